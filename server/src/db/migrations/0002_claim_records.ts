import { type CreateTableBuilder, type Kysely, type Migration, sql } from 'kysely';

type Kind = 'sqlite' | 'postgres';

// Only what both SQLite and PostgreSQL understand; the one difference, the self-counting key, is
// picked per dialect. Each migration keeps its own copy, so none changes after it ran.
function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: Kind) {
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// The check digit as it was decided when this ran (the Luhn sum of all 15 digits is a multiple of
// 10): true or false for 15 digits, null for anything else. Copied here, never imported, so the
// backfill stays what it was whatever the shared rule becomes.
function imeiCheckDigitOk(imei: string): boolean | null {
  if (!/^\d{15}$/.test(imei)) return null;
  let sum = 0;
  for (let i = 0; i < 15; i += 1) {
    const digit = imei.charCodeAt(i) - 48;
    const value = i % 2 === 1 ? digit * 2 : digit;
    sum += value > 9 ? value - 9 : value;
  }
  return sum % 10 === 0;
}

// Claims keep every status they had (with its time and reason), the check-digit flag of each
// IMEI, and the idempotency key the phone sent with them.
export function migration(kind: Kind): Migration {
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
