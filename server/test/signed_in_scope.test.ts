// The session is checked once per signed-in scope, by a hook: every route there refuses a request
// without a live token, in the phase it always had (after the body's validation for the display's
// API, before it for the desk), and the open routes stay open.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { errorText, makeApp, post, signIn, type TestApp } from './helpers';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await makeApp();
  token = await signIn(t.app);
});
afterAll(() => t.app.close());

const queryBody = { useModel: 'Appointment' };
const notABody = { useModel: 7 };

it.each<[string, unknown, number, string]>([
  ['common/getAll', queryBody, 401, 'Invalid Token'],
  ['common/getOne', queryBody, 401, 'Invalid Token'],
  ['entry/logOut', {}, 401, 'Invalid Token'],
  // The display's API validates the body before it looks at the token.
  ['common/getAll', notABody, 400, 'Invalid Request: body/useModel must be string'],
  ['desk/me', {}, 401, 'Invalid Token'],
  // The desk looks at the token first: a stranger learns nothing of its forms.
  ['desk/queue', { cabin: 7 }, 401, 'Invalid Token'],
  ['screens/list', {}, 401, 'Invalid Token'],
  ['screens/accounts', {}, 401, 'Invalid Token'],
])('without a token, %s with %j answers %d "%s"', async (endpoint, body, status, text) => {
  const answer = await post(t.app, endpoint, body);
  expect([answer.status, errorText(answer)]).toEqual([status, text]);
});

it('answers the signed-in routes with a token, and the open ones without', async () => {
  expect((await post(t.app, 'common/getAll', queryBody, token)).status).toBe(200);
  expect((await post(t.app, 'desk/me', {}, token)).status).toBe(200);
  expect((await post(t.app, 'common/getSoftwareVersion', {})).status).toBe(200);
  expect((await post(t.app, 'screen/pairingCode', {})).status).toBe(200);
  expect((await post(t.app, 'screens/accounts', {}, token)).status).toBe(200);
  const stream = await t.app.inject({ method: 'GET', url: '/vantreo/_api/live/events' });
  expect(stream.statusCode).toBe(401);
});
