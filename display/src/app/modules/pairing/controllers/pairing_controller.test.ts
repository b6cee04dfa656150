/*
 * Drives the pairing controller without its view, against a clinic whose answers each test sets,
 * and moves the clock by hand in steps of the polling interval. Each such step lets one question
 * go out, and settling then lets its answer be worked in before anything is checked. The panel
 * flag is shared module state, so it is hidden again after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { bannerArea } from '../../../../framework/banner_area';
import { navigation } from '../../../../framework/navigation';
import {
  ok,
  setUpControllers,
  testToken,
  type ControllerSurroundings,
} from '../../../../test_support/controller_test_env';
import { getMyStorage } from '../../../lockedFiles/storage_utils';
import { PairingController, pairingPanel, pairingPollMs } from './pairing_controller';

let env: ControllerSurroundings;
let pairing: PairingController;

const token = testToken({ _id: '65f0c1a2b3c4d5e6f7a80299', newDbName: 'clinic_db' });

beforeEach(async () => {
  env = await setUpControllers();
  env.bind();
  await env.settle();
  navigation.offAll('/login');
  // Drops the start-up's own requests, so a test counts just what pairing sends.
  env.clinic.requests.length = 0;
});

afterEach(async () => {
  pairing.stop();
  pairingPanel.hide();
  await env.cleanUp();
});

function open(): void {
  pairingPanel.show();
  pairing = new PairingController();
  pairing.start();
}

const asks = () => env.clinic.requests.filter((r) => r.endpoint === 'screen/pairingState');

it('shows a code, asks every 3 s with its ticket, and once paired goes on as after a sign-in', async () => {
  let paired = false;
  env.clinic.answer('screen/pairingCode', () =>
    ok({ code: 'HKT4MX', ticket: 't1', expiresInSeconds: 600, deskAddress: 'http://clinic/desk/' }),
  );
  // Reads the flag at each request, so setting it later changes the next answer.
  env.clinic.answer('screen/pairingState', () => ok(paired ? { paired: true, token } : { paired: false }));
  open();
  await env.settle();
  expect(pairing.code).toBe('HKT4MX');
  expect(pairing.deskAddress).toBe('http://clinic/desk/');
  // The first step only fetches the code; the question about it waits for the next step, 3 s
  // later.
  expect(asks()).toHaveLength(0);

  await vi.advanceTimersByTimeAsync(pairingPollMs);
  await env.settle();
  expect(asks().map((r) => r.body)).toEqual([{ code: 'HKT4MX', ticket: 't1' }]);
  expect(getMyStorage()).toBeUndefined();

  paired = true;
  await vi.advanceTimersByTimeAsync(pairingPollMs);
  await env.settle();
  // The token is written out before the page changes.
  await vi.waitFor(() => expect(navigation.routes.map((r) => r.name)).toEqual(['/live-opd']));
  expect(getMyStorage()).toBe(token);
  expect(pairingPanel.open).toBe(false);
  // The controller does not wait for this loading, so its requests are let out before the list is
  // read.
  await env.settle();
  // The start-up loading runs again, signed in.
  expect(env.clinic.endpoints().slice(-4, -1)).toEqual([
    'common/getSoftwareVersion',
    'common/getOne',
    'common/getOne',
  ]);
});

it('asks for a new code when the shown one runs out, and keeps trying quietly when the server is down', async () => {
  let codes = 0;
  // A life of 0 s puts the expiry at the moment of the answer, so every step asks for a new code:
  // CODE01 at 0 s, the 503 at 3 s, CODE03 at 6 s.
  env.clinic.answer('screen/pairingCode', () => {
    codes += 1;
    return codes === 2
      ? { status: 503, body: {} }
      : ok({ code: `CODE0${codes}`, ticket: 't', expiresInSeconds: 0, deskAddress: '' });
  });
  env.clinic.answer('screen/pairingState', () => ok({ paired: false }));
  open();
  await env.settle();
  expect(pairing.code).toBe('CODE01');
  await vi.advanceTimersByTimeAsync(pairingPollMs);
  await env.settle();
  // Run out: the second code request fails, which the page says without a banner.
  expect(codes).toBe(2);
  expect(pairing.unreachable).toBe(true);
  expect(bannerArea.queued()).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(pairingPollMs);
  await env.settle();
  expect(pairing.code).toBe('CODE03');
  expect(pairing.unreachable).toBe(false);
  // A code that ran out is never asked about.
  expect(asks()).toHaveLength(0);

  // Once the panel is gone, nothing more is asked.
  pairing.stop();
  // Ten intervals are 30 s, enough for further requests to show up if stop had left the timer
  // running.
  const before = env.clinic.requests.length;
  await vi.advanceTimersByTimeAsync(10 * pairingPollMs);
  await env.settle();
  expect(env.clinic.requests).toHaveLength(before);
});
