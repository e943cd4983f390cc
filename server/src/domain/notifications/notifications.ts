// Notifications: what the agents' lists show and how one is sent.
import type { NotificationRecord } from '@kasoro/contract';
import { inTransaction } from '../../db/database.ts';
import { insertNotification, listNotifications } from '../../db/notifications.ts';
import type { Notification } from '../../db/schema.ts';
import { requireAgentByEmail } from '../accounts/accounts.ts';
import { cutPage, readPage, type PageQuery } from '../common/paging.ts';
import { requiredText } from '../common/rules.ts';
import { stamp, wireTime } from '../common/time.ts';
import { addJob } from '../../infra/jobs.ts';
import type { Services } from '../services.ts';
import { raiseEvent } from './events.ts';

/** The agent's notifications, newest first; a page of them when the query asks for one. */
export async function notificationsFor(
  s: Services,
  agentId: number,
  query?: PageQuery,
): Promise<{ items: NotificationRecord[]; nextBeforeId: number | null }> {
  const page = readPage(query);
  const rows = await listNotifications(
    s.db,
    agentId,
    page ? { limit: page.limit + 1, beforeId: page.beforeId } : {},
  );
  const cut = cutPage(rows, page);
  return { items: cut.rows.map(notificationRecord), nextBeforeId: cut.nextBeforeId };
}

/** A notification as the app reads it, in the list and in a push. */
export function notificationRecord(n: Notification): NotificationRecord {
  return {
    id: n.id,
    title: n.title,
    subject: n.subject,
    imie: n.imie,
    notify_date: wireTime(n.created_at),
    created_at: wireTime(n.created_at),
  };
}

/** Keeps a notification and, in the same transaction, the job that pushes it to the phones. */
export function recordNotification(s: Services, row: Omit<Notification, 'id'>): Promise<number> {
  return inTransaction(s.db, async (trx) => {
    const id = await insertNotification(trx, row);
    await addJob({ ...s, db: trx }, 'push', { notification_id: id });
    return id;
  });
}

/** Sends a notification to the agent with this e-mail address, or to every agent when it is null. */
export async function notify(
  s: Services,
  to: string | null,
  message: { title: string; subject: string; imie?: string },
): Promise<number> {
  const agentId = to === null ? null : (await requireAgentByEmail(s, to)).id;
  const id = await recordNotification(s, {
    agent_id: agentId,
    title: requiredText(message.title, 'Title', { maxLength: 200 }),
    subject: requiredText(message.subject, 'Message', { maxLength: 2000 }),
    imie: (message.imie ?? '').trim(),
    created_at: stamp(s.clock()),
  });
  await raiseEvent(s, { type: 'notification', agentId, id });
  return id;
}
