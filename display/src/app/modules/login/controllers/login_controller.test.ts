import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { navigation } from '../../../../framework/navigation';
import { PlatformError, setDeviceInfo, type BuildInfo } from '../../../../platform/device_info';
import {
  deskStaff,
  held,
  ok,
  refused,
  setUpControllers,
  testToken,
  type ClinicAnswer,
  type ControllerSurroundings,
} from '../../../../test_support/controller_test_env';
import type { GlobalController } from '../../../dynamicFiles/global_controller';
import { getMyStorage } from '../../../lockedFiles/storage_utils';
import { LoginController } from './login_controller';

let env: ControllerSurroundings;
let global: GlobalController;
let login: LoginController;

const tvBuild: BuildInfo = { id: 'RP1A.200720', manufacturer: 'Acme', model: 'TV 5', osVersion: '11' };
let platformAnswer: BuildInfo | Error = tvBuild;

beforeAll(() => {
  // This machine has no device build information; the platform layer's own interface stands in.
  setDeviceInfo({
    buildInfo: async () => {
      if (platformAnswer instanceof Error) throw platformAnswer;
      return platformAnswer;
    },
  });
});

beforeEach(async () => {
  env = await setUpControllers();
  global = env.bind().global;
  await env.settle();
  navigation.offAll('/login');
  login = new LoginController();
  login.formKey.attach({
    texts: () => ({ regContact: '9876543210', loginUserName: '9876500001', loginPassword: ' pass word ' }),
    showMessages: () => undefined,
    focus: () => undefined,
  });
  login.formKey.save();
  platformAnswer = tvBuild;
  env.clinic.requests.length = 0;
});

afterEach(async () => {
  await env.cleanUp();
});

const token = testToken({ _id: deskStaff['_id'], newDbName: 'clinic_db' });

it('posts the identity, the fixed members and the saved texts in order, stores the token and opens the live screen', async () => {
  env.clinic.answer('entry/signIn', () => ok(token));
  await login.saveFormData();

  const [signIn] = env.clinic.requests;
  expect(signIn?.endpoint).toBe('entry/signIn');
  expect(signIn?.authorization).toBeUndefined();
  expect(signIn?.text).toBe(
    '{"deviceInfo":{"deviceId":"RP1A.200720","deviceName":"Acme-TV 5","deviceOsVersion":"11",' +
      '"devicePlatform":"Android"},"loginType":"Admin","countryCode":"91","regContact":"9876543210",' +
      '"loginUserName":"9876500001","loginPassword":" pass word "}',
  );
  expect(global.submitState).toBe('success');
  expect(getMyStorage()).toBe(token);
  expect(navigation.routes.map((r) => r.name)).toEqual(['/live-opd']);

  // The start-up loading runs again, now signed in.
  await env.settle();
  expect(env.clinic.endpoints().slice(1, 4)).toEqual([
    'common/getSoftwareVersion',
    'common/getOne',
    'common/getOne',
  ]);
  expect(global.staffInfo?.staffName).toBe('Front Desk');
});

it('shows the loading look until the server answers', async () => {
  const gate = held(() => ok(token));
  env.clinic.answer('entry/signIn', gate.responder);
  const run = login.saveFormData();
  expect(global.submitState).toBe('loading');
  await env.settle(1);
  expect(global.submitState).toBe('loading');
  gate.release();
  await run;
  expect(global.submitState).toBe('success');
});

it.each<[string, ClinicAnswer]>([
  ['refused by the server', refused('Wrong Password')],
  ['an answer without "data"', { status: 200, body: {} }],
  ['a null "data"', ok(null)],
  ['a number as "data"', ok(42)],
  ['an object as "data"', ok({ token })],
  ['an empty text as "data"', ok('')],
  ['white space as "data"', ok('   ')],
  ['an answer that is not an object', { status: 200, body: [token] }],
])('fails for %s: fail look, nothing stored, no move, idle again after 2 s', async (_, answer) => {
  env.clinic.answer('entry/signIn', () => answer);
  await expect(login.saveFormData()).resolves.toBeUndefined();
  expect(global.submitState).toBe('fail');
  expect(getMyStorage()).toBeUndefined();
  expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
  await vi.advanceTimersByTimeAsync(1999);
  expect(global.submitState).toBe('fail');
  await vi.advanceTimersByTimeAsync(1);
  expect(global.submitState).toBe('idle');
});

it('sends the fallback identity when the platform cannot say what the device is', async () => {
  platformAnswer = new PlatformError('no build information');
  env.clinic.answer('entry/signIn', () => ok(token));
  await login.saveFormData();
  expect(env.clinic.requests[0]?.text).toMatch(
    /^\{"deviceInfo":\{"Error:":"Failed to get platform version\."\},/,
  );
  expect(global.submitState).toBe('success');
});
