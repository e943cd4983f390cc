import { type CreateTableBuilder, type Kysely, type Migration } from 'kysely';

type Kind = 'sqlite' | 'postgres';

// Only what both SQLite and PostgreSQL understand; the one difference, the self-counting key, is
// picked per dialect. Each migration keeps its own copy, so none changes after it ran.
function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: Kind) {
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// Events for live streams, written by any process (the admin CLI too) and read by every server.
export function migration(kind: Kind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('agent_events'), kind)
        .addColumn('agent_id', 'integer')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('record_id', 'integer', (c) => c.notNull())
        .addColumn('status', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
