import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

/** Notification times are always shown in the agents' own zone, wherever the phone is. */
export const NOTIFICATION_TIME_ZONE = 'Africa/Johannesburg';

export const DAY_PATTERN = 'Do MMM YYYY';
export const TIME_PATTERN = 'hh:mm A';
export const DATE_TIME_PATTERN = 'Do MMM YYYY, h:mm a';

// Year, month, day, then an optional time and offset. Any single non-digit separates the date parts and
// the time parts ("1990/01/05", "1990-01-05"); a T or blanks separate date from time.
const TIMESTAMP =
  /^\s*(\d{4})\D(\d{2})\D(\d{2})(?:(?:\s*T\s*|\s+)(\d{1,2})\D(\d{2})(?:\D(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?\s*$/i;

const MINUTE_MS = 60_000;

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

// Date.UTC and the Date constructor map years 0-99 to 1900-1999; setUTCFullYear does not.
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/**
 * How far the wall clock of `timeZone` is ahead of UTC at `instant`, in milliseconds. Read from
 * Intl's parts rather than dayjs's .tz(), which re-parses a locale string that Hermes cannot read.
 */
export function zoneOffsetMs(instant: Date, timeZone: string): number {
  const fields: Record<string, number> = {};
  for (const part of zoneFormat(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wallClock = utcMillis(
    fields.year,
    fields.month,
    fields.day,
    fields.hour % 24,
    fields.minute,
    fields.second,
  );
  const wholeSeconds = Math.floor(instant.getTime() / 1000) * 1000;
  return wallClock - wholeSeconds;
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMillis(year, month + 1, 0)).getUTCDate();
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const digits = offset.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
  return digits[0] === '-' ? -minutes : minutes;
}

/**
 * Reads a server timestamp: "1990/01/05 08:30:00 +0000", "1990-01-05T08:30:00.000Z" and the like.
 * An offset (or Z for UTC) in the text is honoured; without one the time is a wall-clock time in
 * `localZone`, or on the phone's own clock when no zone is given. Anything unreadable gives null.
 */
export function readTimestamp(text: unknown, localZone?: string): Date | null {
  if (typeof text !== 'string') return null;
  const match = TIMESTAMP.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const asUtc = utcMillis(year, month, day, hour, minute, second, ms);
  if (offset) return new Date(asUtc - offsetMinutes(offset) * MINUTE_MS);

  if (localZone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  // Two passes settle the offset next to a daylight-saving change.
  const firstGuess = asUtc - zoneOffsetMs(new Date(asUtc), localZone);
  return new Date(asUtc - zoneOffsetMs(new Date(firstGuess), localZone));
}

/** `instant` in `pattern` on the wall clock of `timeZone`, or of the phone when no zone is given. */
export function formatInstant(instant: Date, pattern: string, timeZone?: string): string {
  if (Number.isNaN(instant.getTime())) return '';
  if (timeZone === undefined) return dayjs(instant).format(pattern);
  const shifted = new Date(instant.getTime() + zoneOffsetMs(instant, timeZone));
  return dayjs.utc(shifted).format(pattern);
}

function formatTimestamp(
  text: unknown,
  pattern: string,
  timeZone?: string,
  localZone?: string,
): string {
  try {
    const instant = readTimestamp(text, localZone);
    return instant ? formatInstant(instant, pattern, timeZone) : '';
  } catch {
    // An engine without zone data must not take the screen down with it.
    return '';
  }
}

/** An offer's `created_at` on the phone's clock, e.g. "1st Mar 2024, 9:05 am". */
export const formatOfferDate = (text: unknown, deviceZone?: string): string =>
  formatTimestamp(text, DATE_TIME_PATTERN, deviceZone, deviceZone);

/** Row date of a notification in Johannesburg, e.g. "5th Jan 1990". */
export const formatNotificationDay = (text: unknown, localZone?: string): string =>
  formatTimestamp(text, DAY_PATTERN, NOTIFICATION_TIME_ZONE, localZone);

/** Row time of a notification in Johannesburg, e.g. "10:30 AM". */
export const formatNotificationTime = (text: unknown, localZone?: string): string =>
  formatTimestamp(text, TIME_PATTERN, NOTIFICATION_TIME_ZONE, localZone);

/** Date and time of a notification in Johannesburg, e.g. "5th Jan 1990, 10:30 am". */
export const formatNotificationDateTime = (text: unknown, localZone?: string): string =>
  formatTimestamp(text, DATE_TIME_PATTERN, NOTIFICATION_TIME_ZONE, localZone);
