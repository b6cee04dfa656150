// Tells the waiting room when the device loses or regains its network.
import { runInAction } from 'mobx';
import type { BannerHandle } from '../../framework/banner_area';
import { notices } from '../../framework/notices';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { reportFailure } from '../../platform/failure_report';
import {
  appBannerArea,
  networkFoundBanner,
  noNetworkBanner,
  showAppBanner,
  type AppBanner,
} from '../lockedFiles/banners';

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
  // A start-up retry banner that an event hid: it never comes back by itself, and without it a TV
  // whose loading failed would wait on its progress indicator for good.
  private hiddenRetry: AppBanner | undefined;

  constructor(private readonly host: ConnectivityHost) {}

  /** Handles one list of kinds from the platform; only its first kind counts, and an empty list means none. */
  async update(kinds: readonly ConnectionKind[]): Promise<void> {
    const host = this.host;
    const eventCount = host.connectivityEventCount + 1;
    host.connectivityEventCount = eventCount;
    const hidden = appBannerArea.current?.data;
    appBannerArea.hideCurrent();
    if (hidden?.kind === 'retry') this.hiddenRetry = hidden;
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
      this.restoreRetry();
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
      this.restoreRetry();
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

  /** Whether a retry banner that an event hid is waiting to come back. */
  get holdsHiddenRetry(): boolean {
    return this.hiddenRetry !== undefined;
  }

  /** The loading has succeeded since: a retry banner that an event hid stays away. */
  forgetHiddenRetry(): void {
    this.hiddenRetry = undefined;
  }

  /** Drops the pending red banner (the owner is closing). */
  dispose(): void {
    this.withdrawNoNetwork();
  }

  // Queued behind the news, unless a retry is already on offer.
  private restoreRetry(): void {
    const retry = this.hiddenRetry;
    this.hiddenRetry = undefined;
    if (retry === undefined) return;
    const offered = [appBannerArea.current, ...appBannerArea.pending].some(
      (handle) => handle?.data.kind === 'retry',
    );
    if (!offered) showAppBanner(retry);
  }

  private withdrawNoNetwork(): void {
    if (this.noNetworkTimer !== undefined) clearTimeout(this.noNetworkTimer);
    this.noNetworkTimer = undefined;
    this.noNetworkHandle?.hide();
    this.noNetworkHandle = undefined;
  }
}
