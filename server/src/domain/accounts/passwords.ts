import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPool } from '../../infra/hashPool.ts';

const KEY_LENGTH = 32;

type ScryptParams = { logN: number; r: number; p: number };

// On the hashing threads, never on the event loop nor on libuv's pool that file serving shares.
function derive(password: string, salt: Buffer, { logN, r, p }: ScryptParams): Promise<Buffer> {
  const N = 2 ** logN;
  return hashPool().run({
    password,
    salt,
    keyLength: KEY_LENGTH,
    N,
    r,
    p,
    maxmem: 256 * N * r + 1024 * 1024,
  });
}

/** "scrypt$17$8$1$<salt>$<key>": OWASP's scrypt floor is N=2^17, r=8, p=1. */
export async function hashPassword(password: string, logN = 17): Promise<string> {
  const params = { logN, r: 8, p: 1 };
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', logN, params.r, params.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (![logN, r, p].every(Number.isInteger) || logN < 10 || logN > 20) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, Buffer.from(parts[4], 'base64'), { logN, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const dummyHashes = new Map<number, Promise<string>>();

// Unknown addresses cost as much as wrong passwords, so timing tells nothing about who is registered.
function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword('not-a-password', cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/** Checks against the stored hash, or, when there is none, spends the same work and says no. */
export async function verifyStoredPassword(
  password: string,
  stored: string | undefined,
  cost: number,
): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored);
  await verifyPassword(password, await dummyHash(cost));
  return false;
}
