// Date texts for the queue query and the queue rows, always with English (United States) month
// names whatever the application's locale. Three fixed patterns are written out by hand: the live
// controller needs one while the app starts, and a date library would be fetched before the first frame.
import { DateTime } from './date_time';
import { FormatException } from './token_utils';

export { FormatException };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The pattern letter "y": the year of the era, unpadded (year 0 is 1 BC). */
function eraYear(date: Date): string {
  const year = date.getFullYear();
  return String(year > 0 ? year : 1 - year);
}

/** Today's date in the device's local time, "y-MM-dd" (2026-03-07). */
export function myTodayDate(): string {
  const now = new Date();
  return `${eraYear(now)}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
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
  const shown = midnightUtc.toDate();
  return `${pad2(shown.getDate())}-${monthNames[shown.getMonth()]}-${eraYear(shown)}`;
}

/** The time of day for a clock on the screen, in the device's time zone: "10:42 AM". */
export function myClockText(at: Date = new Date()): string {
  const hours = at.getHours();
  return `${hours % 12 || 12}:${pad2(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
