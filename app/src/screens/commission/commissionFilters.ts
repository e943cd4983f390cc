import dayjs from 'dayjs';

import { getStartOfMonth, getStartOfWeek } from '../../utils/constants';
import type { CommissionItem } from './commissionTypes';

// "2026-12-09 10:20:30", "2026/12/09T10:20:30.5", optionally followed by "Z" or an offset such as "+0200".
const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

// An unreadable or missing time puts the item in no period; overflowing fields (month 13) are unreadable.
export const readCreatedAt = (value: unknown): Date | null => {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const match = DATE_TIME.exec(text);
  if (!match) {
    const parsed = dayjs(text);
    return parsed.isValid() ? parsed.toDate() : null;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000,
  );
};

const keepWhere = (
  list: readonly CommissionItem[],
  test: (created: Date) => boolean,
): CommissionItem[] =>
  list.filter((item) => {
    const created = readCreatedAt(item.created_at);
    return created !== null && test(created);
  });

type PeriodRange = { start: Date; end?: Date };

// A period's instants in the phone's own calendar: from `start` (inclusive) to `end` (exclusive;
// the week has none). Ends are built from the calendar, not start + 24 h, so DST days keep their
// real length.
const periodRange = (period: PeriodValue, now: Date): PeriodRange => {
  if (period === 'today') {
    return {
      start: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      end: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    };
  }
  if (period === 'weekly') return { start: getStartOfWeek(now) };
  return { start: getStartOfMonth(now), end: new Date(now.getFullYear(), now.getMonth() + 1, 1) };
};

const keepIn = (list: readonly CommissionItem[], { start, end }: PeriodRange): CommissionItem[] =>
  keepWhere(list, (created) => created >= start && (end === undefined || created < end));

export const filterToday = (list: readonly CommissionItem[], now: Date): CommissionItem[] =>
  keepIn(list, periodRange('today', now));

export const filterThisWeek = (list: readonly CommissionItem[], now: Date): CommissionItem[] =>
  keepIn(list, periodRange('weekly', now));

export const filterThisMonth = (list: readonly CommissionItem[], now: Date): CommissionItem[] =>
  keepIn(list, periodRange('monthly', now));

export const periodFilters = {
  today: filterToday,
  weekly: filterThisWeek,
  monthly: filterThisMonth,
} as const;

export type PeriodValue = keyof typeof periodFilters;

/**
 * The instants the server cuts a period by (from inclusive, to exclusive), in the phone's own
 * calendar, so that its list matches what the filters above keep.
 */
export const periodBounds = (period: PeriodValue, now: Date): { from: string; to?: string } => {
  const { start, end } = periodRange(period, now);
  return end ? { from: start.toISOString(), to: end.toISOString() } : { from: start.toISOString() };
};

export const capitalizeFirst = (value: unknown): string => {
  const text = value == null ? '' : String(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
};
