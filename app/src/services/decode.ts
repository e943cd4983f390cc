import { failed, ok, problemOf, type Result } from './problems';
import { isRecord, messageOf } from './replyValues';

export type Envelope = Record<string, unknown>;

/** Sends a request and reads its reply with `read`; whatever it fails with becomes a problem. */
export async function decoded<T>(
  request: () => Promise<unknown>,
  read: (body: unknown) => Result<T>,
): Promise<Result<T>> {
  let body: unknown;
  try {
    body = await request();
  } catch (failure) {
    return failed(problemOf(failure));
  }
  return read(body);
}

/** A reply counts only when the server says success; anything else keeps its `message`. */
export function accepted(body: unknown): Result<Envelope> {
  if (isRecord(body) && body.success === true) return ok(body);
  return failed({ kind: 'unreadable', message: messageOf(body) });
}

/** An accepted reply read further by `pick`, which gives undefined when the payload is unusable. */
export function acceptedWith<T>(pick: (envelope: Envelope) => T | undefined) {
  return (body: unknown): Result<T> => {
    const envelope = accepted(body);
    if (!envelope.ok) return envelope;
    const data = pick(envelope.data);
    return data === undefined ? failed({ kind: 'unreadable', message: messageOf(body) }) : ok(data);
  };
}
