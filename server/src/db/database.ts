import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  PostgresDriver,
  sql,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Driver,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type SchemaMetadata,
  type SqliteDialectConfig,
  type TableMetadata,
  CompiledQuery,
} from 'kysely';
import pg from 'pg';
import type { DatabaseTarget, PostgresLimits } from '../settings.ts';
import { attachReader } from './prepared.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export type PoolUse = { total: number; idle: number; waiting: number };

export type DatabaseHandle = {
  db: Db;
  kind: DatabaseTarget['kind'];
  close: () => Promise<void>;
  /** Connections of the pool (PostgreSQL); SQLite has its one connection and no pool. */
  poolUse: () => PoolUse | null;
};

/**
 * Sees only the tables of the schema the connection works in. Kysely's own introspection reads every
 * schema of the database, and fails when another schema is dropped meanwhile or closed to our role;
 * several deployments sharing one database must not trip each other's migrations. Table names only:
 * that is all the migrator asks for.
 */
export class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`
      select nspname as name from pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
      order by c.relname`.execute(this.db);
    return rows
      .filter((r) => options.withInternalKyselyTables || !r.name.startsWith('kysely_migration'))
      .map((r) => ({ name: r.name, schema: r.schema, isView: r.kind === 'v', columns: [] }));
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

/**
 * A failed rollback must not replace the error that caused it: the database may have ended the
 * transaction itself (SQLite on a full disk), or the connection is gone (and then discarded).
 */
async function rollbackKeepingCause(rollback: () => Promise<void>): Promise<void> {
  try {
    await rollback();
  } catch {
    // The first error is the one the caller rethrows.
  }
}

class PostgresKeepingCauseDriver extends PostgresDriver {
  override rollbackTransaction(
    connection: Parameters<PostgresDriver['rollbackTransaction']>[0],
  ): Promise<void> {
    return rollbackKeepingCause(() => super.rollbackTransaction(connection));
  }
}

class SchemaScopedPostgresDialect extends PostgresDialect {
  constructor(private readonly pool: pg.Pool) {
    super({ pool });
  }
  override createDriver(): Driver {
    return new PostgresKeepingCauseDriver({ pool: poolDiscardingTimedOut(this.pool) });
  }
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/**
 * A query the client gave up on leaves its connection waiting for an answer that may still come;
 * such a connection goes back to the pool as broken, so no later query reads that stale answer.
 */
function poolDiscardingTimedOut(pool: pg.Pool) {
  const wrapped = new WeakMap<pg.PoolClient, pg.PoolClient>();
  // The pool hands out a fresh release function with each checkout: look it up at call time.
  const wrap = (client: pg.PoolClient): pg.PoolClient => {
    let isBroken = false;
    // A connection lost while checked out is reported to its query; the client's 'error' event
    // beside it would otherwise end the process, as nobody else listens while it is in use.
    client.on('error', () => {});
    return Object.assign(Object.create(client) as pg.PoolClient, {
      query: (...args: unknown[]) =>
        (client.query as (...a: unknown[]) => Promise<unknown>)(...args).catch((error: unknown) => {
          if ((error as Error | null)?.message === 'Query read timeout') isBroken = true;
          throw error;
        }),
      release: (discard?: boolean | Error) =>
        client.release(isBroken ? new Error('query timed out') : discard),
    });
  };
  return {
    end: () => pool.end(),
    async connect(): Promise<pg.PoolClient> {
      const client = await pool.connect();
      let own = wrapped.get(client);
      if (!own) wrapped.set(client, (own = wrap(client)));
      return own;
    },
  };
}

export const DEFAULT_POSTGRES_LIMITS: PostgresLimits = {
  poolSize: 10,
  connectTimeoutMs: 5_000,
  statementTimeoutMs: 15_000,
  idleInTransactionTimeoutMs: 30_000,
};

// The server ends a statement at its timeout; the client waits this much longer for that answer
// before it counts the database as frozen.
const CLIENT_WAIT_MARGIN_MS = 1_000;

/**
 * Every wait on PostgreSQL is bounded: connecting (and waiting for a free connection of the pool),
 * each statement, and a transaction left open; a frozen database then fails fast instead of
 * holding every request.
 */
function postgresPool(url: string, limits: PostgresLimits): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    max: limits.poolSize,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    statement_timeout: limits.statementTimeoutMs,
    query_timeout: limits.statementTimeoutMs + CLIENT_WAIT_MARGIN_MS,
    idle_in_transaction_session_timeout: limits.idleInTransactionTimeoutMs,
    keepAlive: true,
  });
}

/**
 * Write transactions take SQLite's write lock when they begin, so one that reads and then writes
 * waits its turn (busy_timeout) instead of failing because another process committed in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  override rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return rollbackKeepingCause(() => super.rollbackTransaction(connection));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

/**
 * Tests: the error a SQLite statement fails with after SQLite has rolled the whole transaction
 * back itself, as a full disk does; null lets the statement run.
 */
export type StatementFault = (sqlText: string) => Error | null;

/** Opens the database the settings name: a SQLite file (WAL) by default, PostgreSQL for postgres:// URLs. */
export function openDatabase(
  target: DatabaseTarget,
  onConnectionLost: (error: Error) => void = () => {},
  fault?: StatementFault,
): DatabaseHandle {
  if (target.kind === 'postgres') {
    // COUNT(*) and other int8 values come back as text by default; our counts fit a JS number.
    pg.types.setTypeParser(20, (value: string) => Number(value));
    const pool = postgresPool(target.url, target.limits ?? DEFAULT_POSTGRES_LIMITS);
    // An idle connection the database drops (restart, fail-over) is an 'error' event on the pool,
    // which would end the process unheard; the pool replaces the connection on the next query.
    pool.on('error', onConnectionLost);
    const db = new Kysely<Database>({ dialect: new SchemaScopedPostgresDialect(pool) });
    return {
      db,
      kind: 'postgres',
      close: () => db.destroy(),
      poolUse: () => ({
        total: pool.totalCount,
        idle: pool.idleCount,
        waiting: pool.waitingCount,
      }),
    };
  }
  mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new BetterSqlite3(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${target.synchronous}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite, fault) }),
  });
  const reader = new BetterSqlite3(target.file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  attachReader(db, reader, fault);
  return {
    db,
    kind: 'sqlite',
    close: async () => {
      reader.close();
      await db.destroy();
    },
    poolUse: () => null,
  };
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * Preparing a statement cost more than running it for the small lookups every request makes;
 * the queries are built with parameters, so their texts repeat and each is prepared once.
 * Kysely runs one query at a time on the connection, so a cached statement is never in use twice.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, fault?: StatementFault) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  const failing = (statement: BetterSqlite3.Statement, error: Error) => {
    const fail = () => {
      if (sqlite.inTransaction) sqlite.exec('rollback');
      throw error;
    };
    return { reader: statement.reader, all: fail, run: fail, iterate: fail };
  };
  return {
    close: () => sqlite.close(),
    // Kysely reads this to tell a statement that ended the whole transaction (a full disk).
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): BetterSqlite3.Statement {
      const error = fault?.(text);
      if (error) return failing(sqlite.prepare(text), error) as unknown as BetterSqlite3.Statement;
      const cached = cache.get(text);
      if (cached) {
        // Most recently used last, so the oldest is the one let go.
        cache.delete(text);
        cache.set(text, cached);
        return cached;
      }
      const statement = sqlite.prepare(text);
      cache.set(text, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}

/** Runs `work` in a transaction, or in the one `db` already is, so callers can widen it. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
