// Tells the waiting room when the device loses or regains its network.
import { runInAction } from 'mobx';
import type { BannerHandle } from '../../framework/banner_area';
import { notices } from '../../framework/notices';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { reportFailure } from '../../platform/failure_report';
import { appBannerArea, networkFoundBanner, noNetworkBanner, type AppBanner } from '../lockedFiles/banners';

/** Delay between the network going away and the red banner, in ms. */
export const noNetworkBannerDelayMs = 5000;
/** How long the "Network Error" notice stays, in ms. */
export const networkErrorNoticeMs = 3000;

/** What the monitor reads and writes on the controller that owns it. */
export interface ConnectivityHost {
  connectivityEventCount: number;
  connectionStatus: number;
  readonly connectivity: Connectivity;
  checkMyConnect(): Promise<void>;
}

// The banner name of each connected kind.
const connectedNames: Partial<Record<ConnectionKind, string>> = {
  bluetooth: 'Bluetooth',
  wifi: 'Wifi',
  ethernet: 'Ethernet',
  mobile: 'Mobile Data',
};

export class ConnectivityMonitor {
  private noNetworkTimer: ReturnType<typeof setTimeout> | undefined;
  private noNetworkHandle: BannerHandle<AppBanner> | undefined;

  constructor(private readonly host: ConnectivityHost) {}

  /** Handles one list of kinds from the platform; only its first kind counts, and an empty list means none. */
  async update(kinds: readonly ConnectionKind[]): Promise<void> {
    const host = this.host;
    const eventCount = host.connectivityEventCount + 1;
    host.connectivityEventCount = eventCount;
    // Hidden for good, whatever it is; a failed start-up loading recovers through "Retry by itself".
    appBannerArea.hideCurrent();
    // Whatever an earlier event put up or scheduled about a missing network is out of date now: a
    // pending timer would otherwise raise the red banner after a connection has been reported, and a
    // red banner still waiting in the queue would come into view later.
    this.withdrawNoNetwork();

    const kind: ConnectionKind = kinds[0] ?? 'none';
    const connectedName = connectedNames[kind];
    if (connectedName !== undefined) {
      runInAction(() => {
        host.connectionStatus = 1;
      });
      networkFoundBanner(connectedName);
    } else if (kind === 'none') {
      runInAction(() => {
        host.connectionStatus = 0;
      });
      // The first event only tells the state the device started in; the screen shows it already.
      if (eventCount > 1) {
        this.noNetworkTimer = setTimeout(() => {
          this.noNetworkTimer = undefined;
          this.noNetworkHandle = noNetworkBanner(() => void host.checkMyConnect());
        }, noNetworkBannerDelayMs);
      }
    } else {
      notices.showTop(
        { title: 'Network Error', message: 'Failed to get Network Status' },
        networkErrorNoticeMs,
      );
    }
  }

  /** Asks the platform once and handles the answer like a notification; any failure ends it silently. */
  async check(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.host.connectivity.check();
    } catch (error) {
      // "Couldn't check connectivity status": nothing changes and the red banner stays.
      reportFailure('connectivity check', error);
      return;
    }
    try {
      await this.update(kinds);
    } catch (error) {
      // nothing on screen changes
      reportFailure('connectivity change', error);
    }
  }

  /** Drops the pending red banner (the owner is closing). */
  dispose(): void {
    this.withdrawNoNetwork();
  }

  private withdrawNoNetwork(): void {
    if (this.noNetworkTimer !== undefined) clearTimeout(this.noNetworkTimer);
    this.noNetworkTimer = undefined;
    this.noNetworkHandle?.hide();
    this.noNetworkHandle = undefined;
  }
}
