import { availableParallelism } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export type DatabaseTarget =
  | { kind: 'sqlite'; file: string; synchronous: 'FULL' | 'NORMAL' | 'OFF' }
  | { kind: 'postgres'; url: string; limits?: PostgresLimits };

/** Bounds on every wait for PostgreSQL, so a frozen database fails requests instead of holding them. */
export type PostgresLimits = {
  poolSize: number;
  /** Connecting, and waiting for a free connection of the pool. */
  connectTimeoutMs: number;
  statementTimeoutMs: number;
  /** A transaction left open without a statement is ended by the database after this. */
  idleInTransactionTimeoutMs: number;
};

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseTarget;
  publicUrl: string;
  smtpUrl: string | null;
  mailFrom: string;
  /** Seconds an access token lives. */
  accessTtl: number;
  /** Seconds after issue within which an expired token may still be refreshed. */
  refreshTtl: number;
  /** Seconds a rotated token keeps handing out the same successor. */
  refreshGrace: number;
  webDir: string;
  /** The back-office console's build, served at /admin/. */
  adminDir: string;
  uploadMaxBytes: number;
  /** Requests per minute one address may make to sign-in, registration and password reset. */
  ipRateLimit: number;
  /** Correct sign-ins per minute from one address (a shop's agents share one). */
  ipSignInLimit: number;
  /** Bearer token that opens /api/metrics; null: the endpoint is off. Secret: never logged. */
  metricsToken: string | null;
  /** Proxy hops whose X-Forwarded-For is believed (0: none), so limits count real client addresses. */
  trustProxyHops: number;
  /** Server secret; null means "generate once and keep it in the data folder". */
  secret: string | null;
  /** Minutes a back-office session lives without a request. */
  staffIdleMinutes: number;
  /** scrypt cost exponent: N = 2^passwordCost. */
  passwordCost: number;
  /** Threads that hash passwords, and how many hashes may wait for one before "busy". */
  hashThreads: number;
  hashQueue: number;
  /** Seconds a request may take to arrive whole (headers and body). */
  requestTimeout: number;
  /** Seconds requests in flight get to finish once the server is told to stop. */
  shutdownGrace: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /** Seconds between heartbeats of an event stream; each also checks the stream's session. */
  eventsHeartbeat: number;
  /** Load the demo catalogue into an empty database on start. */
  demo: boolean;
  /** Pushes through the Expo push service; null: push is off. */
  push: PushSettings | null;
  /** Flags a burst: more than `claims` claims of one agent within `minutes`, or claims of one
   * shop and sale day by more than `shopAgents` agents. */
  burst: { claims: number; minutes: number; shopAgents: number };
  /** Pictures in an S3-compatible object store; null: in the data folder. */
  s3: S3Settings | null;
};

export type S3Settings = {
  bucket: string;
  /** For stores other than AWS; null: AWS's own address for the region. */
  endpoint: string | null;
  region: string;
  /** null: the SDK's usual sources (environment, instance role). */
  accessKeyId: string | null;
  /** Secret: never logged. */
  secretAccessKey: string | null;
  forcePathStyle: boolean;
  /** Put before every key: "" or ending in "/". */
  prefix: string;
};

export type PushSettings = {
  /** Secret: never logged. null: the project accepts pushes without one. */
  accessToken: string | null;
  /** Origin (and path prefix) of the push service. */
  url: string;
  /** Seconds after sending before the push service's receipts are read. */
  receiptDelay: number;
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = (text(env, name) ?? '0').toLowerCase();
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${raw}"`);
}

