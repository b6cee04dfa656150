import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigation } from '../../framework/navigation';
import {
  appVersion,
  ok,
  refused,
  setUpControllers,
  type ControllerSurroundings,
} from '../../test_support/controller_test_env';
import { versionRecheckMs } from './version_recheck';

let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
});

afterEach(async () => {
  await env.cleanUp();
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await env.settle();
}

it('asks for the version alone every 6 hours and moves to the update screen when it has changed', async () => {
  navigation.toNamed('/login');
  const { global } = env.bind();
  await env.settle();
  expect(env.clinic.endpoints()).toEqual(['common/getSoftwareVersion']);

  await advance(versionRecheckMs);
  expect(env.clinic.endpoints()).toEqual(Array(2).fill('common/getSoftwareVersion'));
  expect(navigation.current?.name).toBe('/login');

  env.clinic.answer('common/getSoftwareVersion', () => ok({ _id: 'v1', otherVersion: '1.1.0' }));
  await advance(versionRecheckMs);
  expect(env.clinic.endpoints()).toEqual(Array(3).fill('common/getSoftwareVersion'));
  await advance(9_999);
  expect(navigation.current?.name).toBe('/login');
  await advance(1);
  expect(navigation.current?.name).toBe('/app-update');
  expect(global.softwareVersionData).toEqual({ data: { _id: 'v1', otherVersion: '1.1.0' } });
});

it.each([
  ['refused', () => refused('Server busy')],
  ['without a version record', () => ok(null)],
])('an answer %s keeps the version known so far and stays on the screen', async (_case, answer) => {
  navigation.toNamed('/login');
  const { global } = env.bind();
  await env.settle();
  env.clinic.answer('common/getSoftwareVersion', answer);
  await advance(versionRecheckMs + 20_000);
  expect(navigation.current?.name).toBe('/login');
  expect(global.softwareVersionData).toEqual({ data: { _id: 'v1', otherVersion: appVersion } });
});
