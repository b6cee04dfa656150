// Date texts for the queue query and the queue rows, always with English (United States) month
// names whatever the application's locale.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from './date_time';
import { FormatException } from './token_utils';

export { FormatException };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's date in the device's local time, "y-MM-dd" (2026-03-07). */
export function myTodayDate(): string {
  return format(new Date(), 'y-MM-dd', { locale: enUS });
}

/** The date of a date-time as "y-MM-dd", read in its own zone: UTC for a UTC value, local otherwise. */
export function myDateForInput(date: DateTime): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/**
 * A text that begins with a "yyyy-MM-dd" date (anything after it, such as a time, is ignored), shown
 * as "dd-MMM-y" (07-Mar-2026). The date is taken as midnight UTC and shown in local time, so west
 * of UTC it is the evening before. Throws a FormatException when the text does not begin with a
 * possible date.
 */
export function myNowDateForUser(text: string): string {
  const m = /^(\d+)-(\d+)-(\d+)/.exec(text);
  if (!m) throw new FormatException(`Trying to read yyyy-MM-dd from ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let midnightUtc: DateTime | undefined;
  // Month 13 or 30 February would otherwise roll over into another date without a word.
  if (year <= 275759 && month >= 1 && month <= 12 && day >= 1 && day <= 31) {
    midnightUtc = DateTime.utc(year, month, day);
    if (midnightUtc.month !== month || midnightUtc.day !== day) midnightUtc = undefined;
  }
  if (!midnightUtc) throw new FormatException(`Not a date: ${m[0]}`);
  return format(midnightUtc.toDate(), 'dd-MMM-y', { locale: enUS });
}

/** The time of day for a clock on the screen, in the device's time zone: "10:42 AM". */
export function myClockText(at: Date = new Date()): string {
  return format(at, 'h:mm a', { locale: enUS });
}
