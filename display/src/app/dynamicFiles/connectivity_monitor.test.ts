import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../../framework/notices';
import { registry } from '../../framework/registry';
import type { ConnectionKind } from '../../platform/connectivity';
import { appBannerArea, showAppBanner, type AppBanner } from '../lockedFiles/banners';
import { setUpControllers, type ControllerSurroundings } from '../../test_support/controller_test_env';
import type { GlobalController } from './global_controller';

let env: ControllerSurroundings;
let global: GlobalController;

const shown = () => appBannerArea.current?.data;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The monitor listens from 5 s after the controller is ready; `first` is the state it hears at once.
async function listening(first: ConnectionKind[] = ['wifi']): Promise<void> {
  ({ global } = env.bind());
  await env.settle();
  await advance(4_999);
  expect(env.connectivity.subscribed).toBe(false);
  await advance(1 + 20);
  expect(env.connectivity.subscribed).toBe(true);
  await emit(first);
  appBannerArea.clear();
}

async function emit(kinds: ConnectionKind[]): Promise<void> {
  env.connectivity.emit(kinds);
  await advance(0);
}

beforeEach(async () => {
  env = await setUpControllers();
});

afterEach(async () => {
  await env.cleanUp();
});

describe('connectivity monitor', () => {
  it.each<[ConnectionKind[], string]>([
    [['bluetooth'], 'Bluetooth'],
    [['wifi'], 'Wifi'],
    [['ethernet'], 'Ethernet'],
    [['mobile'], 'Mobile Data'],
    [['mobile', 'wifi'], 'Mobile Data'],
  ])('a change to %j sets the status to 1 and greets the network as "%s"', async (kinds, name) => {
    await listening(['none']);
    expect(global.connectionStatus).toBe(0);
    await emit(kinds);
    expect(global.connectionStatus).toBe(1);
    expect(shown()).toEqual({ kind: 'networkFound', networkKind: name });
    expect(global.connectivityEventCount).toBe(2);
  });

  it.each<ConnectionKind>(['vpn', 'other'])(
    'a change to %s keeps the status and shows "Network Error" for 3 seconds',
    async (kind) => {
      await listening(['none']);
      await emit([kind]);
      expect(global.connectionStatus).toBe(0);
      expect(notices.top).toMatchObject({ title: 'Network Error', message: 'Failed to get Network Status' });
      await advance(3_000);
      expect(notices.top).toBeUndefined();
      expect(appBannerArea.current).toBeUndefined();
    },
  );

  it('hears a device that starts without a network without raising the red banner', async () => {
    await listening(['none']);
    await advance(60_000);
    expect(global.connectionStatus).toBe(0);
    expect(appBannerArea.current).toBeUndefined();
  });

  it.each<[string, ConnectionKind[]]>([
    ['none', ['none']],
    ['an empty list', []],
  ])('a later change to %s raises the red banner 5 s later, which stays', async (_case, kinds) => {
    await listening();
    await emit(kinds);
    expect(global.connectionStatus).toBe(0);
    await advance(4_999);
    expect(appBannerArea.current).toBeUndefined();
    await advance(1);
    expect(shown()?.kind).toBe('noNetwork');
    await advance(60_000);
    expect(shown()?.kind).toBe('noNetwork');
  });

  it('a connection reported within the 5 seconds withdraws the red banner still to come', async () => {
    await listening();
    await emit(['none']);
    await advance(2_000);
    await emit(['wifi']);
    expect(shown()).toEqual({ kind: 'networkFound', networkKind: 'Wifi' });
    await advance(60_000);
    expect(appBannerArea.current).toBeUndefined();
    expect(global.connectionStatus).toBe(1);
  });

  it('a connection hides the red banner at once', async () => {
    await listening();
    await emit(['none']);
    await advance(5_000);
    await emit(['ethernet']);
    expect(shown()).toEqual({ kind: 'networkFound', networkKind: 'Ethernet' });
    expect(appBannerArea.pending).toEqual([]);
  });

  it('a connection also drops a red banner still waiting behind another banner', async () => {
    await listening();
    await emit(['none']);
    appBannerArea.show({ kind: 'message', text: 'Server Not Available!' });
    await advance(5_000);
    expect(appBannerArea.pending.map((b) => b.data.kind)).toEqual(['noNetwork']);
    await emit(['wifi']);
    expect(shown()).toEqual({ kind: 'networkFound', networkKind: 'Wifi' });
    expect(appBannerArea.pending).toEqual([]);
  });

  it('"Retry" while the network is still gone hides the red banner and raises it again 5 s later', async () => {
    await listening();
    await emit(['none']);
    await advance(5_000);
    const banner = shown();
    if (banner?.kind !== 'noNetwork') throw new Error('no red banner');
    env.connectivity.checkAnswer = ['none'];
    banner.onRetry();
    await advance(0);
    expect(appBannerArea.current).toBeUndefined();
    expect(global.connectivityEventCount).toBe(3);
    await advance(5_000);
    expect(shown()?.kind).toBe('noNetwork');
  });

  it('"Retry" when the platform cannot tell leaves everything as it was', async () => {
    await listening();
    await emit(['none']);
    await advance(5_000);
    const handle = appBannerArea.current;
    const banner = shown();
    if (banner?.kind !== 'noNetwork') throw new Error('no red banner');
    env.connectivity.checkAnswer = new Error('connectivity service unavailable');
    banner.onRetry();
    await advance(10_000);
    expect(appBannerArea.current).toBe(handle);
    expect(global.connectivityEventCount).toBe(2);
    expect(global.connectionStatus).toBe(0);
  });

  it('stops listening when the controller is closed', async () => {
    await listening();
    registry.reset();
    expect(env.connectivity.subscribed).toBe(false);
  });

  it.each<[string, ConnectionKind[]]>([
    ['a connection', ['ethernet']],
    ['no network', ['none']],
    ['a kind it cannot tell', ['vpn']],
  ])(
    'hides a showing retry banner for good: after news of %s it does not come back',
    async (_case, kinds) => {
      await listening(['wifi']);
      const retry: AppBanner = { kind: 'retry', text: 'Data Loading Error1!', onRetry: () => undefined };
      showAppBanner(retry);
      await emit(kinds);
      expect(shown()).not.toEqual(retry);
      await emit(['wifi']);
      await advance(10_000);
      expect(shown()).toBeUndefined();
      expect(appBannerArea.pending).toHaveLength(0);
    },
  );
});
