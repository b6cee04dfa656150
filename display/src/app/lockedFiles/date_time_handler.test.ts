import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from './date_time';
import {
  FormatException,
  myClockText,
  myDateForInput,
  myNowDateForUser,
  myTodayDate,
} from './date_time_handler';

const savedZone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const zones = ['Asia/Kolkata', 'UTC', 'America/New_York'] as const;

describe('myTodayDate', () => {
  it.each(zones)('gives the local date with two-digit month and day in %s', (zone) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ now: new Date(2026, 2, 7, 23, 59) });
    expect(myTodayDate()).toBe('2026-03-07');
    vi.setSystemTime(new Date(2026, 11, 31, 0, 0));
    expect(myTodayDate()).toBe('2026-12-31');
  });

  it('writes the year without padding', () => {
    process.env.TZ = 'UTC';
    const early = new Date(0);
    early.setFullYear(987, 0, 5);
    vi.useFakeTimers({ now: early });
    expect(myTodayDate()).toBe('987-01-05');
  });
});

describe('myDateForInput', () => {
  it('reads a UTC date-time in UTC even where the local date is already the next day', () => {
    process.env.TZ = 'Asia/Kolkata';
    const late = DateTime.parse('2026-03-06T22:00:00.000Z');
    expect(myDateForInput(late)).toBe('2026-03-06');
    expect(myDateForInput(late.toLocal())).toBe('2026-03-07');
  });

  it.each(zones)('reads a local date-time in local time in %s', (zone) => {
    process.env.TZ = zone;
    expect(myDateForInput(DateTime.parse('2026-03-07T00:30:00'))).toBe('2026-03-07');
    expect(myDateForInput(DateTime.parse('2026-03-07T23:30:00'))).toBe('2026-03-07');
  });
});

describe('myNowDateForUser', () => {
  it.each([
    ['Asia/Kolkata', '07-Mar-2026'],
    ['UTC', '07-Mar-2026'],
    ['America/New_York', '06-Mar-2026'],
  ])('shows midnight UTC of the date in local time in %s', (zone, shown) => {
    process.env.TZ = zone;
    expect(myNowDateForUser('2026-03-07')).toBe(shown);
    expect(myNowDateForUser('2026-03-07T00:00:00.000Z')).toBe(shown);
    expect(myNowDateForUser(DateTime.parse('2026-03-07T15:45:00.000Z').toString())).toBe(shown);
  });

  it('uses English month names and accepts unpadded digits', () => {
    process.env.TZ = 'Asia/Kolkata';
    const months = Array.from({ length: 12 }, (_, i) => myNowDateForUser(`2026-${i + 1}-1`).slice(3, 6));
    expect(months).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it.each([
    '',
    'Mar 7, 2026',
    ' 2026-03-07',
    'T2026-03-07',
    '2026/03/07',
    '2026-03',
    '2026-13-01',
    '2026-02-30',
    '2026-00-10',
  ])('fails with a format failure for %j', (text) => {
    process.env.TZ = 'UTC';
    expect(() => myNowDateForUser(text)).toThrow(FormatException);
  });
});

describe('myClockText', () => {
  it.each([
    ['Asia/Kolkata', '10:42 AM', '5:35 PM'],
    ['UTC', '5:12 AM', '12:05 PM'],
    ['America/New_York', '12:12 AM', '7:05 AM'],
  ])('writes the time of day in %s', (zone, morning, noon) => {
    process.env.TZ = zone;
    expect(myClockText(new Date('2026-03-07T05:12:40Z'))).toBe(morning);
    expect(myClockText(new Date('2026-03-07T12:05:00Z'))).toBe(noon);
  });
});

describe('the hand-written patterns', () => {
  // The library these texts used to come from is the reference: every hour of a day, both sides of
  // noon and midnight, month ends, and years of one to six digits.
  it.each(zones)('match the date library in %s', (zone) => {
    process.env.TZ = zone;
    const instants: Date[] = [];
    for (let hour = 0; hour < 24; hour++) instants.push(new Date(Date.UTC(2026, 2, 7, hour, hour * 2 + 1)));
    for (const year of [1, 9, 87, 987, 2024, 275759]) {
      for (const month of [0, 1, 11]) instants.push(new Date(Date.UTC(year, month, month === 1 ? 29 : 31)));
    }
    for (const at of instants) {
      vi.useFakeTimers({ now: at });
      expect(myTodayDate()).toBe(format(new Date(), 'y-MM-dd', { locale: enUS }));
      expect(myClockText(at)).toBe(format(at, 'h:mm a', { locale: enUS }));
      const day = DateTime.utc(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
      const text = `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
      expect(myNowDateForUser(text)).toBe(format(day.toDate(), 'dd-MMM-y', { locale: enUS }));
      vi.useRealTimers();
    }
  });
});
