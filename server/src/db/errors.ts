/** True for a broken UNIQUE / PRIMARY KEY constraint on either SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

// Node's codes for a peer that cannot be reached or went away.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's codes for a server that is shutting down, starting, out of connections, or that
// ended a statement or transaction at its timeout.
const POSTGRES_CODES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '25P03']);

// The pg client's and pool's own words for a connection that could not be made, was lost or
// timed out; they carry no code.
const CLIENT_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Query read timeout/,
  /is not queryable/,
  /^Postgres connection has been discarded/,
];

function isUnavailableOne(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_CODES.has(code)) return true;
    // Class 08: connection exception.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
    // SQLite's write lock still held by another process after busy_timeout.
    if (code.startsWith('SQLITE_BUSY')) return true;
  }
  return typeof message === 'string' && CLIENT_MESSAGES.some((m) => m.test(message));
}

/**
 * The database is down, frozen, out of connections or busy: a moment later the same request may
 * well succeed, so it is answered "busy, try again", never as a failure of the request.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 4; depth += 1) {
    if (isUnavailableOne(e)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
