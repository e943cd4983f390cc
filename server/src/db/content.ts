/*
 * Stores and reads back offers, FAQs, newsletter subscriptions, enquiries and feedback, one
 * statement per function. Nothing is kept between calls and no transaction is opened here, so a
 * caller that needs several calls to commit together passes its transaction as `db`. Inserts take
 * a row without its id and return the id the database gave it. Single-row lookups resolve to
 * undefined when nothing matches, while a failing statement rejects.
 */
import type { Db } from './database.ts';
import type { Enquiry, Faq, Feedback, NewsletterSubscription, Offer } from './schema.ts';

export async function insertOffer(db: Db, row: Omit<Offer, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('offers')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/**
 * Newest first, by descending id; the FAQs below go the other way, oldest first.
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
 * The key is compared exactly as passed, so the caller must derive it the same way as the
 * `email_key` it stored.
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
 * The status condition sits in the update itself, so of two calls for the same enquiry only one
 * can win: the first moves status 1 to 2 and returns true, the second matches no row, returns
 * false and leaves the first `resolved_at` in place. An unknown id also gives false.
 */
export async function resolveEnquiry(db: Db, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('enquiries')
    .set({ status: 2, resolved_at: at })
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and `1n === 1` is false, hence the conversion.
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
  // Only the enquiry's columns are selected whole; taking all of the agent's too would let its
  // `id` overwrite the enquiry's.
  let query = db
    .selectFrom('enquiries')
    .innerJoin('agents', 'agents.id', 'enquiries.agent_id')
    .selectAll('enquiries')
    .select('agents.email as agent_email');
  // Tested against undefined, not for truthiness, so a status of 0 would still filter.
  if (status !== undefined) query = query.where('enquiries.status', '=', status);
  return query.orderBy('enquiries.id').execute();
}

export function findOffer(db: Db, id: number) {
  return db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Overwrites all three columns; a null `image_file` clears the stored one. An unknown id changes
 * nothing and raises no error.
 */
export async function updateOffer(
  db: Db,
  id: number,
  changes: { subject: string; message: string; image_file: string | null },
): Promise<void> {
  await db.updateTable('offers').set(changes).where('id', '=', id).execute();
}

export async function deleteOffer(db: Db, id: number): Promise<void> {
  await db.deleteFrom('offers').where('id', '=', id).execute();
}

export function findFaq(db: Db, id: number) {
  return db.selectFrom('faqs').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function updateFaq(
  db: Db,
  id: number,
  changes: { question: string; answer: string },
): Promise<void> {
  await db.updateTable('faqs').set(changes).where('id', '=', id).execute();
}

/**
 * Resolves the same way whether or not the row existed, so repeating a delete is harmless.
 */
export async function deleteFaq(db: Db, id: number): Promise<void> {
  await db.deleteFrom('faqs').where('id', '=', id).execute();
}
