export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Stored form of an instant: ISO 8601 in UTC with milliseconds (sorts as text). */
export function stamp(date: Date): string {
  return date.toISOString();
}

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

/** Form sent to the app: ISO 8601 in UTC to the second ("2026-01-05T08:30:00Z"). */
export function wireTime(stored: string): string {
  return stored.replace(/\.\d{3}Z$/, 'Z');
}

const AGENTS_ZONE = 'Africa/Johannesburg';

const dayParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: AGENTS_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day ("2026-01-05") an instant falls on where the agents work. */
export function localDay(date: Date): string {
  return dayParts.format(date);
}

/** The calendar month ("2026-01") a stored instant falls in where the agents work. */
export function localMonth(stored: string): string {
  return localDay(new Date(stored)).slice(0, 7);
}

export type CalendarDay = { year: number; month: number; day: number };

/** Reads the app's picked-date text "D-M-YYYY" (leading zeros tolerated); null when it is no real day. */
export function parseAppDate(text: string): CalendarDay | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1900 ||
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  ) {
    return null;
  }
  return { year, month, day };
}

export function isoDay(day: CalendarDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

/** The app's own way of writing a day: no leading zeros, "-" between. */
export function appDay(day: CalendarDay): string {
  return `${day.day}-${day.month}-${day.year}`;
}

export function appDayFromIso(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return appDay({ year, month, day });
}

const zoneOffset = new Intl.DateTimeFormat('en-US', {
  timeZone: AGENTS_ZONE,
  timeZoneName: 'longOffset',
});

/** Minutes the agents' zone is ahead of UTC at this instant ("GMT+02:00" is 120). */
function offsetMinutes(at: Date): number {
  const name = zoneOffset.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? '';
  const match = /([+-])(\d{2}):?(\d{2})/.exec(name);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** The instant a calendar day begins where the agents work. */
export function startOfLocalDay(day: CalendarDay): Date {
  const midnightUtc = Date.UTC(day.year, day.month - 1, day.day);
  // The offset at the guessed instant is the zone's offset at its midnight except across a change.
  const guess = midnightUtc - offsetMinutes(new Date(midnightUtc)) * 60_000;
  return new Date(midnightUtc - offsetMinutes(new Date(guess)) * 60_000);
}

export function nextDay(day: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** Reads "2026-01-05"; null when it is no real day. */
export function parseIsoDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  return parseAppDate(`${match[3]}-${match[2]}-${match[1]}`);
}

/** A calendar month where the agents work: its key ("2026-07"), first and last day. */
export type LocalMonth = { key: string; first: CalendarDay; last: CalendarDay };

/** The `count` months up to and including the one `now` falls in, oldest first. */
export function lastLocalMonths(now: Date, count: number): LocalMonth[] {
  const [year, month] = localDay(now).split('-').map(Number);
  return Array.from({ length: count }, (_, index) => {
    const start = new Date(Date.UTC(year, month - 1 - (count - 1 - index), 1));
    const first = { year: start.getUTCFullYear(), month: start.getUTCMonth() + 1, day: 1 };
    const end = new Date(Date.UTC(first.year, first.month, 0));
    const last = { ...first, day: end.getUTCDate() };
    return { key: isoDay(first).slice(0, 7), first, last };
  });
}
