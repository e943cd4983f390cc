import type { Db } from './database.ts';
import { preparedQuery } from './prepared.ts';
import type {
  Enquiry,
  Faq,
  Feedback,
  NewsletterSubscription,
  Notification,
  Offer,
} from './schema.ts';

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

export async function insertOffer(db: Db, row: Omit<Offer, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('offers')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function listOffers(db: Db): Promise<Offer[]> {
  return db.selectFrom('offers').selectAll().orderBy('id', 'desc').execute();
}

export async function insertFaq(db: Db, row: Omit<Faq, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('faqs')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function listFaqs(db: Db): Promise<Faq[]> {
  return db.selectFrom('faqs').selectAll().orderBy('id').execute();
}

export function findSubscription(
  db: Db,
  agentId: number,
  emailKey: string,
): Promise<NewsletterSubscription | undefined> {
  return db
    .selectFrom('newsletter_subscriptions')
    .selectAll()
    .where('agent_id', '=', agentId)
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
}

export async function insertSubscription(
  db: Db,
  row: Omit<NewsletterSubscription, 'id'>,
): Promise<number> {
  const inserted = await db
    .insertInto('newsletter_subscriptions')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function listSubscriptions(db: Db, agentId: number): Promise<NewsletterSubscription[]> {
  return db
    .selectFrom('newsletter_subscriptions')
    .selectAll()
    .where('agent_id', '=', agentId)
    .orderBy('id')
    .execute();
}

export async function insertEnquiry(db: Db, row: Omit<Enquiry, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('enquiries')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function findEnquiry(db: Db, id: number): Promise<Enquiry | undefined> {
  return db.selectFrom('enquiries').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listEnquiries(db: Db, agentId: number): Promise<Enquiry[]> {
  return db
    .selectFrom('enquiries')
    .selectAll()
    .where('agent_id', '=', agentId)
    .orderBy('id')
    .execute();
}

export async function resolveEnquiry(db: Db, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('enquiries')
    .set({ status: 2, resolved_at: at })
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertFeedback(db: Db, row: Omit<Feedback, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('feedback')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function listAllEnquiries(
  db: Db,
  status?: number,
): Promise<(Enquiry & { agent_email: string })[]> {
  let query = db
    .selectFrom('enquiries')
    .innerJoin('agents', 'agents.id', 'enquiries.agent_id')
    .selectAll('enquiries')
    .select('agents.email as agent_email');
  if (status !== undefined) query = query.where('enquiries.status', '=', status);
  return query.orderBy('enquiries.id').execute();
}
