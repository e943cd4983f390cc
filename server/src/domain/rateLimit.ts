import { addEvent, clearEvents, countEvents, deleteEventsBefore } from '../db/rates.ts';
import type { Services } from './services.ts';
import { addSeconds, stamp } from './time.ts';
import { keyedHash } from './tokens.ts';

export type Limit = { bucket: string; max: number; windowSeconds: number };

// Kept in the database so that every server behind a load balancer counts the same events.
export const LIMITS = {
  /** Failed sign-ins per e-mail address. */
  signInFailures: { bucket: 'sign-in', max: 10, windowSeconds: 15 * 60 },
  /** Forgotten-password requests per e-mail address, registered or not. */
  resetRequests: { bucket: 'reset-request', max: 5, windowSeconds: 15 * 60 },
} as const satisfies Record<string, Limit>;

// Addresses are kept keyed, not in the clear: the table only needs to tell them apart.
function keyOf(s: Services, key: string): string {
  return keyedHash(s.secret, key);
}

export async function isLimited(s: Services, limit: Limit, key: string): Promise<boolean> {
  const since = stamp(addSeconds(s.clock(), -limit.windowSeconds));
  return (await countEvents(s.db, limit.bucket, keyOf(s, key), since)) >= limit.max;
}

export async function recordEvent(s: Services, limit: Limit, key: string): Promise<void> {
  await addEvent(s.db, limit.bucket, keyOf(s, key), stamp(s.clock()));
}

export async function forgetEvents(s: Services, limit: Limit, key: string): Promise<void> {
  await clearEvents(s.db, limit.bucket, keyOf(s, key));
}

export async function forgetOldEvents(s: Services): Promise<void> {
  await deleteEventsBefore(s.db, stamp(addSeconds(s.clock(), -86400)));
}
