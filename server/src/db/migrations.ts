import {
  Migrator,
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { imeiCheckDigitOk } from '@kasoro/contract';
import type { DatabaseHandle } from './database.ts';
import { claimTotals } from './migrations/2026-12-31T0700_claim_totals.ts';

type Kind = DatabaseHandle['kind'];

// Migrations use only what both SQLite and PostgreSQL understand; the one difference, the
// self-counting key, is picked per dialect.
function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: Kind) {
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function initial(kind: Kind): Migration {
  return {
    async up(db: Kysely<unknown>) {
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
      await db.schema.createIndex('sessions_agent').on('sessions').column('agent_id').execute();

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
      await db.schema
        .createIndex('rate_events_lookup')
        .on('rate_events')
        .columns(['bucket', 'key', 'created_at'])
        .execute();

      await withId(db.schema.createTable('brands'), kind)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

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
      await db.schema
        .createIndex('invoices_agent_status')
        .on('invoices')
        .columns(['agent_id', 'status'])
        .execute();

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

      await withId(db.schema.createTable('newsletter_subscriptions'), kind)
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('newsletter_agent_email', ['agent_id', 'email_key'])
        .execute();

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

// Every session carries the id of the sign-in it descends from, so a stolen token's whole chain
// can be ended at once. Sessions from before keep a chain of their own.
const sessionChains: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('sessions').addColumn('chain_id', 'text').execute();
    await sql`update sessions set chain_id = token_hash`.execute(db);
    await db.schema.createIndex('sessions_chain').on('sessions').column('chain_id').execute();
  },
};

// Pages of the long lists walk these newest first: the agent's notifications by id, and an
// agent's claims of one status by id (SQLite's rowid gave the old index that order; PostgreSQL's
// did not).
const listIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('notifications_agent_id')
      .on('notifications')
      .columns(['agent_id', 'id'])
      .execute();
    await db.schema.dropIndex('notifications_agent').execute();
    await db.schema
      .createIndex('invoices_agent_status_id')
      .on('invoices')
      .columns(['agent_id', 'status', 'id'])
      .execute();
    await db.schema.dropIndex('invoices_agent_status').execute();
  },
};

function backOffice(kind: Kind): Migration {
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
      await db.schema
        .createIndex('staff_sessions_staff')
        .on('staff_sessions')
        .column('staff_id')
        .execute();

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
      await db.schema
        .createIndex('audit_log_entity')
        .on('audit_log')
        .columns(['entity', 'entity_id'])
        .execute();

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

      await db.schema.alterTable('agents').addColumn('deactivated_at', 'text').execute();
      await db.schema.alterTable('invoices').addColumn('payment_reference', 'text').execute();
      await db.schema.alterTable('invoices').addColumn('payout_batch_id', 'integer').execute();
    },
  };
}

// Events for live streams, written by any process (the admin CLI too) and read by every server.
function agentEvents(kind: Kind): Migration {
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

// The total of a status is summed on every page; from this index alone, never the claims' rows.
const listTotals: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('invoices_agent_status_amount')
      .on('invoices')
      .columns(['agent_id', 'status', 'amount_cents'])
      .execute();
  },
};

// Claims keep every status they had (with its time and reason), the check-digit flag of each
// IMEI, and the idempotency key the phone sent with them.
function claimRecords(kind: Kind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('invoice_status_changes'), kind)
        .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('invoice_status_changes_invoice')
        .on('invoice_status_changes')
        .column('invoice_id')
        .execute();
      // What is known of older claims: submitted as pending, then their status as last changed.
      await sql`insert into invoice_status_changes (invoice_id, status, reason, created_at)
        select id, 'pending', null, created_at from invoices`.execute(db);
      await sql`insert into invoice_status_changes (invoice_id, status, reason, created_at)
        select id, status, reason, updated_at from invoices where status <> 'pending'`.execute(db);

      await db.schema.alterTable('invoices').addColumn('imie1_check', 'integer').execute();
      await db.schema.alterTable('invoices').addColumn('imie2_check', 'integer').execute();
      const flag = (imei: string) => {
        const ok = imeiCheckDigitOk(imei);
        return ok === null ? null : ok ? 1 : 0;
      };
      const claims = await sql<{ id: number; imie1: string; imie2: string }>`
        select id, imie1, imie2 from invoices`.execute(db);
      for (const claim of claims.rows) {
        await sql`update invoices set imie1_check = ${flag(claim.imie1)},
          imie2_check = ${flag(claim.imie2)} where id = ${claim.id}`.execute(db);
      }
      await db.schema.alterTable('invoices').addColumn('idempotency_key', 'text').execute();
      await db.schema.alterTable('invoices').addColumn('request_hash', 'text').execute();
      await db.schema
        .createIndex('invoices_agent_idempotency_key')
        .on('invoices')
        .columns(['agent_id', 'idempotency_key'])
        .unique()
        .execute();
    },
  };
}

function pushTokens(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('push_tokens')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('agent_id', 'integer', (c) => c.notNull().references('agents.id'))
        .addColumn('session_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_tokens_agent')
        .on('push_tokens')
        .column('agent_id')
        .execute();
      await db.schema
        .createIndex('push_tokens_session')
        .on('push_tokens')
        .column('session_id')
        .execute();
      await db.schema
        .createTable('push_deliveries')
        .addColumn('notification_id', 'integer', (c) => c.primaryKey())
        .addColumn('claimed_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

function provider(kind: Kind): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001_initial': initial(kind),
      '0002_claim_records': claimRecords(kind),
      '0003_session_chains': sessionChains,
      '0004_list_indexes': listIndexes,
      '0004_list_totals': listTotals,
      '0005_back_office': backOffice(kind),
      '0006_agent_events': agentEvents(kind),
      '0006_push_tokens': pushTokens(),
      '2026-12-31T0700_claim_totals': claimTotals(),
    }),
  };
}

/** Brings the schema to the newest version; safe to run on every start. */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  // On PostgreSQL the bookkeeping tables live in the schema the connection works in, so that
  // several schemas of one database (one per deployment, or per test run) do not see each other's.
  const schema =
    handle.kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(handle.db))
          .rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db: handle.db,
    provider: provider(handle.kind),
    // Numbers are handed out to parallel branches, so a lower one may arrive after a higher one.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed${reason}`, {
      cause: error,
    });
  }
}
