/*
 * Tests the sign-out from its confirmation dialog to the server call and the local sign-out, along
 * with the helper that hands a single record to a reader. Each sign-out test starts with a stored
 * token, answers the dialog in the user's place, and then looks at the server's log, the token and
 * the route. The sign-out waits for its dialog, so a test must start it, wait for the dialog and
 * answer it before awaiting the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../framework/dialogs';
import { navigation } from '../../framework/navigation';
import { ApiError } from './api_service';
import {
  answerJson,
  openTestSurroundings,
  startTestServer,
  type TestServer,
  type TestSurroundings,
} from '../../test_support/api_test_env';
import { apiSingleJsonHelper, serverLogoutAction, startServerLogout } from './api_utils';
import { getMyStorage, setMyStorage } from './storage_utils';

let server: TestServer;
let surroundings: TestSurroundings;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  surroundings = await openTestSurroundings(server.baseUrl);
  server.requests.length = 0;
  await setMyStorage('tok.en.x');
});
afterEach(async () => {
  await surroundings.cleanUp();
});

/** Starts the sign-out and answers its dialog with `label` (undefined: closed without an answer). */
async function answerLogoutDialog(label: string | undefined): Promise<Promise<void>> {
  // Not awaited here: the promise can't settle before the dialog is answered further down.
  const done = serverLogoutAction();
  await vi.waitFor(() => expect(dialogs.current).toBeDefined());
  expect(dialogs.current?.shape).toMatchObject({
    title: 'Are you sure?',
    message: '',
    cancelLabel: 'Cancel',
    confirmLabel: 'Logout',
    destructive: true,
  });
  dialogs.current?.answer(label);
  // An async function adopts the promise it returns, so awaiting this helper waits for the whole
  // sign-out, and a failure of the sign-out rejects the helper too.
  return done;
}

describe('serverLogoutAction', () => {
  // Only the exact answer "Logout" goes on, so a dialog closed without an answer counts as a
  // cancel.
  it.each([['Cancel'], [undefined]])('sends nothing and keeps the token when answered %s', async (label) => {
    await answerLogoutDialog(label);
    expect(server.requests).toHaveLength(0);
    expect(getMyStorage()).toBe('tok.en.x');
  });

  it('tells the server with the token, then signs out locally', async () => {
    server.handle(answerJson(200, { data: null }));
    await answerLogoutDialog('Logout');

    const [request] = server.requests;
    expect(request.url).toBe('/vantreo/_api/entry/logOut');
    expect(request.body.toString('utf8')).toBe('{"skipMiddleWare":true}');
    expect(request.headers['authorization']).toBe('Bearer tok.en.x');
    expect(getMyStorage()).toBeUndefined();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/splash']);
  });

  it('fails and keeps the token when the server refuses', async () => {
    server.handle(answerJson(500, { message: { message: 'Try later' } }));
    // The `catch` turns the rejection into a value to inspect; had the sign-out succeeded, the
    // value would be undefined and the check would fail.
    await expect(await answerLogoutDialog('Logout').catch((e: unknown) => e)).toBeInstanceOf(ApiError);
    // The rejected call skips the local sign-out that follows it, and "Try later" is not one of
    // the texts that sign out by themselves.
    expect(getMyStorage()).toBe('tok.en.x');
    expect(navigation.current?.name).toBe('/live-opd');
  });

  it('can be started from a button without leaving a failure unhandled', async () => {
    server.handle(answerJson(500, { message: { message: 'Try later' } }));
    startServerLogout();
    await vi.waitFor(() => expect(dialogs.current).toBeDefined());
    dialogs.current?.answer('Logout');
    // The request is logged before its answer has been dealt with, so the short pause below gives
    // the failure time to surface.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // An unhandled rejection would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(getMyStorage()).toBe('tok.en.x');
  });
});

describe('apiSingleJsonHelper', () => {
  it('hands the "data" member to the reader as JSON text and passes its failure on', () => {
    const answer = { data: { name: 'Clinic', n: 2 } };
    expect(apiSingleJsonHelper((text) => text, answer)).toBe('{"name":"Clinic","n":2}');
    // The helper has no `catch` of its own, so the reader's error reaches the caller unchanged.
    expect(() =>
      apiSingleJsonHelper(() => {
        throw new RangeError('bad record');
      }, answer),
    ).toThrow('bad record');
  });
});
