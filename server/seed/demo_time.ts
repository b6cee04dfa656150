/** Small helpers for the demo's days and times, all from an injectable clock. */

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The server's local date as "YYYY-MM-DD". */
export function localDayKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Appointment days are stored as midnight UTC of the local date. */
export function dayStart(dayKey: string): string {
  return `${dayKey}T00:00:00.000Z`;
}

/** The local date `days` away from `now`, as "YYYY-MM-DD". */
export function shiftedDayKey(now: Date, days: number): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
  return localDayKey(date);
}

/** A clock time as the clinic writes it: "09:40 AM". */
export function clockText(minutesAfterMidnight: number): string {
  const minutes = ((Math.round(minutesAfterMidnight) % 1440) + 1440) % 1440;
  const hours = Math.floor(minutes / 60);
  const suffix = hours < 12 ? 'AM' : 'PM';
  return `${pad(hours % 12 === 0 ? 12 : hours % 12)}:${pad(minutes % 60)} ${suffix}`;
}

export function minutesOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/** A small seeded generator, so the demo clinic looks the same on every fresh start. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
