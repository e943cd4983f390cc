import type { Db } from './database.ts';
import { pageWithTotal, type Page } from './pages.ts';
import { preparedQuery } from './prepared.ts';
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

const allNotifications = preparedQuery((db, agentId: number) =>
  db
    .selectFrom('notifications')
    .selectAll()
    .where((eb) => eb.or([eb('agent_id', '=', agentId), eb('agent_id', 'is', null)]))
    .orderBy('id', 'desc'),
);
// A page: two walks down the (agent_id, id) index, one for the agent and one for everyone,
// merged; an OR over both would make the database sort the whole list before cutting a page.
function pageWalk(isOwn: boolean, hasBefore: boolean) {
  return preparedQuery((db, agentId: number, limit: number, beforeId: number) => {
    let query = db.selectFrom('notifications').selectAll();
    query = isOwn ? query.where('agent_id', '=', agentId) : query.where('agent_id', 'is', null);
    if (hasBefore) query = query.where('id', '<', beforeId);
    return query.orderBy('id', 'desc').limit(limit);
  });
}
const pageWalks = {
  own: { first: pageWalk(true, false), next: pageWalk(true, true) },
  everyone: { first: pageWalk(false, false), next: pageWalk(false, true) },
};

/** The agent's own notifications and those sent to everyone, newest first. */
export async function listNotifications(
  db: Db,
  agentId: number,
  page: { limit?: number; beforeId?: number } = {},
): Promise<Notification[]> {
  // The whole list in one query: both parts are read whole anyway.
  if (page.limit === undefined && page.beforeId === undefined)
    return allNotifications.all(db, agentId);
  // Paging always names a limit; one above any count stands in when it does not.
  const limit = page.limit ?? Number.MAX_SAFE_INTEGER;
  const which = page.beforeId === undefined ? 'first' : 'next';
  const beforeId = page.beforeId ?? 0;
  const [own, everyone] = await Promise.all([
    pageWalks.own[which].all(db, agentId, limit, beforeId),
    pageWalks.everyone[which].all(db, agentId, limit, beforeId),
  ]);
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
