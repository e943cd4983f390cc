import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** 256 random bits, URL-safe. Used for bearer tokens, reset ids and file capabilities. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isTokenShaped(text: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(text);
}

/** Tokens are stored only as this hash; a 256-bit random value needs no salt or stretching. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function keyedHash(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Encrypts (AES-256-GCM) under a key drawn from `material`; only the same material opens it. */
export function sealText(text: string, material: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update(material).digest(), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

export function unsealText(sealed: string, material: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const key = createHash('sha256').update(material).digest();
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

// A rotated session keeps its successor only sealed under the old token itself, so a database
// reader learns nothing, while whoever still holds the old token gets the same successor back.
export function sealSuccessor(successor: string, oldToken: string): string {
  return sealText(successor, `kasoro-successor:${oldToken}`);
}

export function unsealSuccessor(sealed: string, oldToken: string): string | null {
  return unsealText(sealed, `kasoro-successor:${oldToken}`);
}

/** The server secret: the configured one, or one generated on first start and kept in the data folder. */
export function loadSecret(configured: string | null, dataDir: string): string {
  if (configured) return configured;
  const file = join(dataDir, 'secret.key');
  const hadFile = existsSync(file);
  if (hadFile) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const created = randomBytes(32).toString('hex');
  // Written aside and linked into place, so a server and an admin command starting together on a
  // new data folder end up sharing one secret instead of each keeping its own.
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(aside, `${created}\n`, { mode: 0o600 });
  try {
    chmodSync(aside, 0o600);
    // Only a damaged file is replaced; a new one is linked, which fails if another process won.
    if (hadFile) renameSync(aside, file);
    else linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(file, 'utf8').trim();
  } finally {
    rmSync(aside, { force: true });
  }
  return created;
}
