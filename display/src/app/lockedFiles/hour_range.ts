// A range of whole hours of the day, as a setting stores it: "22-6", or "none".

/** From the start of hour `from` to the start of hour `to`, local time; 0 to 23 each, never equal. */
export interface HourRange {
  from: number;
  to: number;
}

/** Reads the stored form "22-6"; "none", and anything that is not two different hours, is no range. */
export function parseHourRange(text: string): HourRange | undefined {
  const m = /^(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m === null) return undefined;
  const [from, to] = [Number(m[1]), Number(m[2])];
  return from < 24 && to < 24 && from !== to ? { from, to } : undefined;
}

/** The stored form of `range`. */
export function hourRangeText(range: HourRange | undefined): string {
  return range === undefined ? 'none' : `${range.from}-${range.to}`;
}
