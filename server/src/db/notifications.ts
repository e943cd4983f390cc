import type { Db } from './database.ts';
import { pageWithTotal, type Page } from './pages.ts';
import type { Notification } from './schema.ts';

export async function insertNotification(db: Db, row: Omit<Notification, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('notifications')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function findNotification(db: Db, id: number): Promise<Notification | undefined> {
  return db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The agent's own notifications and those sent to everyone, newest first. */
export async function listNotifications(
  db: Db,
  agentId: number,
  page: { limit?: number; beforeId?: number } = {},
): Promise<Notification[]> {
  if (page.limit === undefined && page.beforeId === undefined) {
    // The whole list in one query: both parts are read whole anyway.
    return db
      .selectFrom('notifications')
      .selectAll()
      .where((eb) => eb.or([eb('agent_id', '=', agentId), eb('agent_id', 'is', null)]))
      .orderBy('id', 'desc')
      .execute();
  }
  // A page: two walks down the (agent_id, id) index, one for the agent and one for everyone,
  // merged; an OR over both would make the database sort the whole list before cutting a page.
  const walk = (mine: boolean) => {
    let query = db.selectFrom('notifications').selectAll();
    query = mine ? query.where('agent_id', '=', agentId) : query.where('agent_id', 'is', null);
    if (page.beforeId !== undefined) query = query.where('id', '<', page.beforeId);
    query = query.orderBy('id', 'desc');
    return page.limit === undefined ? query.execute() : query.limit(page.limit).execute();
  };
  const [own, everyone] = await Promise.all([walk(true), walk(false)]);
  const merged = [...own, ...everyone].sort((a, b) => b.id - a.id);
  return page.limit === undefined ? merged : merged.slice(0, page.limit);
}

export function listSentNotifications(db: Db, page: Page) {
  // The join finds at most one agent a row, so the count is the notifications'.
  return pageWithTotal(
    db.selectFrom('notifications').leftJoin('agents', 'agents.id', 'notifications.agent_id'),
    (q) =>
      q
        .selectAll('notifications')
        .select('agents.email as agent_email')
        .orderBy('notifications.id', 'desc'),
    page,
  );
}

export async function updateNotification(
  db: Db,
  id: number,
  changes: { title: string; subject: string; imie: string },
): Promise<void> {
  await db.updateTable('notifications').set(changes).where('id', '=', id).execute();
}

export async function deleteNotification(db: Db, id: number): Promise<void> {
  await db.deleteFrom('notifications').where('id', '=', id).execute();
}
