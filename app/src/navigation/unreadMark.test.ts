/*
 * Pins the behaviour of the three unread-mark functions with tables of cases, each row one call
 * and its expected result. They are plain functions of their arguments, so nothing is rendered,
 * stored or mocked.
 */
import { notificationTabName, shouldShowUnreadMark, storedListCount } from './unreadMark';

describe('unread mark', () => {
  // Only lengths are compared: seen 2 against two other records shows no mark, while seen 1
  // against two does. Focus and an empty or absent list each win over a differing count.
  it.each([
    {
      label: 'nothing stored, a list arrived',
      focused: false,
      seen: undefined,
      current: [{}],
      shown: true,
    },
    { label: 'not read yet (count 0)', focused: false, seen: 0, current: [{}, {}], shown: true },
    {
      label: 'equal counts, other contents',
      focused: false,
      seen: 2,
      current: [{ id: 8 }, { id: 9 }],
      shown: false,
    },
    { label: 'a changed count', focused: false, seen: 1, current: [{}, {}], shown: true },
    { label: 'an empty current list', focused: false, seen: 3, current: [], shown: false },
    { label: 'no current list at all', focused: false, seen: 3, current: undefined, shown: false },
    { label: 'the focused tab', focused: true, seen: 1, current: [{}, {}], shown: false },
  ])('$label: shown $shown', ({ focused, seen, current, shown }) => {
    expect(shouldShowUnreadMark(focused, seen, current)).toBe(shown);
  });

  // An empty array counts as 0, which differs from undefined: valid JSON that is no array,
  // unparsable text and null all give undefined.
  it.each([
    { text: null, count: undefined },
    { text: '[]', count: 0 },
    { text: '[{"id":1},{"id":2}]', count: 2 },
    { text: '{"id":1}', count: undefined },
    { text: 'not json', count: undefined },
  ])('reads the stored text $text as count $count', ({ text, count }) => {
    expect(storedListCount(text)).toBe(count);
  });

  // The number is the current length minus the seen count, with undefined taken as 0: 3 - 1 gives
  // "2 unread", while 2 - 4 is negative and gives "new".
  it.each([
    { label: 'no mark', marked: false, seen: 1, current: [{}, {}], name: 'Notification' },
    {
      label: 'two since last shown',
      marked: true,
      seen: 1,
      current: [{}, {}, {}],
      name: 'Notification, 2 unread',
    },
    {
      label: 'nothing stored',
      marked: true,
      seen: undefined,
      current: [{}],
      name: 'Notification, 1 unread',
    },
    {
      label: 'a shorter list',
      marked: true,
      seen: 4,
      current: [{}, {}],
      name: 'Notification, new',
    },
  ])('names the tab for $label: "$name"', ({ marked, seen, current, name }) => {
    expect(notificationTabName('Notification', marked, seen, current)).toBe(name);
  });
});
