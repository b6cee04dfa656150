import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../framework/navigation';
import { appBannerArea } from '../lockedFiles/banners';
import { businessInfoJson } from '../../test_support/test_fixtures';
import {
  appVersion,
  deskStaff,
  ok,
  refused,
  setUpControllers,
  type ControllerSurroundings,
} from '../../test_support/controller_test_env';
import { localLogoutAction } from './dynamic_utils';

let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
});

afterEach(async () => {
  await env.cleanUp();
});

const shown = () => appBannerArea.current?.data;
const queued = () => [appBannerArea.current, ...appBannerArea.pending].map((b) => b?.data);
const queueRequests = () => env.clinic.requests.filter((r) => r.endpoint === 'common/getAll').length;

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await env.settle();
}

describe('start-up loading', () => {
  it('with no token asks only for the version, stays loading, starts no refresh and still checks the version', async () => {
    const { global } = env.bind();
    await env.settle();
    expect(env.clinic.endpoints()).toEqual(['common/getSoftwareVersion']);
    expect(env.clinic.requests[0]?.text).toBe('{}');
    expect(env.clinic.requests[0]?.authorization).toBeUndefined();
    expect(global.isInitLoading).toBe(true);
    expect(global.packageInfo).toEqual({ version: appVersion });
    await advance(65_000);
    expect(env.clinic.endpoints()).toEqual(['common/getSoftwareVersion']);
  });

  it('signed in, loads the staff member, the business profile, then the first queue page, and stores them', async () => {
    await env.signIn();
    const { global } = env.bind();
    await env.settle();
    expect(env.clinic.endpoints()).toEqual([
      'common/getSoftwareVersion',
      'common/getOne',
      'common/getOne',
      'common/getAll',
    ]);
    const [, staff, business] = env.clinic.requests;
    expect(staff?.text).toBe(`{"useModel":"AdminStaff","useWhere":{"_id":"${String(deskStaff['_id'])}"}}`);
    expect(business?.text).toBe(
      '{"useModel":"BusinessInfo","useWhere":{"status":1},"useMessage":"Business Info"}',
    );
    expect(staff?.authorization).toMatch(/^Bearer \S+\.\S+\.signature$/);
    expect(global.softwareVersionData).toMatchObject({ data: { otherVersion: appVersion } });
    expect(global.staffInfo?.staffName).toBe('Front Desk');
    expect(global.businessInfo?.businessName).toBe('Van Treo Homoeo Clinic');
    expect(global.isInitLoading).toBe(false);
    expect(global.isUserLoading).toBe(false);
    expect(global.packageInfo).toEqual({ version: appVersion });
  });

  it('asks for the staff member with a null "_id" when the token has no such claim', async () => {
    await env.signIn({ newDbName: 'clinic_db' });
    env.bind();
    await env.settle();
    expect(env.clinic.requests[1]?.text).toBe('{"useModel":"AdminStaff","useWhere":{"_id":null}}');
  });

  it('ends with "Data Loading Error1!" and no version check when the version answer holds no record', async () => {
    await env.signIn();
    env.clinic.answer('common/getSoftwareVersion', () => ok(null));
    const { global } = env.bind();
    await env.settle();
    await advance(500);
    expect(env.clinic.endpoints()).toEqual(['common/getSoftwareVersion']);
    expect(shown()).toMatchObject({ kind: 'retry', text: 'Data Loading Error1!' });
    expect(global.softwareVersionData).toEqual({ data: null });
    expect(global.packageInfo).toBeUndefined();
    expect(global.isInitLoading).toBe(true);
  });

  it('ends with "Data Loading Error1!" behind the server\'s own banner when the business profile is refused', async () => {
    await env.signIn();
    env.clinic.answer('common/getOne', (r) =>
      r.body['useModel'] === 'AdminStaff' ? ok(deskStaff) : refused('No Business Found'),
    );
    const { global } = env.bind();
    await env.settle();
    await advance(500);
    expect(queued()).toMatchObject([
      { kind: 'message', text: 'No Business Found' },
      { kind: 'retry', text: 'Data Loading Error1!' },
    ]);
    expect(global.staffInfo?.staffName).toBe('Front Desk');
    expect(global.isInitLoading).toBe(true);
    expect(global.packageInfo).toBeUndefined();
    await advance(65_000);
    expect(queueRequests()).toBe(0);
  });

  it('"Retry" hides its banner and runs the loading again, which offers a new retry when it fails again', async () => {
    env.clinic.answer('common/getSoftwareVersion', () => ok(null));
    env.bind();
    await env.settle();
    await advance(500);
    const banner = shown();
    if (banner?.kind !== 'retry') throw new Error('no retry banner');
    banner.onRetry();
    expect(appBannerArea.current).toBeUndefined();
    await env.settle();
    expect(env.clinic.endpoints()).toEqual(['common/getSoftwareVersion', 'common/getSoftwareVersion']);
    await advance(500);
    expect(shown()).toMatchObject({ kind: 'retry', text: 'Data Loading Error1!' });
  });

  it('after a failed staff load goes on: "Data Loading Error2!", then the profile, the queue and one refresh', async () => {
    await env.signIn();
    const { global } = env.bind();
    await env.settle();
    env.clinic.answer('common/getOne', (r) =>
      r.body['useModel'] === 'AdminStaff' ? refused('Staff Not Found') : ok(businessInfoJson()),
    );
    const before = env.clinic.requests.length;
    void global.fetchInitData();
    await env.settle();
    // The first run's page had no next one, so this run's first load posts nothing; the refresh resets.
    expect(env.clinic.endpoints().slice(before)).toEqual([
      'common/getSoftwareVersion',
      'common/getOne',
      'common/getOne',
    ]);
    expect(global.isInitLoading).toBe(false);
    expect(global.isUserLoading).toBe(true);
    expect(global.staffInfo?.staffName).toBe('Front Desk'); // the earlier value stays
    await advance(500);
    expect(queued()).toMatchObject([
      { kind: 'message', text: 'Staff Not Found' },
      { kind: 'retry', text: 'Data Loading Error2!' },
    ]);
    const queueBefore = queueRequests();
    await advance(30_000);
    expect(queueRequests()).toBe(queueBefore + 1);
  });
});

