import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllContainers, openContainer } from '../../../../framework/kv_store';
import { navigation } from '../../../../framework/navigation';
import { registry } from '../../../../framework/registry';
import { setStoreFiles } from '../../../../platform/store_files';
import { nodeStoreFiles } from '../../../../platform/store_files_node';
import { styleStoreName, tokenStoreName } from '../../../dynamicFiles/project_constants';
import { setMyStorage } from '../../../lockedFiles/storage_utils';
import { SplashController } from './splash_controller';
import { markSplashCopyShown } from './splash_hold';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'splash-'));
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  vi.useFakeTimers();
  registry.lazyPut(SplashController, () => new SplashController());
  navigation.configure({
    routeNames: ['/splash', '/login', '/live-opd', '/app-update'],
    unknownRoute: '/splash',
    initialRoute: '/splash',
  });
});

afterEach(async () => {
  vi.useRealTimers();
  navigation.reset();
  registry.reset();
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

/** The splash screen asks for its controller, as its view does when it is first built. */
const openSplash = () => registry.find(SplashController, navigation.current!.key);

it('names the maker from its initialisation on, so the footer is never empty', () => {
  expect(new SplashController().makerName).toBe('');
  expect(openSplash().makerName).toBe('Orvalen Developers');
});

it.each([
  ['no token', undefined, '/login'],
  ['a token of spaces', '   ', '/login'],
  ['a token', 'a.b.c', '/live-opd'],
])(
  'with %s, replaces the splash screen by %s 3 s after its first frame, sliding in',
  async (_, token, target) => {
    if (token !== undefined) await setMyStorage(token);
    openSplash();
    await vi.advanceTimersByTimeAsync(2999);
    expect(navigation.current?.name).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.routes.map((r) => [r.name, r.transition])).toEqual([[target, 'rightToLeftWithFade']]);
  },
);

it('disposes of its controller with the splash route, and a later splash gets a fresh one and a new timer', async () => {
  const first = openSplash();
  await vi.advanceTimersByTimeAsync(3000);
  expect(navigation.current?.name).toBe('/login');

  navigation.offAll('/splash');
  const second = openSplash();
  expect(second).not.toBe(first);
  await vi.advanceTimersByTimeAsync(3000);
  expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
});

it('moves on from whatever screen is current when its timer fires after the splash went early', async () => {
  openSplash();
  await vi.advanceTimersByTimeAsync(1000);
  navigation.off('/app-update');
  await vi.advanceTimersByTimeAsync(2000);
  expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
});

it('does nothing when the target already is the current screen', async () => {
  openSplash();
  await vi.advanceTimersByTimeAsync(1000);
  navigation.off('/login');
  const before = navigation.current;
  await vi.advanceTimersByTimeAsync(2000);
  expect(navigation.current).toBe(before);
});

describe("after the entry's copy of the splash, the hold counts from the copy's first frame", () => {
  it.each([
    ['just before', 0],
    ['1.2 s before (the code loading behind it)', 1200],
    ['2.9 s before', 2900],
  ])('with the copy drawn %s, moves on 3 s after the copy', async (_case, ago) => {
    markSplashCopyShown(Date.now() - ago);
    openSplash();
    await vi.advanceTimersByTimeAsync(3000 - ago - 1);
    expect(navigation.current?.name).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.current?.name).toBe('/login');
  });

  it.each([3000, 8000])(
    'with the copy drawn %i ms before, moves on at once, never waiting below 0',
    async (ago) => {
      markSplashCopyShown(Date.now() - ago);
      openSplash();
      await vi.advanceTimersByTimeAsync(50); // the controller's ready hook, a frame after it is built
      expect(navigation.current?.name).toBe('/login');
    },
  );

  it('a later splash screen (after a sign-out) has no copy before it: 3 s from its ready hook', async () => {
    markSplashCopyShown(Date.now() - 2000);
    openSplash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.current?.name).toBe('/login');
    navigation.offAll('/splash');
    openSplash();
    await vi.advanceTimersByTimeAsync(2999);
    expect(navigation.current?.name).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.current?.name).toBe('/login');
  });
});
