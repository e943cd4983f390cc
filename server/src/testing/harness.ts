import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.ts';
import { openDatabase, type StatementFault } from '../db/database.ts';
import { migrateToLatest, migrationFiles } from '../db/migrate.ts';
import { seedDemoCatalogue } from '../domain/catalogue/demoCatalogue.ts';
import type { PushSenderOptions } from '../infra/pushSender.ts';
import type { WriteFile } from '../files/store.ts';
import type { LogStream } from '../http/logging.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { freePort } from './ports.ts';

export { freePort };

/** Real time plus an offset the test moves forward. */
export class TestClock {
  private offsetMs = 0;
  readonly now = (): Date => new Date(Date.now() + this.offsetMs);
  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }
}

export type TestServer = {
  url: string;
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  clock: TestClock;
  close: () => Promise<void>;
};

// KASORO_TEST_DATABASE_URL=postgres://… runs the suite on PostgreSQL, one database per server, each
// copied from a template migrated once. Databases don't share catalogues, so no server's set-up can
// see another's tear-down, and a copy is much quicker than migrating afresh.
const TEMPLATE_LOCK = 4_717_300_021;
let template: Promise<string> | undefined;

function databaseUrl(url: string, name: string): string {
  const other = new URL(url);
  other.pathname = `/${name}`;
  return other.toString();
}

async function withClient<T>(url: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

// Named after the migrations' source, so a changed migration gets a new template on a kept cluster.
function templateName(): string {
  const hash = createHash('sha256');
  for (const file of migrationFiles()) hash.update(file.name).update(readFileSync(file.path));
  return `kasoro_template_${hash.digest('hex').slice(0, 16)}`;
}

async function migratedTemplate(url: string): Promise<string> {
  const name = templateName();
  // Test files run in parallel processes: one builds the template, the others wait for it.
  await withClient(url, async (client) => {
    await client.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const found = await client.query('select 1 from pg_database where datname = $1', [name]);
      if (found.rowCount) return;
      const building = `${name}_building`;
      await client.query(`drop database if exists ${building} with (force)`);
      await client.query(`create database ${building}`);
      const handle = openDatabase({ kind: 'postgres', url: databaseUrl(url, building) });
      try {
        await migrateToLatest(handle);
      } finally {
        await handle.close();
      }
      // Renamed only when complete, so a build cut short is never copied.
      await client.query(`alter database ${building} rename to ${name}`);
    } finally {
      await client.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
  return name;
}

async function postgresDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  template ??= migratedTemplate(url);
  const source = await template;
  const name = `kasoro_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await withClient(url, (client) => client.query(`create database ${name} template ${source}`));
  return {
    url: databaseUrl(url, name),
    drop: () =>
      withClient(url, async (client) => {
        await client.query(`drop database ${name} with (force)`);
      }),
  };
}

/**
 * Settings for server processes a test starts itself: under KASORO_TEST_DATABASE_URL a fresh
 * PostgreSQL database of their own (dropped by `drop`), else the data folder's SQLite file.
 */
export async function processDatabase(): Promise<{
  env: Record<string, string>;
  drop: () => Promise<void>;
}> {
  const url = process.env.KASORO_TEST_DATABASE_URL;
  if (!url) return { env: {}, drop: async () => {} };
  const database = await postgresDatabase(url);
  return { env: { KASORO_DATABASE_URL: database.url }, drop: database.drop };
}

/** buildApp on a fresh data folder and database, listening on 127.0.0.1. */
export async function startTestServer(
  options: {
    env?: Record<string, string>;
    seed?: boolean;
    logStream?: LogStream;
    writeFile?: WriteFile;
    databaseFault?: StatementFault;
    push?: PushSenderOptions;
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-server-test-'));
  const pgUrl = process.env.KASORO_TEST_DATABASE_URL;
  const pgDatabase = pgUrl ? await postgresDatabase(pgUrl) : null;
  const clock = new TestClock();
  const build = async (port: number) => {
    const settings: Settings = {
      ...loadSettings({
        KASORO_DATA_DIR: dataDir,
        KASORO_PORT: String(port),
        KASORO_HOST: '127.0.0.1',
        KASORO_LOG_LEVEL: 'silent',
        KASORO_WEB_DIR: join(dataDir, 'no-web-build'),
        KASORO_ADMIN_DIR: join(dataDir, 'no-console-build'),
        KASORO_SQLITE_SYNCHRONOUS: 'OFF',
        KASORO_IP_RATE_LIMIT: '100000',
        ...(pgDatabase ? { KASORO_DATABASE_URL: pgDatabase.url } : {}),
        ...options.env,
      }),
      // Cheap hashes keep the suite fast; the production cost has its own test.
      passwordCost: 12,
    };
    const app = await buildApp(settings, {
      clock: clock.now,
      logStream: options.logStream,
      writeFile: options.writeFile,
      databaseFault: options.databaseFault,
      push: options.push,
      checkReplies: true,
    });
    return { settings, app };
  };
  // The app must know its port before it listens (its public address is built from it), so the
  // port is picked free beforehand. Until the listen, any socket may take it, an outgoing one of
  // another test file included: then the server is built again on another port.
  let port = await freePort();
  let { settings, app } = await build(port);
  for (let attempt = 1; ; attempt += 1) {
    try {
      await app.listen({ port, host: '127.0.0.1' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 5) throw error;
      await app.close();
      port = await freePort();
      ({ settings, app } = await build(port));
    }
  }
  if (options.seed !== false) await seedDemoCatalogue(app.services);
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    settings,
    dataDir,
    clock,
    close: async () => {
      // Tests may leave a reply unread; such a connection must not hold the close up.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await pgDatabase?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
