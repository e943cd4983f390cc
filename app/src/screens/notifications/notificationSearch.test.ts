/*
 * Pins down how a searched text is compared with a record's imie, and which outcome a whole search
 * reports.
 */
import { imieMatches, searchNotifications } from './notificationSearch';

describe('imieMatches', () => {
  it.each([
    [353456789012345, '353456789012345', true],
    [123, '0123', true],
    [123, '123', true],
    [123, '12', false],
    [123, '1234', false],
    [123, 'abc', false],
    [0, '0', true],
    ['353456789012345', '353456789012345', true],
    ['0123', '123', false],
    ['ABC123', 'abc123', false],
    ['353456789012345', '3534567', false],
    [null, 'null', false],
    [undefined, 'undefined', false],
  ])('imie %p against %p is %p', (imie, searched, expected) => {
    expect(imieMatches(imie, searched)).toBe(expected);
  });
});

describe('searchNotifications', () => {
  // The imie values mix text and a number, so both kinds of comparison run within one list.
  const list = [
    { id: 1, imie: '111111111111111' },
    { id: 2, imie: 222222222222222 },
    { id: 3, imie: '111111111111111' },
  ];

  it('keeps every match, in order', () => {
    expect(searchNotifications(list, '111111111111111')).toEqual({
      kind: 'found',
      matches: [list[0], list[2]],
    });
    expect(searchNotifications(list, '222222222222222')).toEqual({
      kind: 'found',
      matches: [list[1]],
    });
  });

  // Length alone separates the two outcomes: 16 characters that match nothing give noResult, 17
  // give invalid. The 17 letters show that the content plays no part.
  it.each([
    ['9', 'noResult'],
    ['9999999999999999', 'noResult'],
    ['99999999999999999', 'invalid'],
    ['abcdefghijklmnopq', 'invalid'],
  ])('a search for %s finding nothing is %s', (searched, kind) => {
    expect(searchNotifications(list, searched).kind).toBe(kind);
  });
});
