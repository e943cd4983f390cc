import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from './database.ts';
import type { AgentEventRow } from './schema.ts';

export async function insertAgentEvent(db: Db, row: Omit<AgentEventRow, 'id'>): Promise<void> {
  await db.insertInto('agent_events').values(row).execute();
}

export async function latestAgentEventId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('agent_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

export function agentEventsAfter(db: Db, afterId: number, limit: number): Promise<AgentEventRow[]> {
  return db
    .selectFrom('agent_events')
    .selectAll()
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function deleteAgentEventsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('agent_events').where('created_at', '<', before).execute();
}

export async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? 'public';
}

/** PostgreSQL NOTIFY; inside a transaction it is delivered when the transaction commits. */
export async function notifyChannel(db: Db, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}

export type ChannelListener = { close: () => Promise<void> };

/** A connection of its own that LISTENs on the channel until closed or lost. */
export async function listenOnChannel(
  url: string,
  channel: string,
  onPayload: (payload: string) => void,
  onLost: (error: Error) => void,
): Promise<ChannelListener> {
  const client = new pg.Client({ connectionString: url });
  let isClosing = false;
  const lost = (error: Error) => {
    if (isClosing) return;
    isClosing = true;
    client.end().catch(() => {});
    onLost(error);
  };
  client.on('error', lost);
  client.on('end', () => lost(new Error('listener connection ended')));
  client.on('notification', (message) => {
    if (message.channel === channel && message.payload !== undefined) onPayload(message.payload);
  });
  await client.connect();
  await client.query(`LISTEN "${channel.replaceAll('"', '""')}"`);
  return {
    close: async () => {
      isClosing = true;
      await client.end().catch(() => {});
    },
  };
}