function databaseTarget(env: Env, dataDir: string): DatabaseTarget {
  const raw = text(env, 'KASORO_DATABASE_URL');
  const synchronous = (text(env, 'KASORO_SQLITE_SYNCHRONOUS') ?? 'FULL').toUpperCase();
  if (synchronous !== 'FULL' && synchronous !== 'NORMAL' && synchronous !== 'OFF') {
    throw new SettingsError('KASORO_SQLITE_SYNCHRONOUS must be FULL, NORMAL or OFF');
  }
  if (raw === undefined)
    return { kind: 'sqlite', file: join(dataDir, 'kasoro.sqlite'), synchronous };
  if (/^postgres(ql)?:\/\//i.test(raw))
    return { kind: 'postgres', url: raw, limits: postgresLimits(env) };
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length).replace(/^\/\//, '');
    if (file === '') throw new SettingsError('KASORO_DATABASE_URL names no SQLite file');
    return { kind: 'sqlite', file: isAbsolute(file) ? file : resolve(file), synchronous };
  }
  throw new SettingsError(
    'KASORO_DATABASE_URL must start with postgres:// or sqlite: (leave it unset for the default SQLite file)',
  );
}

function postgresLimits(env: Env): PostgresLimits {
  return {
    poolSize: integer(env, 'KASORO_PG_POOL_SIZE', 10, 1, 1000),
    connectTimeoutMs: integer(env, 'KASORO_PG_CONNECT_TIMEOUT', 5, 1, 600) * 1000,
    statementTimeoutMs: integer(env, 'KASORO_PG_STATEMENT_TIMEOUT', 15, 1, 3600) * 1000,
    idleInTransactionTimeoutMs:
      integer(env, 'KASORO_PG_IDLE_TRANSACTION_TIMEOUT', 30, 1, 3600) * 1000,
  };
}

function publicUrl(env: Env, host: string, port: number): string {
  const raw = text(env, 'KASORO_PUBLIC_URL');
  if (raw === undefined) {
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    return `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`KASORO_PUBLIC_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('KASORO_PUBLIC_URL must be an http:// or https:// address');
  }
  return raw.replace(/\/+$/, '');
}

function pushSettings(env: Env): PushSettings | null {
  const accessToken = text(env, 'KASORO_EXPO_ACCESS_TOKEN') ?? null;
  const mode = text(env, 'KASORO_PUSH')?.toLowerCase();
  if (mode !== undefined && mode !== 'expo' && mode !== 'off') {
    throw new SettingsError('KASORO_PUSH must be expo or off');
  }
  if (mode === 'off' || (mode === undefined && accessToken === null)) return null;
  const url = (text(env, 'KASORO_PUSH_URL') ?? 'https://exp.host').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/i.test(url)) {
    throw new SettingsError('KASORO_PUSH_URL must be an http:// or https:// address');
  }
  return {
    accessToken,
    url,
    receiptDelay: integer(env, 'KASORO_PUSH_RECEIPT_DELAY', 900, 0, 86400),
  };
}

function s3Settings(env: Env): S3Settings | null {
  const bucket = text(env, 'KASORO_S3_BUCKET');
  if (bucket === undefined) return null;
  const endpoint = text(env, 'KASORO_S3_ENDPOINT') ?? null;
  if (endpoint !== null && !/^https?:\/\/[^/]/i.test(endpoint)) {
    throw new SettingsError('KASORO_S3_ENDPOINT must be an http:// or https:// address');
  }
  const accessKeyId = text(env, 'KASORO_S3_ACCESS_KEY_ID') ?? null;
  const secretAccessKey = text(env, 'KASORO_S3_SECRET_ACCESS_KEY') ?? null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new SettingsError(
      'KASORO_S3_ACCESS_KEY_ID and KASORO_S3_SECRET_ACCESS_KEY are set together or not at all',
    );
  }
  const prefix = (text(env, 'KASORO_S3_PREFIX') ?? '').replace(/^\/+|\/+$/g, '');
  return {
    bucket,
    endpoint,
    region: text(env, 'KASORO_S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'KASORO_S3_FORCE_PATH_STYLE'),
    prefix: prefix === '' ? '' : `${prefix}/`,
  };
}

