/*
 * Checks the period filters, the reader of creation times and the capitalising helper against
 * fixed inputs. The period cases form a table of clock, filter, and times to keep and to drop,
 * which one shared test body runs. The clock is passed in as an argument, so no timer needs
 * faking. Expected values rest on New York time, where a December midnight falls at 05:00 UTC.
 */
import {
  capitalizeFirst,
  filterThisMonth,
  filterThisWeek,
  filterToday,
  readCreatedAt,
} from './commissionFilters';
import type { CommissionItem } from './commissionTypes';

// Jest runs in America/New_York (test/globalSetup.js): times without a zone are local times.
const item = (created_at: string | null | undefined): CommissionItem => ({
  id: String(created_at),
  created_at,
});

type Case = {
  name: string;
  /**
   * Written without a zone, so `new Date` reads it as local time, the calendar the filters cut by.
   */
  now: string;
  filter: (list: readonly CommissionItem[], now: Date) => CommissionItem[];
  kept: string[];
  dropped: (string | null | undefined)[];
};

const cases: Case[] = [
  {
    name: 'today: from local midnight to the next one',
    now: '2026-12-09T12:00:00',
    filter: filterToday,
    kept: ['2026-12-09 00:00:00', '2026-12-09T23:59:59', '2026-12-09T05:30:00Z'],
    // 04:30 UTC is still the 8th in New York.
    dropped: [
      '2026-12-08 23:59:59',
      '2026-12-10 00:00:00',
      '2026-12-09T04:30:00Z',
      '2025-12-09 10:00:00',
    ],
  },
  {
    name: 'weekly on a Wednesday: from Monday 00:00',
    now: '2026-12-09T12:00:00',
    filter: filterThisWeek,
    kept: ['2026-12-07 00:00:00', '2026-12-09 08:00:00'],
    dropped: ['2026-12-06 23:59:59', '2026-11-30 12:00:00'],
  },
  {
    name: 'weekly on a Sunday: from the Monday six days before',
    now: '2026-12-13T12:00:00',
    filter: filterThisWeek,
    kept: ['2026-12-07 00:00:00', '2026-12-13 11:00:00'],
    dropped: ['2026-12-06 23:59:59'],
  },
  {
    name: 'weekly across a month end (Sunday 1 March)',
    now: '2026-03-01T10:00:00',
    filter: filterThisWeek,
    kept: ['2026-02-23 00:00:00', '2026-02-28 18:00:00'],
    dropped: ['2026-02-22 23:59:59'],
  },
  {
    name: 'weekly across a year end (Sunday 3 January)',
    now: '2027-01-03T09:00:00',
    filter: filterThisWeek,
    kept: ['2026-12-28 00:00:00', '2027-01-01 10:00:00'],
    dropped: ['2026-12-27 23:59:59'],
  },
  {
    name: 'monthly: this month of this year only',
    now: '2026-12-09T12:00:00',
    filter: filterThisMonth,
    kept: ['2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    dropped: ['2026-11-30 23:59:59', '2025-12-15 10:00:00', '2027-01-01 00:00:00'],
  },
  {
    name: 'monthly across a year end',
    now: '2027-01-03T09:00:00',
    filter: filterThisMonth,
    kept: ['2027-01-01 00:00:00'],
    dropped: ['2026-12-31 23:59:59'],
  },
];

/**
 * The third entry has the right shape and fails on its month, 13, while 'not a date' doesn't match
 * the pattern at all.
 */
const unreadable = ['', 'not a date', '2026-13-45 99:99:99', null, undefined];

describe('period filters', () => {
  it.each(cases)('$name', ({ now, filter, kept, dropped }) => {
    // Kept times go first and filtering preserves order, so the result must equal `kept` exactly;
    // a wrongly kept item would show as an extra entry at the end.
    const list = [...kept, ...dropped].map(item);
    const result = filter(list, new Date(now));
    expect(result.map((i) => i.created_at)).toEqual(kept);
  });

  it.each([filterToday, filterThisWeek, filterThisMonth])(
    '%p drops items whose time cannot be read',
    (filter) => {
      const list = unreadable.map(item);
      expect(filter(list, new Date('2026-12-09T12:00:00'))).toEqual([]);
    },
  );

  // Zoned inputs are compared as UTC instants: 10:20:30 at +02:00 is 08:20:30Z. 2026 is no leap
  // year, so 29 February must give null instead of rolling over to 1 March. A number is refused
  // because only strings are read.
  it.each([
    ['2026-12-09 10:20:30', new Date(2026, 11, 9, 10, 20, 30)],
    ['2026/12/09 10:20', new Date(2026, 11, 9, 10, 20)],
    ['2026-12-09', new Date(2026, 11, 9)],
    ['2026-12-09T08:20:30.250Z', new Date(Date.UTC(2026, 11, 9, 8, 20, 30, 250))],
    ['2026/12/09 10:20:30 +0200', new Date(Date.UTC(2026, 11, 9, 8, 20, 30))],
    ['2026-12-09T10:20:30+02:00', new Date(Date.UTC(2026, 11, 9, 8, 20, 30))],
    ['2026-02-29 10:00:00', null],
    ['2026-12-09 24:00:00', null],
    [1765300000000, null],
    [{}, null],
  ])('reads %p', (input, expected) => {
    expect(readCreatedAt(input)).toEqual(expected);
  });
});

// Null becomes an empty string, and a number is turned into text first, so 42 gives '42'.
describe('capitalizeFirst', () => {
  it.each([
    ['rejected', 'Rejected'],
    ['blurred receipt', 'Blurred receipt'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ])('%p -> %p', (input, expected) => {
    expect(capitalizeFirst(input)).toBe(expected);
  });
});
