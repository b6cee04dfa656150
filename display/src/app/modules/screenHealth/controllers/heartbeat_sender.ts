// The heartbeat: when the server asks for it, a short report on this screen's health, once the first
// queue is shown and then at the server's interval. It goes beside the API client: a failed one is only
// recorded, never shown, and never signs the display out. What a beat says and sends is fetched after
// the first frame (`heartbeat_report.ts`).
import { registry } from '../../../../framework/registry';
import { reportFailure } from '../../../../platform/failure_report';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { liveOpdControllerKey } from '../../../dynamicFiles/live_opd_key';
import { addRequestEndListener } from '../../../lockedFiles/paging_utils';
import { serverOffers } from '../../../lockedFiles/server_offers';
import { isLoggedIn } from '../../../lockedFiles/token_utils';
import type { LastQueue } from './heartbeat_report';

type ReportCode = typeof import('./heartbeat_report');

export class HeartbeatSender {
  private lastQueue: LastQueue | undefined;
  private startUpMs: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];
  private code: Promise<ReportCode> | undefined;

  onInit(): void {
    const live = registry.find(liveOpdControllerKey);
    this.stops.push(
      addRequestEndListener(live, ({ applied }) => {
        if (!applied) return;
        this.lastQueue = { at: Date.now(), rows: live.tab1Data.length };
        this.startUpMs ??= Math.round(performance.now());
        // The first queue shown starts the beat; the timer keeps it going from then on.
        if (this.timer === undefined) void this.beat();
      }),
      addLocalLogoutListener(() => {
        clearTimeout(this.timer);
        this.timer = undefined;
        this.lastQueue = undefined;
        this.reportCode()
          .then((code) => code.forgetDeskRevision())
          .catch((error: unknown) => reportFailure('heartbeat', error));
      }),
    );
  }

  onReady(): void {
    // During the splash's hold, so the first beat does not wait for the network.
    this.reportCode().catch((error: unknown) => reportFailure('heartbeat', error));
  }

  onClose(): void {
    clearTimeout(this.timer);
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The report as it would go now. */
  async report(): Promise<Record<string, unknown>> {
    return (await this.reportCode()).heartbeatReport(this.lastQueue, this.startUpMs);
  }

  // Sends one heartbeat when the server takes them and the display is signed in, then plans the next.
  private async beat(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const seconds = serverOffers.heartbeatSeconds;
    if (seconds === undefined || !isLoggedIn()) return;
    this.timer = setTimeout(() => void this.beat(), seconds * 1000);
    try {
      await (await this.reportCode()).sendHeartbeat(await this.report());
    } catch (error) {
      reportFailure('heartbeat', error);
    }
  }

  // The beat's code, fetched once; a failed fetch is forgotten, so the next beat tries again.
  private reportCode(): Promise<ReportCode> {
    this.code ??= import('./heartbeat_report').catch((error: unknown) => {
      this.code = undefined;
      throw error;
    });
    return this.code;
  }
}
