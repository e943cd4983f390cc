import { Refusal } from './errors.ts';
import { nextDay, parseIsoDay, stamp, startOfLocalDay } from './time.ts';

/** The query a long list may be cut by; every field optional, all texts as they came. */
export type PageQuery = { limit?: string; before_id?: string; from?: string; to?: string };

export type Page = { limit: number; beforeId?: number };

export const MAX_PAGE = 200;

function wholeNumber(text: string): number | null {
  if (!/^\d{1,9}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** Null when no page is asked for: the caller answers with the whole list. */
export function readPage(query: PageQuery | undefined): Page | null {
  if (query?.limit === undefined) {
    if (query?.before_id !== undefined) throw new Refusal('before_id needs a limit.');
    return null;
  }
  const limit = wholeNumber(query.limit);
  if (limit === null || limit < 1 || limit > MAX_PAGE) {
    throw new Refusal(`limit must be a whole number from 1 to ${MAX_PAGE}.`);
  }
  if (query.before_id === undefined || query.before_id === '') return { limit };
  const beforeId = wholeNumber(query.before_id);
  if (beforeId === null || beforeId < 1) {
    throw new Refusal('before_id must be the next_before_id of the page before.');
  }
  return { limit, beforeId };
}

// A date-time must carry its zone, so that "today" means the same on the phone and here.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

function readBound(name: 'from' | 'to', text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const day = parseIsoDay(text);
  // A day as "to" takes in the whole of that day.
  if (day) return stamp(startOfLocalDay(name === 'to' ? nextDay(day) : day));
  const at = INSTANT.test(text.trim()) ? new Date(text.trim()) : null;
  if (!at || Number.isNaN(at.getTime())) {
    throw new Refusal(
      `${name} must be a day (2026-12-24) or a date and time with its zone (2026-12-24T08:00:00+02:00).`,
    );
  }
  return stamp(at);
}

/** Creation period as stored instants: from inclusive, to exclusive. */
export function readPeriod(query: PageQuery | undefined): { from?: string; to?: string } {
  const from = readBound('from', query?.from);
  const to = readBound('to', query?.to);
  return { ...(from ? { from } : {}), ...(to ? { to } : {}) };
}

/** Cuts the one extra row fetched to learn whether another page follows. */
export function cutPage<T extends { id: number }>(
  rows: T[],
  page: Page | null,
): { rows: T[]; nextBeforeId: number | null } {
  if (!page || rows.length <= page.limit) return { rows, nextBeforeId: null };
  const kept = rows.slice(0, page.limit);
  return { rows: kept, nextBeforeId: kept[kept.length - 1].id };
}
