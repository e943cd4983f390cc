import type { ServerEnvelope } from '../../state/types';

// Replies are read defensively: a body that is not an envelope, or a field of an unexpected type,
// must leave the screen showing what it can rather than crash it.

export function envelopeOf(reply: unknown): ServerEnvelope | undefined {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as ServerEnvelope)
    : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The rows of a reply's `data` list, when the server says success and sends a list. */
export function acceptedRows(reply: unknown): Record<string, unknown>[] | undefined {
  const envelope = envelopeOf(reply);
  if (envelope?.success !== true || !Array.isArray(envelope.data)) return undefined;
  return envelope.data.filter(isRecord);
}

/** The `message` of a refusal, or a fallback when the server sent none. */
export function replyMessage(reply: unknown): string {
  const message = envelopeOf(reply)?.message;
  return typeof message === 'string' && message.length > 0 ? message : 'Something went wrong';
}

/** A server value as text: numbers and texts as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** The first usable picture address of a list of URLs, if any. */
export function firstPicture(pictures: unknown): string | undefined {
  if (!Array.isArray(pictures)) return undefined;
  const first: unknown = pictures[0];
  return typeof first === 'string' && first.length > 0 ? first : undefined;
}

/** Every usable picture address of a list of URLs, in order. */
export function pictureList(pictures: unknown): string[] {
  if (!Array.isArray(pictures)) return [];
  return pictures.filter((url): url is string => typeof url === 'string' && url.length > 0);
}
