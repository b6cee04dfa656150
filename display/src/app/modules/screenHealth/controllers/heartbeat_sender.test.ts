/*
 * Runs the heartbeat sender inside a signed-in start-up against a clinic that answers from the
 * test. The version answer's headers offer heartbeats, the first queue answer sets off the first
 * beat, and the advanced clock brings the later ones. Answers must be set before the start helper
 * is called, since the whole first loading happens in it. Settings, server offers and recorded
 * failures live in shared modules, so they are cleared between tests.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { bannerArea } from '../../../../framework/banner_area';
import { registry } from '../../../../framework/registry';
import { recentFailures, forgetFailures } from '../../../../platform/failure_report';
import {
  ok,
  page,
  refused,
  setUpControllers,
  type ClinicAnswer,
  type ControllerSurroundings,
} from '../../../../test_support/controller_test_env';
import { appointmentJson } from '../../../../test_support/test_fixtures';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { serverOffers } from '../../../lockedFiles/server_offers';
import { getMyStorage } from '../../../lockedFiles/storage_utils';
import { HeartbeatSender } from './heartbeat_sender';
// In the app a beat's code is fetched during the splash, long before the first queue is shown.
import './heartbeat_report';

let env: ControllerSurroundings;

/**
 * The interval travels as text in seconds: "300" makes the sender wait 300 × 1000 ms between
 * beats.
 */
const advertised = (seconds = '300'): ClinicAnswer => ({
  ...ok({ _id: 'v1', otherVersion: '1.0.0' }),
  headers: { 'x-live-opd-pairing': '1', 'x-live-opd-heartbeat': seconds },
});

beforeEach(async () => {
  env = await setUpControllers();
  forgetFailures();
  displaySettings.reset();
  serverOffers.reset();
  // One appointment in the queue, which a beat later reports as one row.
  env.clinic.answer('common/getAll', () => page([appointmentJson()]));
});

afterEach(async () => {
  await env.cleanUp();
  displaySettings.reset();
  serverOffers.reset();
});

/**
 * The order matters. Without a sign-in a beat returns before sending or planning anything. The
 * sender looks up the live screen's controller when it is initialised, so the bindings come first,
 * and it must be listening before settling brings in the first queue answer.
 */
async function start(): Promise<void> {
  await env.signIn();
  env.bind();
  registry.put(HeartbeatSender, new HeartbeatSender(), { permanent: true });
  await env.settle();
}

const beats = () => env.clinic.requests.filter((r) => r.endpoint === 'screen/heartbeat');

it('sends one heartbeat once the queue is shown, then one at each interval the server asks for', async () => {
  env.clinic.answer('common/getSoftwareVersion', () => advertised());
  env.clinic.answer('screen/heartbeat', () => ok({ revision: 0 }));
  await start();

  const endpoints = env.clinic.endpoints();
  expect(endpoints.indexOf('screen/heartbeat')).toBeGreaterThan(endpoints.indexOf('common/getAll'));
  expect(beats()).toHaveLength(1);
  const [beat] = beats();
  expect(beat.authorization).toBe(`Bearer ${getMyStorage()}`);
  // The exact set of fields is pinned, so a field added to the report fails here until it is
  // listed.
  expect(Object.keys(beat.body).sort()).toEqual(
    [
      'appVersion',
      'browser',
      'screen',
      'displayScale',
      'soundAllowed',
      'lastQueue',
      'startUpMs',
      'memory',
      'settings',
      'settingsRevision',
      'failures',
    ].sort(),
  );
  // Only the number of rows is compared; the time beside it comes from the clock.
  expect(beat.body['lastQueue']).toMatchObject({ rows: 1 });
  // No patient data: neither the patient's name nor the registration number goes out.
  const patient = appointmentJson()['patient'] as Record<string, unknown>;
  // The beat's whole text is searched, so a name would be found in whatever field it sat.
  expect(beat.text).not.toContain(String(patient['memberName']));
  expect(beat.text).not.toContain(String(patient['regNo']));

  // The 30-second refreshes do not add heartbeats; the interval does.
  await vi.advanceTimersByTimeAsync(299_000);
  await env.settle();
  expect(beats()).toHaveLength(1);
  // Completes the 300 s. The next beat is planned before the current report is built and sent, so
  // a slow answer does not push it back.
  await vi.advanceTimersByTimeAsync(1_000);
  await env.settle();
  expect(beats()).toHaveLength(2);
});

it('takes the settings of a heartbeat answer once, and reports them with their revision', async () => {
  env.clinic.answer('common/getSoftwareVersion', () => advertised());
  const wall = { keepQueueInSight: true, tokenInHead: true, largeHead: true, displayScale: 'fit' };
  // Hands the settings out until a report names revision 1. After that the answer carries none,
  // and the sender drops it without touching the display's settings.
  env.clinic.answer('screen/heartbeat', (request) =>
    request.body['settingsRevision'] === 1 ? ok({ revision: 1 }) : ok({ revision: 1, settings: wall }),
  );
  await start();
  expect(displaySettings.get('keepQueueInSight')).toBe(true);
  expect(displaySettings.get('tokenInHead')).toBe(true);
  expect(displaySettings.get('displayScale')).toBe('fit');

  // A change on the TV itself goes out with the next heartbeat and is not undone by it.
  await displaySettings.set('clock', true);
  await vi.advanceTimersByTimeAsync(300_000);
  await env.settle();
  const last = beats().at(-1)!;
  expect(last.body['settingsRevision']).toBe(1);
  // A report lists the settings that are off their default: the four from the desk and the clock
  // switched on at the TV.
  expect(last.body['settings']).toEqual({ ...wall, clock: true });
  expect(displaySettings.get('clock')).toBe(true);
});

it.each([
  ['"Invalid Token"', refused('Invalid Token')],
  ['a server fault', { status: 500, body: {} }],
])('records a heartbeat refused with %s, shows no banner and stays signed in', async (_name, answer) => {
  env.clinic.answer('common/getSoftwareVersion', () => advertised());
  env.clinic.answer('screen/heartbeat', () => answer);
  await start();
  await vi.advanceTimersByTimeAsync(1_000);
  // A failed beat is not repeated early; the next one still waits for its interval.
  expect(beats()).toHaveLength(1);
  expect(bannerArea.queued()).toHaveLength(0);
  expect(getMyStorage()).toBeDefined();
  expect(recentFailures().map((f) => f.where)).toContain('heartbeat');
});

// With no interval offered, a beat returns before it plans a timer. Each queue refresh in these
// 600 s tries to start the beat again and ends the same way.
it('sends nothing to a server that does not ask for heartbeats', async () => {
  await start();
  await vi.advanceTimersByTimeAsync(600_000);
  await env.settle();
  expect(beats()).toHaveLength(0);
  expect(new Set(env.clinic.endpoints())).toEqual(
    new Set(['common/getSoftwareVersion', 'common/getOne', 'common/getAll']),
  );
});
