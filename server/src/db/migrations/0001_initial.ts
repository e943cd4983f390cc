/*
 * Builds the first version of the schema: every table, constraint and index the later migrations
 * start from. Calling migration with a dialect only returns a Kysely Migration; the database is
 * touched when its up runs the statements one after another. Most tables start from withId, which
 * adds the numbered key before the other columns, and a table is created after those its foreign
 * keys point to. Nothing uses "if not exists", so a second run on the same schema fails at the
 * first table, and there is no down to undo it.
 */
import { type CreateTableBuilder, type Kysely, type Migration } from 'kysely';

/**
 * The value decides only the key column in withId; all other column types are the same on both
 * databases.
 */
type Kind = 'sqlite' | 'postgres';

// Only what both SQLite and PostgreSQL understand; the one difference, the self-counting key, is
// picked per dialect. Each migration keeps its own copy, so none changes after it ran.
function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: Kind) {
  // SQLite accepts autoincrement only on a column typed exactly integer, and PostgreSQL has no
  // such keyword, hence two branches. A serial is a plain integer column fed by a sequence, so the
  // integer foreign keys below match its type.
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function migration(kind: Kind): Migration {
  return {
    // PostgreSQL refuses a foreign key to a table that does not exist yet, so each await and the
    // order of the tables matter.
    async up(db: Kysely<unknown>) {
      // Uniqueness rests on email_key, not on email, so whoever writes a row must derive the key
      // the same way each time. Dates and times are text here and below, and compare in time order
      // only when written in one fixed-width format: '2026-02-01' sorts before '2026-10-01', but
      // '2026-2-1' sorts after it.
      await withId(db.schema.createTable('agents'), kind)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('gender', 'text', (c) => c.notNull())
        .addColumn('dob', 'text', (c) => c.notNull())
        .addColumn('occupation', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('mall', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('provinces', 'text', (c) => c.notNull())
        .addColumn('store_name', 'text', (c) => c.notNull())
        .addColumn('store_address', 'text', (c) => c.notNull())
        .addColumn('store_contact_number', 'text', (c) => c.notNull())
        .addColumn('store_code', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('document_file', 'text')
        .addColumn('profile_image_file', 'text')
        .addColumn('bank_name', 'text')
        .addColumn('account_number', 'text')
        .addColumn('branch_code', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // Since token_hash is unique, the later session chain migration can copy it into chain_id
      // and give each older session a chain of its own.
      await withId(db.schema.createTable('sessions'), kind)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('refresh_until', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .addColumn('rotated_at', 'text')
        .addColumn('successor_sealed', 'text')
        .execute();
      // Neither database indexes a foreign key column by itself; without this, finding an agent's
      // sessions scans the table.
      await db.schema.createIndex('sessions_agent').on('sessions').column('agent_id').execute();

      // agent_id may be null while email_key may not, so a reset can be recorded for an address
      // that belongs to no agent.
      await withId(db.schema.createTable('password_resets'), kind)
        .addColumn('reset_id', 'text', (c) => c.notNull().unique())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('agent_id', 'integer', (c) => c.references('agents.id'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('code_expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('password_resets_email')
        .on('password_resets')
        .column('email_key')
        .execute();

      await withId(db.schema.createTable('rate_events'), kind)
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The two columns matched exactly come first and the time last, so counting one key's events
      // since some moment reads a single stretch of the index.
      await db.schema
        .createIndex('rate_events_lookup')
        .on('rate_events')
        .columns(['bucket', 'key', 'created_at'])
        .execute();

      await withId(db.schema.createTable('brands'), kind)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // A model name is unique within its brand only. Money is whole cents, so 1299.99 is stored
      // as 129999; a PostgreSQL integer ends at 2147483647, or 21474836.47.
      await withId(db.schema.createTable('models'), kind)
        .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('ram_gb', 'integer', (c) => c.notNull())
        .addColumn('storage', 'text', (c) => c.notNull())
        .addColumn('processor', 'text', (c) => c.notNull())
        .addColumn('battery_mah', 'integer', (c) => c.notNull())
        .addColumn('camera', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'integer', (c) => c.notNull())
        .addColumn('commission_cents', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('models_brand_name', ['brand_id', 'name'])
        .execute();

      await withId(db.schema.createTable('model_images'), kind)
        .addColumn('model_id', 'integer', (c) => c.notNull().references('models.id'))
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      // The imie columns are text because a 15-digit number overflows a PostgreSQL integer and a
      // leading zero would be lost.
      await withId(db.schema.createTable('invoices'), kind)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id'))
        .addColumn('model_id', 'integer', (c) => c.notNull().references('models.id'))
        .addColumn('imie1', 'text', (c) => c.notNull())
        .addColumn('imie2', 'text', (c) => c.notNull())
        .addColumn('shop_name', 'text', (c) => c.notNull())
        .addColumn('sale_date', 'text', (c) => c.notNull())
        .addColumn('receipt_file', 'text', (c) => c.notNull())
        .addColumn('imei_photo_file', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // A later migration replaces this index and drops it by name, so renaming it here would make
      // that step fail.
      await db.schema
        .createIndex('invoices_agent_status')
        .on('invoices')
        .columns(['agent_id', 'status'])
        .execute();

      // The IMEI itself is the primary key, so the database rejects a second claim of the same
      // number even when two arrive at once. The invoice row has to exist first, and a number
      // becomes free again only when its row here is deleted or changed.
      await db.schema
        .createTable('claimed_imeis')
        .addColumn('imei', 'text', (c) => c.primaryKey())
        .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
        .execute();

      await withId(db.schema.createTable('offers'), kind)
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('image_file', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // agent_id may be null, so a notification need not belong to one agent; imie may not, so
      // every row needs some string there.
      await withId(db.schema.createTable('notifications'), kind)
        .addColumn('agent_id', 'integer', (c) => c.references('agents.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('imie', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_agent')
        .on('notifications')
        .column('agent_id')
        .execute();

      await withId(db.schema.createTable('faqs'), kind)
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // The pair is unique: an agent can subscribe several addresses and two agents the same one,
      // but repeating a pair fails.
      await withId(db.schema.createTable('newsletter_subscriptions'), kind)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('newsletter_agent_email', ['agent_id', 'email_key'])
        .execute();

      // status is an integer here, unlike the text status of invoices, and has no default, so each
      // insert must supply it.
      await withId(db.schema.createTable('enquiries'), kind)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('consultant_name', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('email_id', 'text', (c) => c.notNull())
        .addColumn('inquiry_raised', 'text', (c) => c.notNull())
        .addColumn('comment', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('resolved_at', 'text')
        .execute();

      await withId(db.schema.createTable('feedback'), kind)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('experience', 'text', (c) => c.notNull())
        .addColumn('comments', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
