/*
 * Handles the content around the catalogue: offers, FAQs, newsletter subscriptions, enquiries and
 * feedback. Writes check and tidy the form text first, then stamp the row from the services' clock
 * and insert it; reads turn stored rows into contract records with wire times. What an agent sends
 * is stored under the agent id the caller passes in, not one taken from the form. Bad input ends
 * in a Refusal with a message for the user.
 */
import type {
  EnquiryRecord,
  FaqRecord,
  FeedbackRecord,
  FormText,
  OfferRecord,
  SubscriptionRecord,
} from '@kasoro/contract';
import {
  findEnquiry,
  findSubscription,
  insertEnquiry,
  insertFaq,
  insertFeedback,
  insertOffer,
  insertSubscription,
  listAllEnquiries,
  listEnquiries,
  listFaqs,
  listOffers,
  listSubscriptions,
  resolveEnquiry,
} from '../../db/content.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import type { Enquiry, NewsletterSubscription } from '../../db/schema.ts';
import { requireAgent } from '../accounts/accounts.ts';
import { Refusal } from '../common/errors.ts';
import { contactNumber, email, emailKey, requiredText } from '../common/rules.ts';
import type { Services, Upload } from '../services.ts';
import { localDay, stamp, wireTime } from '../common/time.ts';

export async function offers(s: Services): Promise<OfferRecord[]> {
  return (await listOffers(s.db)).map((o) => ({
    id: o.id,
    image: o.image_file ? s.images.url('public', o.image_file) : null,
    subject: o.subject,
    message: o.message,
    created_at: wireTime(o.created_at),
  }));
}

export async function addOffer(
  s: Services,
  offer: { subject: string; message: string; image?: Upload },
): Promise<number> {
  const subject = requiredText(offer.subject, 'Subject', { maxLength: 200 });
  const message = requiredText(offer.message, 'Message', { maxLength: 2000 });
  // Stored only after both texts have passed, so a refused offer leaves no picture behind. Without
  // a picture the column is null, and offers then returns null as the image.
  const image = offer.image ? await s.images.storeImage(offer.image, 'public') : null;
  return insertOffer(s.db, { subject, message, image_file: image, created_at: stamp(s.clock()) });
}

export async function faqs(s: Services): Promise<FaqRecord[]> {
  return (await listFaqs(s.db)).map((f) => ({ id: f.id, question: f.question, answer: f.answer }));
}

export async function addFaq(s: Services, question: string, answer: string): Promise<number> {
  return insertFaq(s.db, {
    question: requiredText(question, 'Question', { maxLength: 500 }),
    answer: requiredText(answer, 'Answer', { maxLength: 4000 }),
    created_at: stamp(s.clock()),
  });
}

/**
 * Asks for just four fields, so it takes a stored row as well as the one subscribe has just put
 * together.
 */
function subscriptionRecord(
  sub: Pick<NewsletterSubscription, 'id' | 'email' | 'agent_id' | 'created_at'>,
): SubscriptionRecord {
  return {
    id: sub.id,
    email: sub.email,
    sales_user_id: sub.agent_id,
    created_at: wireTime(sub.created_at),
  };
}

/** Subscribes the signed-in agent; whatever user id the form names, the subscriber is the caller. */
export async function subscribe(
  s: Services,
  agentId: number,
  fields: FormText<'newsletter'>,
): Promise<{ record: SubscriptionRecord; isNew: boolean }> {
  const address = email(fields.email, "Email id can't be empty");
  const key = emailKey(address);
  // Subscribing again is not an error: the stored record comes back with isNew false, keeping its
  // first address spelling and time.
  const existing = await findSubscription(s.db, agentId, key);
  if (existing) return { record: subscriptionRecord(existing), isNew: false };
  const row = { agent_id: agentId, email: address, email_key: key, created_at: stamp(s.clock()) };
  try {
    const id = await insertSubscription(s.db, row);
    return { record: subscriptionRecord({ ...row, id }), isNew: true };
  } catch (error) {
    // Two requests can both find nothing above and then both insert. The one that loses hits the
    // unique rule and answers with the winner's row, as if it had found it at once. If that row is
    // not there either, the original error is passed on.
    if (!isUniqueViolation(error)) throw error;
    const winner = await findSubscription(s.db, agentId, key);
    if (!winner) throw error;
    return { record: subscriptionRecord(winner), isNew: false };
  }
}

