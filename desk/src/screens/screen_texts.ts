// How a screen's report reads on the desk.
import type { ScreenHeartbeat } from './screens_store';

/**
 * Each step rounds the one before: 90 s reads as 2 min, and 150 min as 3 h. From 120 minutes on
 * the date is shown too, since the time may belong to another day.
 */
export function timeAgo(at: number, now: number): string {
  // A time later than `now` counts as 0 s ago, not as a negative age.
  const seconds = Math.max(0, Math.round((now - at) / 1000));
  const clock = new Date(at).toLocaleTimeString();
  if (seconds < 60) return `${clock} (${seconds} s ago)`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 120) return `${clock} (${minutes} min ago)`;
  return `${new Date(at).toLocaleString()} (${Math.round(minutes / 60)} h ago)`;
}

export function describeDevice(deviceInfo: Record<string, unknown>, paired: boolean): string {
  // Takes any non-empty string values in the object's own order, whatever their keys; numbers and
  // nested objects are left out.
  const parts = Object.values(deviceInfo).filter((v): v is string => typeof v === 'string' && v !== '');
  if (parts.length > 0) return parts.join(' · ');
  return paired ? 'Paired by code' : 'Not reported';
}

function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

/** The heartbeat's lines, as term and text. */
export function describeHeartbeat(heartbeat: ScreenHeartbeat | null, now: number): [string, string][] {
  if (heartbeat === null) return [['Heartbeat', 'None yet']];
  const lines: [string, string][] = [];
  if (heartbeat.browser) lines.push(['Browser or WebView', heartbeat.browser]);
  if (heartbeat.screen) {
    const { width, height, pixelRatio } = heartbeat.screen;
    lines.push([
      'Screen',
      `${width} × ${height}${pixelRatio && pixelRatio !== 1 ? ` at ${pixelRatio}x` : ''}`,
    ]);
  }
  if (heartbeat.displayScale !== undefined) {
    lines.push([
      'Display scale',
      heartbeat.displayScale === 'fit' ? 'Fit the TV' : `${heartbeat.displayScale} %`,
    ]);
  }
  // Tests for null and undefined instead of truthiness, because false is an answer that needs its
  // own line.
  if (heartbeat.soundAllowed !== undefined && heartbeat.soundAllowed !== null) {
    lines.push(['Sound', heartbeat.soundAllowed ? 'Allowed' : 'Not allowed until a key is pressed']);
  }
  if (heartbeat.lastQueue) {
    lines.push([
      'Last queue drawn',
      `${timeAgo(heartbeat.lastQueue.at, now)}, ${heartbeat.lastQueue.rows} rows`,
    ]);
  }
  // The type check lets a 0 through as "0.0 s" and skips null.
  if (typeof heartbeat.startUpMs === 'number') {
    lines.push(['Start-up to first queue', `${(heartbeat.startUpMs / 1000).toFixed(1)} s`]);
  }
  if (heartbeat.memory) {
    const { usedBytes, limitBytes } = heartbeat.memory;
    lines.push([
      'Memory',
      limitBytes ? `${megabytes(usedBytes)} of ${megabytes(limitBytes)}` : megabytes(usedBytes),
    ]);
  }
  const failures = heartbeat.failures ?? [];
  // Always present, even with no failures. The copy made by slice() keeps reverse() from
  // reordering the heartbeat's own array; the last entry is listed first.
  lines.push([
    'Recent failures',
    failures.length === 0
      ? 'None'
      : failures
          .slice()
          .reverse()
          .map((f) => `${new Date(f.time).toLocaleTimeString()} ${f.where}: ${f.what}`)
          .join('; '),
  ]);
  return lines;
}
