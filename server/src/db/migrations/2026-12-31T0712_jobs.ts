/*
 * Creates the table of background jobs and the index by which due ones are found.
 */
import { type Kysely, type Migration } from 'kysely';

type Kind = 'sqlite' | 'postgres';

export function migration(kind: Kind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      let table = db.schema.createTable('jobs');
      table =
        kind === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      // A new job needs only its kind, payload and two times: it starts with 0 attempts and a null
      // `locked_until`, which means free.
      await table
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('run_at', 'text', (c) => c.notNull())
        .addColumn('locked_until', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_error', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Jobs due by a given time form one range of this index, oldest first, with `id` ordering
      // those of the same `run_at`.
      await db.schema.createIndex('jobs_due').on('jobs').columns(['run_at', 'id']).execute();
    },
  };
}
