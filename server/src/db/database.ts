import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../settings.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export type DatabaseHandle = {
  db: Db;
  kind: DatabaseTarget['kind'];
  close: () => Promise<void>;
};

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
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  mkdirSync(dirname(target.file), { recursive: true });
  const sqlite = new BetterSqlite3(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${target.synchronous}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}

/** Runs `work` in a transaction, or in the one `db` already is, so callers can widen it. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
