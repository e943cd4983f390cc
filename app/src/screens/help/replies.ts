import type { ServerEnvelope } from '../../state/types';

// A reply counts only when the server says success and actually sends the payload; anything
// else (success false, no data, a body that is not an envelope at all) leaves the screen as it is.
export function acceptedData(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return undefined;
  const envelope = reply as ServerEnvelope;
  if (envelope.success !== true || envelope.data === undefined || envelope.data === null)
    return undefined;
  return envelope.data;
}

// Rows that are not records (null, a number) are left out: the lists read fields of every row.
export function acceptedList<T>(reply: unknown): T[] | undefined {
  const data = acceptedData(reply);
  if (!Array.isArray(data)) return undefined;
  return data.filter(
    (row: unknown) => row !== null && typeof row === 'object' && !Array.isArray(row),
  ) as T[];
}

// Server values may arrive as numbers, texts or nothing at all.
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return '';
  return String(value);
}
