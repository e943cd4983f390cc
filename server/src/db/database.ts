import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../settings.ts';
import { attachReader } from './prepared.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export type DatabaseHandle = {
  db: Db;
  kind: DatabaseTarget['kind'];
  close: () => Promise<void>;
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

class SchemaScopedPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/** Opens the database the settings name: a SQLite file (WAL) by default, PostgreSQL for postgres:// URLs. */
export function openDatabase(
  target: DatabaseTarget,
  onConnectionLost: (error: Error) => void = () => {},
): DatabaseHandle {
  if (target.kind === 'postgres') {
    // COUNT(*) and other int8 values come back as text by default; our counts fit a JS number.
    pg.types.setTypeParser(20, (value: string) => Number(value));
    const pool = new pg.Pool({ connectionString: target.url, max: 10 });
    // An idle connection the database drops (restart, fail-over) is an 'error' event on the pool,
    // which would end the process unheard; the pool replaces the connection on the next query.
    pool.on('error', onConnectionLost);
    const db = new Kysely<Database>({ dialect: new SchemaScopedPostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new BetterSqlite3(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${target.synchronous}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  const reader = new BetterSqlite3(target.file, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  attachReader(db, reader);
  return {
    db,
    kind: 'sqlite',
    close: async () => {
      reader.close();
      await db.destroy();
    },
  };
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * Preparing a statement cost more than running it for the small lookups every request makes;
 * the queries are built with parameters, so their texts repeat and each is prepared once.
 * Kysely runs one query at a time on the connection, so a cached statement is never in use twice.
 */
function withStatementCache(sqlite: BetterSqlite3.Database) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string): BetterSqlite3.Statement {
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
