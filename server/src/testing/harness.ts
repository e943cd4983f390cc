import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.ts';
import { seedDemoCatalogue } from '../domain/demoCatalogue.ts';
import type { PushSenderOptions } from '../domain/push.ts';
import type { LogStream } from '../http/logging.ts';
import { loadSettings, type Settings } from '../settings.ts';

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

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// KASORO_TEST_DATABASE_URL=postgres://… runs the suite on PostgreSQL, one schema per server.
async function postgresSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `kasoro_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: scoped.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

/** buildApp on a fresh data folder and database, listening on 127.0.0.1. */
export async function startTestServer(
  options: {
    env?: Record<string, string>;
    seed?: boolean;
    logStream?: LogStream;
    push?: PushSenderOptions;
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kasoro-server-test-'));
  const port = await freePort();
  const pgUrl = process.env.KASORO_TEST_DATABASE_URL;
  const pgSchema = pgUrl ? await postgresSchema(pgUrl) : null;
  const settings: Settings = {
    ...loadSettings({
      KASORO_DATA_DIR: dataDir,
      KASORO_PORT: String(port),
      KASORO_HOST: '127.0.0.1',
      KASORO_LOG_LEVEL: 'silent',
      KASORO_WEB_DIR: join(dataDir, 'no-web-build'),
      KASORO_SQLITE_SYNCHRONOUS: 'OFF',
      KASORO_IP_RATE_LIMIT: '100000',
      ...(pgSchema ? { KASORO_DATABASE_URL: pgSchema.url } : {}),
      ...options.env,
    }),
    // Cheap hashes keep the suite fast; the production cost has its own test.
    passwordCost: 12,
  };
  const clock = new TestClock();
  const app = await buildApp(settings, {
    clock: clock.now,
    logStream: options.logStream,
    push: options.push,
  });
  if (options.seed !== false) await seedDemoCatalogue(app.services);
  await app.listen({ port, host: '127.0.0.1' });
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
      await pgSchema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
