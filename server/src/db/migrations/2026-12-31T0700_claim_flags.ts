import { sql, type Kysely, type Migration } from 'kysely';

// Frozen: what this needs from elsewhere is copied here, as it was on the day.

type Kind = 'sqlite' | 'postgres';

// The type allocation code of an IMEI of 15 or 16 digits.
function tacOf(imei: string): string | null {
  return /^\d{15,16}$/.test(imei) ? imei.slice(0, 8) : null;
}

const BATCH = 500;

/**
 * Picture fingerprints with the bands they are looked up by, the TACs of claims and models, the
 * brand's list of shipped IMEIs, and the flags reviewers see with the queue that computes them.
 */
export function migration(kind: Kind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('picture_fingerprints')
        .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        // Empty when the stored picture could not be read.
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('picture_fingerprints_key', ['invoice_id', 'kind'])
        .execute();
      await db.schema
        .createTable('picture_hash_bands')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('band', 'integer', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull())
        .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
        .execute();
      await db.schema
        .createIndex('picture_hash_bands_lookup')
        .on('picture_hash_bands')
        .columns(['kind', 'band', 'value', 'invoice_id'])
        .execute();

      await db.schema
        .createTable('claim_tacs')
        .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
        .addColumn('tac', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('claim_tacs_key', ['invoice_id', 'tac'])
        .execute();
      await db.schema.createIndex('claim_tacs_tac').on('claim_tacs').column('tac').execute();
      await db.schema
        .createTable('model_tacs')
        .addColumn('model_id', 'integer', (c) => c.notNull().references('models.id'))
        .addColumn('tac', 'text', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('model_tacs_key', ['model_id', 'tac'])
        .execute();
      await db.schema.createIndex('model_tacs_tac').on('model_tacs').column('tac').execute();

      await db.schema
        .createTable('shipped_imeis')
        .addColumn('imei', 'text', (c) => c.primaryKey())
        .addColumn('model', 'text', (c) => c.notNull())
        .addColumn('shop', 'text')
        .addColumn('shipped_on', 'text')
        .addColumn('imported_at', 'text', (c) => c.notNull())
        .execute();

      const flags = db.schema.createTable('claim_flags');
      await (
        kind === 'postgres'
          ? flags.addColumn('id', 'serial', (c) => c.primaryKey())
          : flags.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        // Claim ids separated by blanks.
        .addColumn('related', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('claim_flags_invoice')
        .on('claim_flags')
        .columns(['invoice_id', 'kind'])
        .execute();
      await db.schema
        .createTable('claim_flag_checks')
        .addColumn('invoice_id', 'integer', (c) => c.primaryKey().references('invoices.id'))
        .addColumn('queued_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createIndex('invoices_sale_date')
        .on('invoices')
        .column('sale_date')
        .execute();

      // The TACs of the claims already made, a slice at a time.
      let after = 0;
      for (;;) {
        const { rows } = await sql<{ id: number; imie1: string; imie2: string }>`
          select id, imie1, imie2 from invoices where id > ${after} order by id limit ${BATCH}`.execute(
          db,
        );
        if (rows.length === 0) break;
        const values = rows.flatMap((row) =>
          [...new Set([tacOf(row.imie1), tacOf(row.imie2)])]
            .filter((tac): tac is string => tac !== null)
            .map((tac) => ({ invoice_id: row.id, tac })),
        );
        if (values.length > 0) {
          await (db as Kysely<{ claim_tacs: { invoice_id: number; tac: string } }>)
            .insertInto('claim_tacs')
            .values(values)
            .execute();
        }
        after = rows[rows.length - 1].id;
      }
    },
  };
}
