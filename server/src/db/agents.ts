/*
 * Reads and writes rows of the agents table, one statement per function. A lookup that finds no
 * agent gives undefined, while an update that matches none ends without an error.
 */
import type { Db } from './database.ts';
import type { Agent, AgentUpdate, NewAgent } from './schema.ts';

export async function insertAgent(db: Db, agent: NewAgent): Promise<number> {
  const row = await db.insertInto('agents').values(agent).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function findAgent(db: Db, id: number): Promise<Agent | undefined> {
  return db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findAgentByEmailKey(db: Db, emailKey: string): Promise<Agent | undefined> {
  // The key is compared as given, so callers must pass it in the same form as it was stored.
  return db.selectFrom('agents').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

export async function updateAgent(db: Db, id: number, changes: AgentUpdate): Promise<void> {
  await db.updateTable('agents').set(changes).where('id', '=', id).execute();
}

export function listAgents(db: Db): Promise<Agent[]> {
  return db.selectFrom('agents').selectAll().orderBy('id').execute();
}
