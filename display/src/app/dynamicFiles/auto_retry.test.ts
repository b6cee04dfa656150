import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBannerArea } from '../lockedFiles/banners';
import { displaySettings } from '../lockedFiles/display_settings';
import { businessInfoJson } from '../../test_support/test_fixtures';
import {
  appVersion,
  deskStaff,
  held,
  ok,
  refused,
  setUpControllers,
  type ControllerSurroundings,
} from '../../test_support/controller_test_env';
import { autoRetryPeriodMs, firstAutoRetryMs } from './auto_retry';

let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
});

afterEach(async () => {
  displaySettings.reset();
  await env.cleanUp();
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await env.settle();
}

const versionAsks = () => env.clinic.endpoints().filter((e) => e === 'common/getSoftwareVersion').length;
const queued = () => [appBannerArea.current, ...appBannerArea.pending].map((b) => b?.data);
const retryTexts = () => queued().flatMap((b) => (b?.kind === 'retry' ? [b.text] : []));
const serverDown = () => refused('Server busy');
const versionOk = () => ok({ _id: 'v1', otherVersion: appVersion });

describe('Retry by itself', () => {
  it('runs the start-up loading again 60 s after a failure, then every 120 s, and stops once it succeeds', async () => {
    await env.signIn();
    env.clinic.answer('common/getSoftwareVersion', serverDown);
    const { global } = env.bind();
    await env.settle();
    await advance(500);
    expect(retryTexts()).toEqual(['Data Loading Error1!']);

    await advance(firstAutoRetryMs - 501);
    expect(versionAsks()).toBe(1);
    await advance(1);
    expect(versionAsks()).toBe(2);
    // A failed automatic run adds no second retry banner while one is on offer.
    await advance(1_000);
    expect(retryTexts()).toEqual(['Data Loading Error1!']);

    await advance(autoRetryPeriodMs - 1_001);
    expect(versionAsks()).toBe(2);
    await advance(1);
    expect(versionAsks()).toBe(3);

    env.clinic.answer('common/getSoftwareVersion', versionOk);
    await advance(autoRetryPeriodMs);
    expect(versionAsks()).toBe(4);
    expect(global.isInitLoading).toBe(false);
    expect(env.clinic.endpoints().slice(-4)).toEqual([
      'common/getSoftwareVersion',
      'common/getOne',
      'common/getOne',
      'common/getAll',
    ]);
    await advance(1_000);
    expect(retryTexts()).toEqual([]);
    // No more runs by itself; the 30-second refresh goes on.
    await advance(10 * autoRetryPeriodMs);
    expect(versionAsks()).toBe(4);
    expect(env.clinic.endpoints().filter((e) => e === 'common/getAll').length).toBeGreaterThan(30);
  });

  it('never starts a run while one is under way, and leaves that run to finish', async () => {
    env.clinic.answer('common/getSoftwareVersion', serverDown);
    const { global } = env.bind();
    await env.settle();
    const slow = held(versionOk);
    env.clinic.answer('common/getSoftwareVersion', slow.responder);
    // "Retry" pressed a little before the automatic run is due; its answer is slow.
    await advance(firstAutoRetryMs - 1_000);
    void global.fetchInitData();
    await env.settle(1);
    expect(versionAsks()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await env.settle(1);
    expect(versionAsks()).toBe(2);
    slow.release();
    await env.settle();
    await advance(500);
    expect(retryTexts()).toEqual([]);
    await advance(5 * autoRetryPeriodMs);
    expect(versionAsks()).toBe(2);
  });

  it('follows a failed staff load too, and a success takes both retry banners away', async () => {
    await env.signIn();
    env.clinic.answer('common/getOne', (request) =>
      request.body['useModel'] === 'AdminStaff' ? serverDown() : ok({}),
    );
    const { global } = env.bind();
    await env.settle();
    await advance(500);
    expect(retryTexts()).toEqual(['Data Loading Error2!', 'Data Loading Error1!']);
    expect(global.isUserLoading).toBe(true);

    env.clinic.answer('common/getOne', (request) =>
      request.body['useModel'] === 'AdminStaff' ? serverDown() : ok({}),
    );
    await advance(firstAutoRetryMs);
    // Still failing: nothing new piles up.
    await advance(500);
    expect(retryTexts()).toEqual(['Data Loading Error2!', 'Data Loading Error1!']);

    env.clinic.answer('common/getOne', (request) =>
      request.body['useModel'] === 'AdminStaff' ? ok(deskStaff) : ok(businessInfoJson()),
    );
    await advance(autoRetryPeriodMs);
    expect(global.isUserLoading).toBe(false);
    expect(global.isInitLoading).toBe(false);
    expect(retryTexts()).toEqual([]);
  });

  it('with the setting off, waits for a person as before', async () => {
    await displaySettings.set('retryByItself', false);
    env.clinic.answer('common/getSoftwareVersion', serverDown);
    env.bind();
    await env.settle();
    env.clinic.answer('common/getSoftwareVersion', versionOk);
    await advance(10 * autoRetryPeriodMs);
    expect(versionAsks()).toBe(1);
    expect(retryTexts()).toEqual(['Data Loading Error1!']);
  });
});

describe('Retry by itself, after a network event hid the retry banner', () => {
  it('still recovers: the next automatic run loads the screen, and the hidden banner stays away', async () => {
    await env.signIn();
    env.clinic.answer('common/getSoftwareVersion', serverDown);
    const { global } = env.bind();
    await env.settle();
    await advance(500);
    expect(retryTexts()).toEqual(['Data Loading Error1!']);
    await advance(5_020);
    expect(env.connectivity.subscribed).toBe(true);
    env.connectivity.emit(['ethernet']);
    await advance(2_020);
    expect(retryTexts()).toEqual([]);

    env.clinic.answer('common/getSoftwareVersion', versionOk);
    env.clinic.answer('common/getOne', (r) =>
      r.body['useModel'] === 'AdminStaff' ? ok(deskStaff) : ok(businessInfoJson()),
    );
    await advance(firstAutoRetryMs);
    expect(global.isInitLoading).toBe(false);
    expect(retryTexts()).toEqual([]);
  });
});
