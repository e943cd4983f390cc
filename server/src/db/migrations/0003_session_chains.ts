import { type Kysely, type Migration, sql } from 'kysely';

// Every session carries the id of the sign-in it descends from, so a stolen token's whole chain
// can be ended at once. Sessions from before keep a chain of their own.
export function migration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('sessions').addColumn('chain_id', 'text').execute();
      await sql`update sessions set chain_id = token_hash`.execute(db);
      await db.schema.createIndex('sessions_chain').on('sessions').column('chain_id').execute();
    },
  };
}
