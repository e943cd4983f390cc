import {
  addEvent,
  clearEvents,
  countEvents,
  deleteEvent,
  deleteEventsBefore,
} from '../../db/rates.ts';
import type { Services } from '../services.ts';
import { addSeconds, stamp } from '../common/time.ts';
import { keyedHash } from './tokens.ts';

export type Limit = { bucket: string; max: number; windowSeconds: number };

// Kept in the database so that every server behind a load balancer counts the same events.
export const LIMITS = {
  /** Failed sign-ins per e-mail address. */
  signInFailures: { bucket: 'sign-in', max: 10, windowSeconds: 15 * 60 },
  /** Failed back-office sign-ins per e-mail address. */
  staffSignInFailures: { bucket: 'staff-sign-in', max: 10, windowSeconds: 15 * 60 },
  /** Forgotten-password requests per e-mail address, registered or not. */
  resetRequests: { bucket: 'reset-request', max: 5, windowSeconds: 15 * 60 },
  /** Guesses of a reset code per address, across every code sent to it. */
  resetCodeGuesses: { bucket: 'reset-code', max: 10, windowSeconds: 60 * 60 },
} as const satisfies Record<string, Limit>;

// Addresses are kept keyed, not in the clear: the table only needs to tell them apart.
function keyOf(s: Services, key: string): string {
  return keyedHash(s.secret, key);
}

/**
 * Counts the attempt in before it is made, so attempts arriving together cannot all slip under the
 * limit while each is still being checked. False (and nothing counted) when the limit is reached.
 */
export async function admit(s: Services, limit: Limit, key: string): Promise<boolean> {
  return (await countIn(s, limit, keyOf(s, key))) !== null;
}

/** Adds the attempt's event; its id when within the limit, else null and the event taken back. */
async function countIn(s: Services, limit: Limit, keyed: string): Promise<number | null> {
  const now = s.clock();
  const id = await addEvent(s.db, limit.bucket, keyed, stamp(now));
  const since = stamp(addSeconds(now, -limit.windowSeconds));
  if ((await countEvents(s.db, limit.bucket, keyed, since, id)) <= limit.max) return id;
  await deleteEvent(s.db, id);
  return null;
}

export type Reservation = {
  /** The attempt succeeded: it no longer counts. */
  release: () => Promise<void>;
  /** The attempt failed: it stays counted. */
  keep: () => void;
};

// Attempts of this process still being checked, per limit and key: a newcomer that finds the limit
// taken only by these waits for them instead of being refused for failures that never happened.
const pending = new Map<string, Set<Promise<void>>>();

/**
 * Like `admit`, but the attempt can be released when it turns out right. Attempts over the limit
 * wait while earlier ones of this process are still open, and are refused once the limit is held
 * by failures alone. Null when refused.
 */
export async function reserve(s: Services, limit: Limit, key: string): Promise<Reservation | null> {
  const keyed = keyOf(s, key);
  const slot = `${limit.bucket}:${keyed}`;
  for (;;) {
    const id = await countIn(s, limit, keyed);
    if (id !== null) {
      let settle = () => {};
      const done = new Promise<void>((resolve) => (settle = resolve));
      const open = pending.get(slot) ?? new Set();
      open.add(done);
      pending.set(slot, open);
      const finish = () => {
        open.delete(done);
        if (open.size === 0 && pending.get(slot) === open) pending.delete(slot);
        settle();
      };
      return {
        release: async () => {
          try {
            await deleteEvent(s.db, id);
          } finally {
            finish();
          }
        },
        keep: finish,
      };
    }
    const open = pending.get(slot);
    if (!open || open.size === 0) return null;
    await Promise.race(open);
  }
}

export async function forgetEvents(s: Services, limit: Limit, key: string): Promise<void> {
  await clearEvents(s.db, limit.bucket, keyOf(s, key));
}

export async function forgetOldEvents(s: Services): Promise<void> {
  await deleteEventsBefore(s.db, stamp(addSeconds(s.clock(), -86400)));
}
