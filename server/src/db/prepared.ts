import type BetterSqlite3 from 'better-sqlite3';
import type { Compilable, CompiledQuery, InferResult, Kysely } from 'kysely';
import type { Database } from './schema.ts';

type Db = Kysely<Database>;

/**
 * The connection a SQLite database reads its hot queries on, beside the one Kysely writes on.
 * It sees only committed data (WAL), so a read never runs inside another request's open
 * transaction, and it does not wait for Kysely's single connection to come free.
 */
const readers = new WeakMap<Db, SqliteReader>();

type ReadStatement = { statement: BetterSqlite3.Statement; columns: string[] };
type SqliteReader = {
  db: BetterSqlite3.Database;
  statements: Map<string, ReadStatement>;
  fault?: (sqlText: string) => Error | null;
};

/** `fault`: tests make a statement fail as on the writing connection. */
export function attachReader(
  db: Db,
  reader: BetterSqlite3.Database,
  fault?: (sqlText: string) => Error | null,
): void {
  readers.set(db, { db: reader, statements: new Map(), fault });
}

type Shape = { sql: string; slots: number[][]; compiled: CompiledQuery };

/**
 * A query built and compiled once: building and freezing a query tree each time cost about as
 * much as running it for the small reads every request makes. `build` gets stand-ins for the
 * arguments; later calls only put the real values in their places.
 */
export function preparedQuery<P extends unknown[], Q extends Compilable<unknown>>(
  build: (db: Db, ...args: P) => Q,
) {
  type Row = InferResult<Q>[number];
  const shapes = new Map<unknown, Shape>();

  function shapeFor(db: Db, arity: number): Shape {
    // One compiled text per dialect: transactions and the root share their adapter's class.
    const key = db.getExecutor().adapter.constructor;
    const known = shapes.get(key);
    if (known) return known;
    const standIns = Array.from({ length: arity }, (_, i) => `\u0000prepared-argument-${i}\u0000`);
    const compiled = build(db, ...(standIns as P)).compile();
    const slots = standIns.map((standIn) =>
      compiled.parameters.flatMap((value, index) => (value === standIn ? [index] : [])),
    );
    const shape = { sql: compiled.sql, slots, compiled };
    shapes.set(key, shape);
    return shape;
  }

  function parameters(shape: Shape, args: P): unknown[] {
    const values = [...shape.compiled.parameters];
    shape.slots.forEach((indexes, i) => {
      for (const index of indexes) values[index] = args[i];
    });
    return values;
  }

  async function all(db: Db, ...args: P): Promise<Row[]> {
    const shape = shapeFor(db, args.length);
    const values = parameters(shape, args);
    const reader = readers.get(db);
    if (reader) return readRows(reader, shape.sql, values) as Row[];
    const result = await db.executeQuery<Row>({ ...shape.compiled, parameters: values });
    return result.rows;
  }

  return {
    all,
    first: async (db: Db, ...args: P): Promise<Row | undefined> => (await all(db, ...args))[0],
  };
}

function readRows(reader: SqliteReader, text: string, values: unknown[]): object[] {
  const error = reader.fault?.(text);
  if (error) throw error;
  let read = reader.statements.get(text);
  if (!read) {
    // Rows as arrays, made into objects here: better-sqlite3 builds row objects a property at a
    // time, which took longer than the query itself for a page of notifications.
    const statement = reader.db.prepare(text).raw(true);
    read = { statement, columns: statement.columns().map((c) => c.name) };
    reader.statements.set(text, read);
  }
  const { statement, columns } = read;
  const rows = statement.all(values) as unknown[][];
  return rows.map((cells) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i += 1) row[columns[i]] = cells[i];
    return row;
  });
}