describe('refresh timer', () => {
  it('three runs of the loading leave one refresh: one queue reload every 30 seconds after the last', async () => {
    await env.signIn();
    const { global } = env.bind();
    await env.settle();
    await advance(10_000);
    void global.fetchInitData();
    await advance(10_000);
    void global.fetchInitData();
    await env.settle();
    const base = queueRequests();
    await advance(29_999);
    expect(queueRequests()).toBe(base);
    await advance(1);
    expect(queueRequests()).toBe(base + 1);
    await advance(30_000);
    expect(queueRequests()).toBe(base + 2);
  });

  it('stops at sign-out and starts again with the next successful loading', async () => {
    await env.signIn();
    const { global } = env.bind();
    await env.settle();
    await localLogoutAction();
    const base = queueRequests();
    await advance(90_000);
    expect(queueRequests()).toBe(base);

    await env.signIn();
    void global.fetchInitData();
    await env.settle();
    const afterSignIn = queueRequests();
    await advance(30_000);
    expect(queueRequests()).toBe(afterSignIn + 1);
  });
});

describe('version check', () => {
  it.each<[string, unknown, boolean]>([
    ['the same text', appVersion, false],
    ['another text', '1.0.1', true],
    ['absent', undefined, true],
    ['a number', 1, true],
  ])(
    'with "otherVersion" %s, moves to the update screen 10 s later: %s',
    async (_case, otherVersion, moves) => {
      env.clinic.answer('common/getSoftwareVersion', () => ok({ _id: 'v1', otherVersion }));
      navigation.toNamed('/live-opd');
      env.bind();
      await env.settle();
      await advance(9_999);
      expect(navigation.routes.map((r) => r.name)).toEqual(['/splash', '/live-opd']);
      await advance(1);
      // Only the current screen is replaced; the one below stays.
      expect(navigation.routes.map((r) => r.name)).toEqual(
        moves ? ['/splash', '/app-update'] : ['/splash', '/live-opd'],
      );
    },
  );

  it('leaves an update screen that is already current as it is', async () => {
    env.clinic.answer('common/getSoftwareVersion', () => ok({ otherVersion: '2.0.0' }));
    navigation.off('/app-update');
    const before = navigation.current;
    const { global } = env.bind();
    await env.settle();
    void global.checkMyVersion();
    await advance(20_000);
    expect(navigation.routes).toEqual([before]);
  });

  it('shows nothing and stays when the platform cannot tell the running version', async () => {
    env.clinic.answer('common/getSoftwareVersion', () => ok({ otherVersion: '2.0.0' }));
    env.setRunningVersion(new Error('no package information'));
    const { global } = env.bind();
    await env.settle();
    await advance(20_000);
    expect(navigation.current?.name).toBe('/splash');
    expect(global.packageInfo).toBeUndefined();
    expect(appBannerArea.current).toBeUndefined();
  });
});
