/*
 * Checks how timestamp texts become instants and how instants become the texts on screen. Parsing
 * and zone offsets are compared with known UTC instants first, then the formatters, which build on
 * both. The phone's zone is passed as an argument, so one run can play phones in several zones.
 * Cases that leave the zone out are written to hold in whatever zone the run has. Unreadable input
 * has to come out as null from the parser and as an empty text from the formatters.
 */
import {
  formatInstant,
  formatNotificationDateTime,
  formatNotificationDay,
  formatNotificationTime,
  formatOfferDate,
  readTimestamp,
  zoneOffsetMs,
} from './dates';

/**
 * Zones on both sides of UTC, one with a half-hour offset (Kolkata) and two with daylight saving
 * (New York, Auckland), so a result that leaned on the zone would differ in at least one of them.
 */
const ZONES = [
  'UTC',
  'Africa/Johannesburg',
  'America/New_York',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'Pacific/Auckland',
];

describe('readTimestamp', () => {
  // The offset is subtracted from the written time: 12:00 at +0530 is 06:30 UTC, and 08:30 at
  // -0330 is 12:00 UTC. An offset may lack its minutes ("+02"), missing seconds count as 0, and
  // ".25" is a fraction of a second, so 250 ms and not 25.
  it.each([
    ['1990/01/05 08:30:00 +0000', '1990-01-05T08:30:00.000Z'],
    ['1990-01-05T08:30:00Z', '1990-01-05T08:30:00.000Z'],
    ['1990-01-05T08:30:00.000000Z', '1990-01-05T08:30:00.000Z'],
    ['1990-01-05 08:30:00.25z', '1990-01-05T08:30:00.250Z'],
    ['1990-01-05T10:30:00+02:00', '1990-01-05T08:30:00.000Z'],
    ['2024/03/01 12:00:00 +0530', '2024-03-01T06:30:00.000Z'],
    ['1990/01/05 08:30:00 -0330', '1990-01-05T12:00:00.000Z'],
    ['1990/01/05 08:30:00 +02', '1990-01-05T06:30:00.000Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['1990/01/05 8:30 +0000', '1990-01-05T08:30:00.000Z'],
  ])('honours the offset in %s', (text, iso) => {
    // The zone for texts without an offset must not matter here.
    for (const zone of [undefined, ...ZONES]) {
      // `undefined` in the list covers the phone-clock default as well. The `?.` lets a null
      // result fail as a plain mismatch instead of a TypeError.
      expect(readTimestamp(text, zone)?.toISOString()).toBe(iso);
    }
  });

  // The same wall-clock time is a different instant in each zone: 08:30 in Tokyo (+9 hours) is
  // 23:30 UTC on the day before, and in New York (-5 hours) it is 13:30 UTC.
  it.each([
    ['UTC', '1990-01-05T08:30:00.000Z'],
    ['Africa/Johannesburg', '1990-01-05T06:30:00.000Z'],
    ['America/New_York', '1990-01-05T13:30:00.000Z'],
    ['Asia/Tokyo', '1990-01-04T23:30:00.000Z'],
    ['Asia/Kolkata', '1990-01-05T03:00:00.000Z'],
  ])('takes a text without an offset as wall-clock time in %s', (zone, iso) => {
    expect(readTimestamp('1990/01/05 08:30:00', zone)?.toISOString()).toBe(iso);
    expect(readTimestamp('1990-01-05T08:30:00', zone)?.toISOString()).toBe(iso);
  });

  it('takes a text without an offset as the phone clock when no zone is given', () => {
    // Read back through the local getters, because an ISO text would change with the zone of the
    // run. Months count from 0, so January is 0.
    const read = readTimestamp('1990-01-05 08:30:00');
    expect(
      read && [
        read.getFullYear(),
        read.getMonth(),
        read.getDate(),
        read.getHours(),
        read.getMinutes(),
      ],
    ).toEqual([1990, 0, 5, 8, 30]);
  });

  it('settles on the right side of a daylight-saving change', () => {
    // New York moved from -05:00 to -04:00 at 02:00 on 10 March 2024.
    expect(readTimestamp('2024-03-10 01:30:00', 'America/New_York')?.toISOString()).toBe(
      '2024-03-10T06:30:00.000Z',
    );
    // This case needs the second pass. 03:30 read as UTC lies before the change at 07:00 UTC, so
    // the first offset is -5 hours and the guess 08:30 UTC. That is after the change, so the
    // second offset is -4 hours and the result 07:30 UTC; one pass alone would be an hour late.
    expect(readTimestamp('2024-03-10 03:30:00', 'America/New_York')?.toISOString()).toBe(
      '2024-03-10T07:30:00.000Z',
    );
  });

  // Out-of-range parts are refused, not rolled over: Date alone would turn 29 February 2023 into 1
  // March. Hour 24 and a day-first text are refused too, and so is a number, since only strings
  // are read.
  it.each([
    [''],
    ['garbage'],
    ['1990/13/05 08:30:00 +0000'],
    ['2023-02-29T10:00:00Z'],
    ['1990/01/05 24:00:00'],
    ['1990/01/05 08:61:00'],
    ['05/01/1990 08:30'],
    [null],
    [undefined],
    [631528200000],
  ])('gives null for %p', (text) => {
    expect(readTimestamp(text)).toBeNull();
  });
});

describe('zoneOffsetMs', () => {
  // The last column is minutes ahead of UTC, negative to the west. New York appears twice because
  // the offset belongs to the instant, not just the zone: -300 in January, -240 in July.
  it.each([
    ['UTC', '1990-01-05T08:30:00Z', 0],
    ['Africa/Johannesburg', '1990-01-05T08:30:00Z', 120],
    ['America/New_York', '1990-01-05T08:30:00Z', -300],
    ['America/New_York', '1990-07-05T08:30:00Z', -240],
    ['Asia/Kolkata', '1990-07-05T08:30:00Z', 330],
    ['Pacific/Auckland', '1990-01-05T08:30:00Z', 780],
  ])('%s at %s is %i minutes', (zone, iso, minutes) => {
    expect(zoneOffsetMs(new Date(iso), zone)).toBe(minutes * 60_000);
  });
});

// Johannesburg is two hours ahead of UTC, so 22:15 UTC on 1 March shows as 12:15 AM on the 2nd.
// The phone's zone counts only for texts without an offset: 23:30 in New York is 04:30 UTC the
// next day, shown as 06:30 on the 6th. The row time pads the hour and uses capitals ("01:00 PM"),
// the details date does neither ("1:00 pm").
describe('notification times, shown in Johannesburg', () => {
  // [text, zone the phone is in, row date, row time, details date]
  const cases: [string, string, string, string, string][] = [
    ['1990/01/05 08:30:00 +0000', 'UTC', '5th Jan 1990', '10:30 AM', '5th Jan 1990, 10:30 am'],
    [
      '1990/01/05 08:30:00 +0000',
      'Asia/Tokyo',
      '5th Jan 1990',
      '10:30 AM',
      '5th Jan 1990, 10:30 am',
    ],
    [
      '1990/01/05 08:30:00 +0000',
      'America/New_York',
      '5th Jan 1990',
      '10:30 AM',
      '5th Jan 1990, 10:30 am',
    ],
    [
      '1990-01-05T08:30:00Z',
      'Pacific/Auckland',
      '5th Jan 1990',
      '10:30 AM',
      '5th Jan 1990, 10:30 am',
    ],
    ['2024-03-01T22:15:00Z', 'UTC', '2nd Mar 2024', '12:15 AM', '2nd Mar 2024, 12:15 am'],
    ['2024/03/21 10:05:00 +0000', 'UTC', '21st Mar 2024', '12:05 PM', '21st Mar 2024, 12:05 pm'],
    ['2024/03/23 13:00:00 +02:00', 'UTC', '23rd Mar 2024', '01:00 PM', '23rd Mar 2024, 1:00 pm'],
    ['2024/03/11 09:00:00 +0000', 'UTC', '11th Mar 2024', '11:00 AM', '11th Mar 2024, 11:00 am'],
    // Without an offset the text is the phone's own wall clock.
    ['1990/01/05 08:30:00', 'UTC', '5th Jan 1990', '10:30 AM', '5th Jan 1990, 10:30 am'],
    [
      '1990/01/05 08:30:00',
      'Africa/Johannesburg',
      '5th Jan 1990',
      '08:30 AM',
      '5th Jan 1990, 8:30 am',
    ],
    ['1990/01/05 08:30:00', 'Asia/Tokyo', '5th Jan 1990', '01:30 AM', '5th Jan 1990, 1:30 am'],
    [
      '1990/01/05 08:30:00',
      'America/New_York',
      '5th Jan 1990',
      '03:30 PM',
      '5th Jan 1990, 3:30 pm',
    ],
    [
      '1990/01/05 23:30:00',
      'America/New_York',
      '6th Jan 1990',
      '06:30 AM',
      '6th Jan 1990, 6:30 am',
    ],
  ];

  it.each(cases)('%s on a phone in %s', (text, zone, day, time, dateTime) => {
    expect(formatNotificationDay(text, zone)).toBe(day);
    expect(formatNotificationTime(text, zone)).toBe(time);
    expect(formatNotificationDateTime(text, zone)).toBe(dateTime);
  });

  it('does not depend on the zone the tests run in', () => {
    // The text carries its own offset and the output zone is fixed, so the clock of the run enters
    // nowhere.
    expect(formatNotificationDay('1990/01/05 08:30:00 +0000')).toBe('5th Jan 1990');
    expect(formatNotificationTime('1990/01/05 08:30:00 +0000')).toBe('10:30 AM');
    expect(formatNotificationDateTime('1990/01/05 08:30:00 +0000')).toBe('5th Jan 1990, 10:30 am');
  });

  it('shows nothing for a timestamp it cannot read', () => {
    expect(formatNotificationDay('soon')).toBe('');
    expect(formatNotificationTime(undefined)).toBe('');
    expect(formatNotificationDateTime({})).toBe('');
  });
});

// One zone serves both for reading and for showing, so a text without an offset comes back with
// its own time in every zone. Only texts with an offset move: 01:05 at +05:30 is 19:35 UTC on 29
// February, which New York shows as 2:35 pm.
describe('offer dates, shown on the phone clock', () => {
  // [created_at, zone of the phone, shown]
  const cases: [string, string, string][] = [
    ['2024-03-01T09:05:00', 'UTC', '1st Mar 2024, 9:05 am'],
    ['2024-03-01T09:05:00', 'Asia/Tokyo', '1st Mar 2024, 9:05 am'],
    ['2024-03-22T15:40:00', 'America/New_York', '22nd Mar 2024, 3:40 pm'],
    ['2024-03-03 00:00:00', 'Africa/Johannesburg', '3rd Mar 2024, 12:00 am'],
    ['2024-03-04T12:30:00', 'UTC', '4th Mar 2024, 12:30 pm'],
    ['2024-03-01T07:05:00Z', 'Africa/Johannesburg', '1st Mar 2024, 9:05 am'],
    ['2024-03-01T07:05:00.000000Z', 'Asia/Tokyo', '1st Mar 2024, 4:05 pm'],
    ['2024-03-01T07:05:00Z', 'America/New_York', '1st Mar 2024, 2:05 am'],
    ['2024-03-01T01:05:00+05:30', 'America/New_York', '29th Feb 2024, 2:35 pm'],
    ['1990/01/05 08:30:00 +0000', 'Africa/Johannesburg', '5th Jan 1990, 10:30 am'],
  ];

  it.each(cases)('%s on a phone in %s', (text, zone, shown) => {
    expect(formatOfferDate(text, zone)).toBe(shown);
  });

  it('uses the phone clock by default', () => {
    expect(formatOfferDate('2024-03-01T09:05:00')).toBe('1st Mar 2024, 9:05 am');
    expect(formatOfferDate('2024-03-22T15:40:00')).toBe('22nd Mar 2024, 3:40 pm');
    // What this text shows depends on the zone of the run, so the expected value is formatted from
    // the same instant instead of written out.
    const instant = new Date('2024-03-01T07:05:00Z');
    expect(formatOfferDate('2024-03-01T07:05:00Z')).toBe(
      formatInstant(instant, 'Do MMM YYYY, h:mm a'),
    );
  });

  it('shows nothing for a date it cannot read', () => {
    expect(formatOfferDate(null)).toBe('');
    expect(formatOfferDate('yesterday')).toBe('');
  });
});
