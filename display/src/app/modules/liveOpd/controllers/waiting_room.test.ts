import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { keepAwake } from '../../../../platform/keep_awake';
import type { SpeechSound } from '../../../../platform/speech_sound';
import { setUpControllers, type ControllerSurroundings } from '../../../../test_support/controller_test_env';
import { WaitingRoom } from './waiting_room';
import type { WaitingRoomSettings } from './waiting_room_settings';

let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
  // The device's clock too: quiet hours go by the time of day.
  vi.useFakeTimers({
    now: new Date(2026, 11, 20, 21, 59, 10),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(async () => {
  await env.cleanUp();
});

const silent: SpeechSound = {
  chime: async () => 'played',
  speak: async () => 'played',
  allowSound: () => undefined,
};

const settings: WaitingRoomSettings = {
  callOut: 'chime',
  sayTwice: false,
  names: 'full',
  relationLine: true,
  photographs: true,
  district: true,
  tokenInHead: false,
  largeHead: false,
  clock: false,
  quietHours: { from: 22, to: 6 },
};

const queueRequests = () => env.clinic.endpoints().filter((e) => e === 'common/getAll').length;

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await env.settle();
}

it('posts no refreshes in quiet hours and lets the screen sleep; loads at once and keeps it awake after', async () => {
  await env.signIn();
  const { live } = env.bind();
  const room = new WaitingRoom(live, () => settings, { keepAwake, speechSound: () => silent });
  const stop = room.start();
  await advance(100);
  expect(queueRequests()).toBe(1);
  expect(env.keepAwakeHeld()).toBe(true);

  await advance(30_000); // 21:59:40, a refresh
  expect(queueRequests()).toBe(2);
  await advance(30_000); // 22:00:10: quiet since 22:00
  expect(room.quietTime.resting).toBe(true);
  expect(env.keepAwakeHeld()).toBe(false);
  await advance(3600_000);
  expect(queueRequests()).toBe(2);

  // A key at 23:00 shows the queue: loaded at once, refreshed, for 5 minutes.
  expect(room.keyPressed()).toBe(true);
  await advance(0);
  expect(queueRequests()).toBe(3);
  expect(env.keepAwakeHeld()).toBe(true);
  await advance(5 * 60_000);
  expect(room.quietTime.resting).toBe(true);
  expect(queueRequests()).toBe(3 + 10);
  expect(env.keepAwakeHeld()).toBe(false);

  await vi.advanceTimersByTimeAsync(new Date(2026, 11, 21, 6, 0).getTime() - Date.now() - 1);
  await env.settle();
  expect(queueRequests()).toBe(13);
  await advance(1); // 06:00
  expect(room.quietTime.resting).toBe(false);
  expect(queueRequests()).toBe(14);
  expect(env.keepAwakeHeld()).toBe(true);
  await advance(30_000);
  expect(queueRequests()).toBe(15);
  stop();
});