/** Every setting of the server, read from the environment and checked once. */
export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, 'KASORO_PORT', 8080, 0, 65535);
  const host = text(env, 'KASORO_HOST') ?? '127.0.0.1';
  const dataDir = resolve(text(env, 'KASORO_DATA_DIR') ?? './data');
  const accessTtl = integer(env, 'KASORO_ACCESS_TTL', 3600, 1, 365 * 86400);
  const refreshTtl = integer(env, 'KASORO_REFRESH_TTL', 30 * 86400, 1, 3650 * 86400);
  const smtpUrl = text(env, 'KASORO_SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\//i.test(smtpUrl)) {
    throw new SettingsError('KASORO_SMTP_URL must be an smtp:// or smtps:// address');
  }
  const secret = text(env, 'KASORO_SECRET') ?? null;
  if (secret !== null && secret.length < 32) {
    throw new SettingsError('KASORO_SECRET must be at least 32 characters long');
  }
  const logLevel = (text(env, 'KASORO_LOG_LEVEL') ?? 'info') as Settings['logLevel'];
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'silent'].includes(logLevel)) {
    throw new SettingsError('KASORO_LOG_LEVEL must be fatal, error, warn, info, debug or silent');
  }
  const webDir = text(env, 'KASORO_WEB_DIR');
  return {
    port,
    host,
    dataDir,
    database: databaseTarget(env, dataDir),
    publicUrl: publicUrl(env, host, port),
    smtpUrl,
    mailFrom: text(env, 'KASORO_MAIL_FROM') ?? 'Kasoro <no-reply@kasoro.local>',
    accessTtl,
    refreshTtl: Math.max(refreshTtl, accessTtl),
    refreshGrace: integer(env, 'KASORO_REFRESH_GRACE', 60, 0, 3600),
    webDir: webDir ? resolve(webDir) : join(repoRoot, 'app', 'dist'),
    adminDir: resolve(text(env, 'KASORO_ADMIN_DIR') ?? join(repoRoot, 'admin', 'dist')),
    uploadMaxBytes: integer(
      env,
      'KASORO_UPLOAD_MAX_BYTES',
      10 * 1024 * 1024,
      1024,
      100 * 1024 * 1024,
    ),
    ipRateLimit: integer(env, 'KASORO_IP_RATE_LIMIT', 30, 1, 1_000_000),
    ipSignInLimit: integer(env, 'KASORO_IP_SIGNIN_LIMIT', 200, 1, 1_000_000),
    metricsToken: text(env, 'KASORO_METRICS_TOKEN') ?? null,
    trustProxyHops: integer(env, 'KASORO_TRUST_PROXY', 0, 0, 10),
    secret,
    staffIdleMinutes: integer(env, 'KASORO_STAFF_IDLE_MINUTES', 30, 1, 24 * 60),
    passwordCost: 17,
    // One core stays for the event loop, which serves everything else.
    hashThreads: integer(
      env,
      'KASORO_HASH_THREADS',
      Math.max(1, availableParallelism() - 1),
      1,
      256,
    ),
    hashQueue: integer(env, 'KASORO_HASH_QUEUE', 256, 0, 100_000),
    requestTimeout: integer(env, 'KASORO_REQUEST_TIMEOUT', 60, 1, 3600),
    burst: {
      claims: integer(env, 'KASORO_BURST_CLAIMS', 5, 1, 1000),
      minutes: integer(env, 'KASORO_BURST_MINUTES', 10, 1, 24 * 60),
      shopAgents: integer(env, 'KASORO_BURST_SHOP_AGENTS', 3, 1, 1000),
    },
    shutdownGrace: integer(env, 'KASORO_SHUTDOWN_GRACE', 30, 0, 3600),
    logLevel,
    eventsHeartbeat: integer(env, 'KASORO_EVENTS_HEARTBEAT', 15, 1, 300),
    demo: flag(env, 'KASORO_DEMO'),
    push: pushSettings(env),
    s3: s3Settings(env),
  };
}
