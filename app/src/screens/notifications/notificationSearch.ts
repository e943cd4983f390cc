import type { NotificationRecord } from '../../state/types';
import { MAX_IMEI_LENGTH } from '../../utils/validators';

/**
 * Whether a record's `imie` equals the searched text. A numeric `imie` is compared by number value
 * (so 0123 finds 123); a text `imie` must match exactly, case included; there is no partial match.
 */
export function imieMatches(imie: unknown, searchValue: string): boolean {
  if (typeof imie === 'number') return searchValue.trim() !== '' && Number(searchValue) === imie;
  if (typeof imie === 'string') return imie === searchValue;
  return false;
}

export type SearchOutcome =
  { kind: 'found'; matches: NotificationRecord[] } | { kind: 'invalid' } | { kind: 'noResult' };

/** Narrows the shown list to the records whose `imie` equals the searched text. */
export function searchNotifications(
  list: NotificationRecord[],
  searchValue: string,
): SearchOutcome {
  const matches = list.filter((record) => imieMatches(record.imie, searchValue));
  if (matches.length > 0) return { kind: 'found', matches };
  // Longer searches that find nothing are not IMEI numbers at all.
  return searchValue.length > MAX_IMEI_LENGTH ? { kind: 'invalid' } : { kind: 'noResult' };
}
