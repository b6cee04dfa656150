import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';

const savedZone = process.env.TZ;
function useZone(zone: string): void {
  process.env.TZ = zone;
}
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('DateTime.parse', () => {
  it.each([
    ['2026-03-07T00:00:00.000Z', '2026-03-07T00:00:00.000Z'],
    ['2026-03-07T10:15Z', '2026-03-07T10:15:00.000Z'],
    ['2026-03-07 10:15:30Z', '2026-03-07T10:15:30.000Z'],
    ['2026-03-07T10:15:30.5Z', '2026-03-07T10:15:30.500Z'],
    ['2026-03-07T10:15:30.123456Z', '2026-03-07T10:15:30.123456Z'],
    ['2026-03-07T10:15:30.123456789Z', '2026-03-07T10:15:30.123456Z'],
    ['2026-03-07T05:30:00+05:30', '2026-03-07T00:00:00.000Z'],
    ['2026-03-06T19:00:00-0500', '2026-03-07T00:00:00.000Z'],
    ['2026-03-07T02:00:00+02', '2026-03-07T00:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['+012026-03-07T00:00:00Z', '+012026-03-07T00:00:00.000Z'],
    ['2026-03-07t10:15:30z', '2026-03-07T10:15:30.000Z'],
    ['2026-03-07t10:15:30.25+05:30', '2026-03-07T04:45:30.250Z'],
    ['2026-03-07T10:15:30.123456789012Z', '2026-03-07T10:15:30.123456Z'],
    ['2026-03-07T10:15:30,0000000000000001-00:00', '2026-03-07T10:15:30.000Z'],
  ])('reads %s as the UTC value %s', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(iso);
  });

  it.each([
    '2026-02-30',
    '2025-02-29T00:00:00Z',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-03-07T24:00:00Z',
    '2026-03-07T10:60Z',
    '2026-03-07T10:15:61Z',
    '2026-03-07T10:15:00+24:00',
    '2026-3-7',
    '26-03-07',
    '2026-03-07T',
    '2026-03-07Z',
    '2026-03-07T10Z',
    '07-Mar-2026',
    'March 7, 2026',
    '2026-03-07T10:15:00.Z',
    '2026-03-07x10:15Z',
    '2026-03-07T10:15:00zz',
    '2026-03-07z',
    '2026-03-07T10:15:00+5:30',
    '2026-03-07T10:15:00 +05:30',
    '2026-03-07T10:15:00.1e3Z',
    ' 2026-03-07',
    '',
    '+275761-01-01T00:00:00Z',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it("passes on a failure that is not the text's (an engine lacking what it calls)", () => {
    const lacking = vi.spyOn(Date.prototype, 'setUTCFullYear').mockImplementation(() => {
      throw new TypeError('setUTCFullYear is not a function');
    });
    try {
      expect(() => DateTime.tryParse('2026-03-07T10:15:00Z')).toThrow(TypeError);
    } finally {
      lacking.mockRestore();
    }
  });

  it('reads a text without offset as local time, whatever the zone', () => {
    for (const zone of ['Asia/Kolkata', 'UTC', 'America/New_York']) {
      useZone(zone);
      const value = DateTime.parse('2026-03-07T08:30:00');
      expect(value.isUtc).toBe(false);
      expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([2026, 3, 7, 8, 30]);
      expect(value.toIso8601String()).toBe('2026-03-07T08:30:00.000');
      expect(value.toDate().getHours()).toBe(8);
    }
  });

  it('reads a date alone as local midnight', () => {
    useZone('Asia/Kolkata');
    const value = DateTime.parse('2026-03-07');
    expect(value.isUtc).toBe(false);
    expect(value.toDate().toISOString()).toBe('2026-03-06T18:30:00.000Z');
    expect(value.toIso8601String()).toBe('2026-03-07T00:00:00.000');
  });

  it('keeps years below 100 as written', () => {
    useZone('UTC');
    expect(DateTime.parse('0099-12-31').year).toBe(99);
    expect(DateTime.parse('0050-06-01T00:00:00Z').toIso8601String()).toBe('0050-06-01T00:00:00.000Z');
  });

  it('gives the day in the value’s own zone: UTC for UTC values, local after toLocal', () => {
    useZone('Asia/Kolkata');
    const value = DateTime.parse('2026-03-06T22:00:00.000Z');
    expect(value.day).toBe(6);
    expect(value.toLocal().day).toBe(7);
    expect(value.toLocal().toIso8601String()).toBe('2026-03-07T03:30:00.000');
    expect(value.toLocal().isAtSameMomentAs(value)).toBe(true);
  });

  it('writes every UTC instant back to a text that reads as the same instant', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        const value = DateTime.fromDate(date, { isUtc: true });
        expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
        expect(value.toIso8601String()).toMatch(/Z$/);
      }),
    );
  });

  it('never throws anything but a RangeError on any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.stringMatching(/^[+-]?\d{4,6}-\d\d-\d\d([T ]\d\d:\d\d(:\d\d(\.\d+)?)?)?Z?$/),
        ),
        (text) => {
          try {
            DateTime.parse(text);
          } catch (error) {
            expect(error).toBeInstanceOf(RangeError);
          }
        },
      ),
    );
  });
});
