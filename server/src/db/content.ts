/*
 * Stores what agents read, such as notifications, offers and FAQs, and what they send in, such as
 * enquiries, feedback and newsletter subscriptions. Inserts return the new id, and lookups give
 * undefined when nothing matches. Most of it is one statement per function; the exception is the
 * paged notification list, which merges two queries.
 */
import type { Db } from './database.ts';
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
    // The bound is exclusive, so a caller gets the next page by passing the last id it received,
    // with no row repeated. Notifications added meanwhile do not shift the pages, as they could
    // with an offset.
    if (page.beforeId !== undefined) query = query.where('id', '<', page.beforeId);
    query = query.orderBy('id', 'desc');
    // Each walk fetches up to the full limit, because the whole page may turn out to come from one
    // side.
    return page.limit === undefined ? query.execute() : query.limit(page.limit).execute();
  };
  const [own, everyone] = await Promise.all([walk(true), walk(false)]);
  // With a limit of 3, own ids 9, 5, 4 and shared ids 8, 7, 2 merge to 9, 8, 7. No notification
  // can come up twice, since its agent_id is either this agent or null.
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

/**
 * Newest offer first, while the FAQs below are listed in the order they were added.
 */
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

/**
 * Looks for the pair of agent and email key, so the same address under another agent is not found.
 * The key must have the form in which it was stored.
 */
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

/**
 * Moves an enquiry from status 1 to 2 and reports whether this call did it. A second call matches
 * no row, returns false and leaves the first resolved_at in place; an unknown id gives false as
 * well.
 */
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

/**
 * Covers the enquiries of all agents, oldest first, and adds the email of the agent who sent each
 * one. Without a status, open and resolved enquiries are both listed.
 */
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
