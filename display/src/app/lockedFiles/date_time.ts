// An instant together with the zone it is read in: UTC, or the device's local time.

// Extended ISO-8601: date, optional time (minutes, seconds and a fraction of any length optional), and
// an offset only after a time. "T" (either case) or a space between date and time; "Z" in either case.
const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

// The range a JavaScript Date can hold.
const maxEpochMs = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The moment at the given wall-clock fields, read as UTC (years below 100 kept as they are). */
function utcEpochMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** The moment at the given wall-clock fields in the device's zone (a skipped hour moves forward). */
function localEpochMs(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds below the millisecond (0–999), kept so a parsed text writes back unchanged. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Reads an ISO-8601 text. With "Z" or an offset the value is UTC; without, it is local time.
   * Throws a RangeError for text of another form or an impossible date or time.
   */
  static parse(text: string): DateTime {
    const m = typeof text === 'string' ? isoPattern.exec(text) : null;
    if (!m) throw new RangeError('Invalid date format');
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    // Digits past the microsecond are dropped: the value keeps microseconds.
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (m[1] === '-000000') throw new RangeError('Invalid date format');
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      throw new RangeError('Invalid date');
    }
    if (hour > 23 || minute > 59 || second > 59) throw new RangeError('Invalid time');
    const isUtc = m[8] !== undefined || m[9] !== undefined;
    let epochMs: number;
    if (isUtc) {
      const offsetHours = Number(m[10] ?? 0);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) throw new RangeError('Invalid time zone offset');
      const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (m[9] === '-' ? -1 : 1);
      epochMs = utcEpochMs(year, month, day, hour, minute, second, ms) - offsetMs;
    } else {
      epochMs = localEpochMs(year, month, day, hour, minute, second, ms);
    }
    if (!(Math.abs(epochMs) <= maxEpochMs)) throw new RangeError('Date out of range');
    return new DateTime(epochMs, micro, isUtc);
  }

  /** Like `parse`, but gives undefined for text it cannot read. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (error) {
      // Unreadable text fails with a RangeError; any other failure is not the text's and goes on.
      if (error instanceof RangeError) return undefined;
      throw error;
    }
  }

  static fromMillisecondsSinceEpoch(ms: number, opts: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > maxEpochMs) throw new RangeError('Date out of range');
    return new DateTime(Math.trunc(ms), 0, opts.isUtc ?? false);
  }

  static fromDate(date: Date, opts: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), opts);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** A UTC value from its fields (month and day counted from 1). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(utcEpochMs(year, month, day, hour, minute, second, ms), {
      isUtc: true,
    });
  }

  /** A local value from its fields (month and day counted from 1). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(localEpochMs(year, month, day, hour, minute, second, ms));
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** A new Date for the same instant (milliseconds; the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** 1–12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** True when both name the same instant, whatever their zones. */
  isAtSameMomentAs(other: DateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.microsecond === other.microsecond
    );
  }

  /** Same instant and same zone. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * ISO-8601 in the value's own zone: "2026-03-07T00:00:00.000Z" for UTC, without the "Z" for local
   * time. Microseconds, when there are any, follow the milliseconds.
   */
  toIso8601String(): string {
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}
