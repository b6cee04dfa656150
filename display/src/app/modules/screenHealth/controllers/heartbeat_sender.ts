// The heartbeat: when the server asks for it, a short report on this screen's health, once the first
// queue is shown and then at the server's interval. It goes beside the API client: a failed one is only
// recorded, never shown, and never signs the display out.
import { registry } from '../../../../framework/registry';
import { recentFailures, reportFailure } from '../../../../platform/failure_report';
import { isNativeBuild } from '../../../../platform/build_kind';
import { packageVersion } from '../../../../platform/package_version';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { liveOpdControllerKey } from '../../../dynamicFiles/live_opd_key';
import {
  forgetDeskRevision,
  settingsOffDefault,
  takeDeskSettings,
  takenDeskRevision,
} from '../../../lockedFiles/desk_settings';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { addRequestEndListener } from '../../../lockedFiles/paging_utils';
import { postQuietly } from '../../../lockedFiles/quiet_request';
import { serverOffers } from '../../../lockedFiles/server_offers';
import { isLoggedIn } from '../../../lockedFiles/token_utils';

/** Failures a heartbeat carries, the latest ones. */
export const heartbeatFailureCount = 10;

interface LastQueue {
  at: number;
  rows: number;
}

interface ChromeMemory {
  usedJSHeapSize: number;
  jsHeapSizeLimit: number;
}

function memoryReport(): { usedBytes: number; limitBytes?: number } | null {
  const memory = (performance as Performance & { memory?: Partial<ChromeMemory> }).memory;
  const used = memory?.usedJSHeapSize;
  if (typeof used !== 'number' || !Number.isFinite(used)) return null;
  const limit = memory?.jsHeapSizeLimit;
  return typeof limit === 'number' && Number.isFinite(limit)
    ? { usedBytes: Math.round(used), limitBytes: Math.round(limit) }
    : { usedBytes: Math.round(used) };
}

function screenSize(): { width: number; height: number; pixelRatio: number } {
  const { screen, devicePixelRatio } = globalThis as Partial<typeof globalThis>;
  return {
    width: Math.round(screen?.width ?? 0),
    height: Math.round(screen?.height ?? 0),
    pixelRatio: devicePixelRatio ?? 1,
  };
}

/**
 * Whether the page may make sound now: always in the Android package; in a browser once a key was
 * pressed, or when the browser lets an audio context run without one (a kiosk's autoplay setting).
 */
async function soundAllowed(): Promise<boolean | null> {
  if (isNativeBuild()) return true;
  type WithActivation = Navigator & { userActivation?: { hasBeenActive: boolean } };
  if ((globalThis.navigator as WithActivation | undefined)?.userActivation?.hasBeenActive) return true;
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (Context === undefined) return null;
  try {
    const probe = new Context();
    const running = probe.state === 'running';
    await probe.close();
    return running;
  } catch (error) {
    reportFailure('heartbeat sound', error);
    return null;
  }
}

export class HeartbeatSender {
  private lastQueue: LastQueue | undefined;
  private startUpMs: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];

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
        forgetDeskRevision().catch((error: unknown) => reportFailure('heartbeat', error));
      }),
    );
  }

  onClose(): void {
    clearTimeout(this.timer);
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The report as it would go now. */
  async report(): Promise<Record<string, unknown>> {
    let appVersion = '';
    try {
      appVersion = await packageVersion().version();
    } catch (error) {
      reportFailure('package version', error);
    }
    return {
      appVersion: appVersion.slice(0, 40),
      browser: (globalThis.navigator?.userAgent ?? '').slice(0, 300),
      screen: screenSize(),
      displayScale: displaySettings.get('displayScale'),
      soundAllowed: await soundAllowed(),
      lastQueue: this.lastQueue ?? null,
      startUpMs: this.startUpMs ?? null,
      memory: memoryReport(),
      settings: settingsOffDefault(),
      settingsRevision: takenDeskRevision(),
      failures: recentFailures()
        .slice(-heartbeatFailureCount)
        .map(({ time, where, what }) => ({ time, where: where.slice(0, 80), what: what.slice(0, 160) })),
    };
  }

  // Sends one heartbeat when the server takes them and the display is signed in, then plans the next.
  private async beat(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const seconds = serverOffers.heartbeatSeconds;
    if (seconds === undefined || !isLoggedIn()) return;
    this.timer = setTimeout(() => void this.beat(), seconds * 1000);
    try {
      const answer = await postQuietly('screen/heartbeat', await this.report(), true);
      await this.take(answer);
    } catch (error) {
      reportFailure('heartbeat', error);
    }
  }

  private async take(answer: unknown): Promise<void> {
    if (typeof answer !== 'object' || answer === null) return;
    const { revision, settings } = answer as { revision?: unknown; settings?: unknown };
    if (typeof revision !== 'number' || typeof settings !== 'object' || settings === null) return;
    if (revision <= takenDeskRevision()) return;
    await takeDeskSettings(settings as Record<string, unknown>, revision);
  }
}
