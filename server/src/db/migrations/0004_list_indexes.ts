import { type Kysely, type Migration } from 'kysely';

// Pages of the long lists walk these newest first: the agent's notifications by id, and an
// agent's claims of one status by id (SQLite's rowid gave the old index that order; PostgreSQL's
// did not).
export function migration(): Migration {
  return {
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
}
