/*
 * Creates the push tokens, tied to agents and sessions, and the table in which one process claims
 * a notification's push.
 */
import { type Kysely, type Migration } from 'kysely';

export function migration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The primary key gives `savePushToken` the conflict it turns into an update. `session_id`
      // has no foreign key, so a token can outlast its session's row.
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
      // The key is the notification's own id: a second claim inserts nothing, and
      // `claimPushDelivery` returns false.
      await db.schema
        .createTable('push_deliveries')
        .addColumn('notification_id', 'integer', (c) => c.primaryKey())
        .addColumn('claimed_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