export async function subscriptions(s: Services, agentId: number): Promise<SubscriptionRecord[]> {
  return (await listSubscriptions(s.db, agentId)).map(subscriptionRecord);
}

/**
 * Both dates come from created_at, but inquiry_date is the local calendar day, so around midnight
 * it can differ from the UTC date of the same instant.
 */
function enquiryRecord(e: Enquiry): EnquiryRecord {
  return {
    id: e.id,
    consultant_name: e.consultant_name,
    inquiry_date: localDay(new Date(e.created_at)),
    inquiry_raised: e.inquiry_raised,
    phone_number: e.phone_number,
    email_id: e.email_id,
    comment: e.comment,
    status: e.status,
    created_at: wireTime(e.created_at),
  };
}

export async function enquiries(s: Services, agentId: number): Promise<EnquiryRecord[]> {
  return (await listEnquiries(s.db, agentId)).map(enquiryRecord);
}

export async function raiseEnquiry(
  s: Services,
  agentId: number,
  fields: FormText<'enquiry'>,
): Promise<EnquiryRecord> {
  // The fields are checked in this order and the first bad one is reported, all before the
  // database is asked for anything.
  const phone = contactNumber(fields.phone_number, 'Contact Number');
  const address = email(fields.email_id);
  const inquiry = requiredText(fields.inquiry_raised, 'Inquiry Details', { maxLength: 500 });
  const comment = requiredText(fields.comment, 'Comment', { maxLength: 2000 });
  const agent = await requireAgent(s, agentId);
  // A name that is too long is cut to 100 characters, not refused. An empty or blank one is
  // replaced by the agent's full name below.
  const named = (fields.consultant_name ?? '').trim().slice(0, 100);
  const id = await insertEnquiry(s.db, {
    agent_id: agentId,
    consultant_name: named === '' ? agent.full_name : named,
    phone_number: phone,
    email_id: address,
    inquiry_raised: inquiry,
    comment,
    status: 1,
    created_at: stamp(s.clock()),
    resolved_at: null,
  });
  // Read back so that the reply shows what was stored. A missing row here is a fault of the
  // program and not of the input, hence a plain Error and not a Refusal.
  const stored = await findEnquiry(s.db, id);
  if (!stored) throw new Error(`enquiry ${id} vanished`);
  return enquiryRecord(stored);
}

/**
 * Covers the enquiries of all agents and hands back the database's rows as they are, unlike
 * enquiries, which gives contract records for one agent.
 */
export function allEnquiries(s: Services, status?: number) {
  return listAllEnquiries(s.db, status);
}

export async function markEnquiryResolved(s: Services, id: number): Promise<void> {
  const enquiry = await findEnquiry(s.db, id);
  if (!enquiry) throw new Refusal(`There is no enquiry ${id}.`);
  // The lookup above tells an unknown enquiry from a resolved one. The update itself reports
  // whether it changed anything, so of two people resolving the same enquiry, the second gets the
  // refusal.
  if (!(await resolveEnquiry(s.db, id, stamp(s.clock())))) {
    throw new Refusal(`Enquiry ${id} is already resolved.`);
  }
}

/**
 * These spellings are what gets stored, and the refusal in giveFeedback repeats them, so change
 * both together.
 */
export const EXPERIENCES = ['Excellent', 'Good', 'Average', 'Bad'] as const;

export async function giveFeedback(
  s: Services,
  agentId: number,
  fields: FormText<'feedback'>,
): Promise<FeedbackRecord> {
  // Case and surrounding spaces are ignored, and the list's spelling is kept: " good " is stored
  // as "Good".
  const experience = EXPERIENCES.find(
    (e) => e.toLowerCase() === (fields.experience ?? '').trim().toLowerCase(),
  );
  if (!experience) throw new Refusal('Please choose Excellent, Good, Average or Bad.');
  // Comments are stored exactly as typed, without trimming, and may be 1 to 5000 characters long.
  const comments = fields.comments ?? '';
  if (comments.length === 0) throw new Refusal("Comments can't be empty");
  if (comments.length > 5000) throw new Refusal('Comments are too long (at most 5000 characters)');
  // Taken once, so the stored row and the reply carry the same time without reading the row back.
  const at = stamp(s.clock());
  const id = await insertFeedback(s.db, {
    agent_id: agentId,
    experience,
    comments,
    created_at: at,
  });
  return { id, experience, comments, created_at: wireTime(at) };
}
