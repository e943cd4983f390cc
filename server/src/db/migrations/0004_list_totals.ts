import { type Kysely, type Migration } from 'kysely';

// The total of a status is summed on every page; from this index alone, never the claims' rows.
export function migration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('invoices_agent_status_amount')
        .on('invoices')
        .columns(['agent_id', 'status', 'amount_cents'])
        .execute();
    },
  };
}
