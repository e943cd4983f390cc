/*
 * Creates the tables for staff accounts, their sessions, an audit log and payout batches, then
 * adds nullable columns to the existing agents and invoices. The statements run one after another,
 * and `staff` has to exist before `staff_sessions` can reference it. The caller names the dialect,
 * which changes nothing but the id columns.
 */
import { type CreateTableBuilder, type Kysely, type Migration } from 'kysely';

type Kind = 'sqlite' | 'postgres';

// Only what both SQLite and PostgreSQL understand; the one difference, the self-counting key, is
// picked per dialect. Each migration keeps its own copy, so none changes after it ran.
function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: Kind) {
  // The builder comes back unexecuted with `id` as its first column, so callers chain their own
  // columns and run it once. On SQLite, autoincrement also keeps a deleted row's id from being
  // handed out again.
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function migration(kind: Kind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('staff'), kind)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('staff_sessions'), kind)
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      // Neither database indexes a foreign key column by itself; `token_hash` needs no index of
      // its own because its unique constraint brings one.
      await db.schema
        .createIndex('staff_sessions_staff')
        .on('staff_sessions')
        .column('staff_id')
        .execute();

      // `staff_id` is nullable and has no foreign key, so an entry without a staff account fits;
      // `actor` is required on every row.
      await withId(db.schema.createTable('audit_log'), kind)
        .addColumn('actor_kind', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'integer')
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('entity', 'text', (c) => c.notNull())
        .addColumn('entity_id', 'text')
        .addColumn('before_data', 'text')
        .addColumn('after_data', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Serves lookups by `entity` alone or with `entity_id`, but not by `entity_id` alone.
      await db.schema
        .createIndex('audit_log_entity')
        .on('audit_log')
        .columns(['entity', 'entity_id'])
        .execute();

      // `reference` and `paid_at` may be left out of an insert; the other columns have no default
      // and must be given.
      await withId(db.schema.createTable('payout_batches'), kind)
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('from_day', 'text', (c) => c.notNull())
        .addColumn('to_day', 'text', (c) => c.notNull())
        .addColumn('claim_count', 'integer', (c) => c.notNull())
        .addColumn('total_cents', 'integer', (c) => c.notNull())
        .addColumn('reference', 'text')
        .addColumn('created_by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('paid_at', 'text')
        .execute();

      // Nullable, as are the two below: rows already in the table have no value to put there.
      await db.schema.alterTable('agents').addColumn('deactivated_at', 'text').execute();
      await db.schema.alterTable('invoices').addColumn('payment_reference', 'text').execute();
      await db.schema.alterTable('invoices').addColumn('payout_batch_id', 'integer').execute();
    },
  };
}
