// What one heartbeat says and how it goes: the report of this screen's health, sent, and the desk's
// settings that come back taken. Fetched after the first frame, as the splash needs none of it.
import { recentFailures, reportFailure } from '../../../../platform/failure_report';
import { isNativeBuild } from '../../../../platform/build_kind';
import { packageVersion } from '../../../../platform/package_version';
import {
  forgetDeskRevision,
  settingsOffDefault,
  takeDeskSettings,
  takenDeskRevision,
} from '../../../lockedFiles/desk_settings';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { postQuietly } from '../../../lockedFiles/quiet_request';

export { forgetDeskRevision };

/** Failures a heartbeat carries, the latest ones. */
export const heartbeatFailureCount = 10;

export interface LastQueue {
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

/** The report as it would go now. */
export async function heartbeatReport(
  lastQueue: LastQueue | undefined,
  startUpMs: number | undefined,
): Promise<Record<string, unknown>> {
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
    lastQueue: lastQueue ?? null,
    startUpMs: startUpMs ?? null,
    memory: memoryReport(),
    settings: settingsOffDefault(),
    settingsRevision: takenDeskRevision(),
    failures: recentFailures()
      .slice(-heartbeatFailureCount)
      .map(({ time, where, what }) => ({ time, where: where.slice(0, 80), what: what.slice(0, 160) })),
  };
}

/** Sends `report` and takes the desk's settings the answer carries when they are newer. */
export async function sendHeartbeat(report: Record<string, unknown>): Promise<void> {
  const answer = await postQuietly('screen/heartbeat', report, true);
  if (typeof answer !== 'object' || answer === null) return;
  const { revision, settings } = answer as { revision?: unknown; settings?: unknown };
  if (typeof revision !== 'number' || typeof settings !== 'object' || settings === null) return;
  if (revision <= takenDeskRevision()) return;
  await takeDeskSettings(settings as Record<string, unknown>, revision);
}
