// The back office's side of content: offers, FAQ entries and the agents' enquiries.
import {
  deleteFaq,
  deleteOffer,
  findFaq,
  findOffer,
  updateFaq,
  updateOffer,
} from '../../db/content.ts';
import { findEnquiry, listAllEnquiries, listFaqs, listOffers } from '../../db/content.ts';
import type { Faq, FaqInput, Offer as OfferReply, OfferInput } from '@kasoro/contract/admin';
import type { Enquiry, Faq as FaqRow, Offer } from '../../db/schema.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import { addFaq, addOffer, markEnquiryResolved } from './content.ts';
import { Refusal } from '../common/errors.ts';
import { inputText, requiredText } from '../common/rules.ts';
import type { Services } from '../services.ts';
import { uploads } from './pictures.ts';
import { wireTime } from '../common/time.ts';

export type OfferAdminRecord = OfferReply;

/**
 * The stored image_file is a bare file name; here it becomes a public address wrapped in an
 * object, or null when the offer has no image. created_at goes through wireTime, so replies and
 * audit entries carry the same form of time.
 */
function offerRecord(s: Services, o: Offer): OfferAdminRecord {
  return {
    id: o.id,
    subject: o.subject,
    message: o.message,
    image: o.image_file ? { src: s.images.url('public', o.image_file) } : null,
    created_at: wireTime(o.created_at),
  };
}

/** One offer by its id, as the console and the command line show it. */
export async function offerById(s: Services, id: number): Promise<OfferAdminRecord> {
  return offerRecord(s, await requireOffer(s, id));
}

/**
 * Turns a missing row into a Refusal that names the id, so callers can use the result without a
 * null check. It is called with s before a change starts and with ts inside an audited callback,
 * where it reads back the row just written.
 */
async function requireOffer(s: Services, id: number): Promise<Offer> {
  const offer = await findOffer(s.db, id);
  if (!offer) throw new Refusal(`There is no offer ${id}.`);
  return offer;
}

export async function offerRecords(s: Services): Promise<OfferAdminRecord[]> {
  const rows = await listOffers(s.db);
  return rows.map((o) => offerRecord(s, o));
}

export type { OfferInput };

export async function createOffer(
  s: Services,
  actor: Actor,
  input: OfferInput,
): Promise<OfferAdminRecord> {
  return audited(s, actor, async (ts, record) => {
    // uploads drops an entry that carries no data string, so an input without new bytes gives an
    // empty array and image is undefined. At most one picture can come out, because at most one
    // goes in.
    const [image] = uploads(input.image ? [input.image] : []);
    const id = await addOffer(ts, {
      subject: inputText(input.subject) ?? '',
      message: inputText(input.message) ?? '',
      image,
    });
    // Read back instead of built from the input, so the audit entry and the reply show the stored
    // row, with its id and creation time.
    const created = offerRecord(ts, await requireOffer(ts, id));
    await record({ action: 'create', entity: 'offer', entityId: id, after: created });
    return created;
  });
}

/**
 * Texts are checked and the offer is looked up before a new picture is stored, so refused input
 * writes no file. The order after that matters: store the new file, change the row under audit,
 * then drop the old file.
 */
export async function editOffer(
  s: Services,
  actor: Actor,
  id: number,
  input: OfferInput,
): Promise<OfferAdminRecord> {
  const subject = requiredText(inputText(input.subject), 'Subject', { maxLength: 200 });
  const message = requiredText(inputText(input.message), 'Message', { maxLength: 2000 });
  const old = await requireOffer(s, id);
  const [upload] = uploads(input.image ? [input.image] : []);
  // Three cases: new bytes are stored under a new file name, an explicit null clears the picture,
  // and anything else keeps the old one. A console that sends back { src } without data therefore
  // leaves the picture as it was.
  const file = upload
    ? await s.images.storeImage(upload, 'public')
    : input.image === null
      ? null
      : old.image_file;
  const after = await audited(s, actor, async (ts, record) => {
    await updateOffer(ts.db, id, { subject, message, image_file: file });
    const edited = offerRecord(ts, await requireOffer(ts, id));
    await record({
      action: 'update',
      entity: 'offer',
      entityId: id,
      before: offerRecord(ts, old),
      after: edited,
    });
    return edited;
  });
  // Reached only once audited has resolved; a failed update throws first and the row still points
  // at a file that exists. The comparison protects a kept picture: with old and new both "a.png"
  // nothing is removed.
  if (old.image_file && old.image_file !== file) await s.images.remove('public', old.image_file);
  return after;
}

export async function removeOffer(
  s: Services,
  actor: Actor,
  id: number,
): Promise<OfferAdminRecord> {
  // Read before the row is deleted, because its image_file is needed afterwards to remove the
  // picture and its texts make up the audit entry.
  const old = await requireOffer(s, id);
  const removed = await audited(s, actor, async (ts, record) => {
    const before = offerRecord(ts, old);
    await deleteOffer(ts.db, id);
    await record({ action: 'delete', entity: 'offer', entityId: id, before });
    return before;
  });
  // Comes after the audited delete, so a delete that throws leaves the offer with its picture.
  await s.images.remove('public', old.image_file);
  return removed;
}

export type FaqAdminRecord = Faq;

const faqRecord = (f: FaqRow): FaqAdminRecord => ({
  id: f.id,
  question: f.question,
  answer: f.answer,
});

/**
 * Also the lookup for the audited functions below, which call it with ts. An unknown id ends them
 * with the Refusal before they change or delete anything.
 */
export async function faqById(s: Services, id: number): Promise<FaqAdminRecord> {
  const faq = await findFaq(s.db, id);
  if (!faq) throw new Refusal(`There is no FAQ entry ${id}.`);
  return faqRecord(faq);
}

export async function faqRecords(s: Services): Promise<FaqAdminRecord[]> {
  return (await listFaqs(s.db)).map(faqRecord);
}

export async function createFaq(s: Services, actor: Actor, input: FaqInput) {
  return audited(s, actor, async (ts, record) => {
    const id = await addFaq(ts, inputText(input.question) ?? '', inputText(input.answer) ?? '');
    const created = await faqById(ts, id);
    await record({ action: 'create', entity: 'faq', entityId: id, after: created });
    return created;
  });
}

/**
 * Both texts are checked before audited is entered, so refused input starts no audited change.
 * Before and after are then read through the same ts on either side of the update, which gives the
 * audit entry the two stored states.
 */
export async function editFaq(s: Services, actor: Actor, id: number, input: FaqInput) {
  const question = requiredText(inputText(input.question), 'Question', { maxLength: 500 });
  const answer = requiredText(inputText(input.answer), 'Answer', { maxLength: 4000 });
  return audited(s, actor, async (ts, record) => {
    const before = await faqById(ts, id);
    await updateFaq(ts.db, id, { question, answer });
    const after = await faqById(ts, id);
    await record({ action: 'update', entity: 'faq', entityId: id, before, after });
    return after;
  });
}

export async function removeFaq(s: Services, actor: Actor, id: number) {
  return audited(s, actor, async (ts, record) => {
    // Has to come before the delete: this copy is what the audit entry and the reply show once the
    // row is gone.
    const before = await faqById(ts, id);
    await deleteFaq(ts.db, id);
    await record({ action: 'delete', entity: 'faq', entityId: id, before });
    return before;
  });
}

/**
 * The enquiry row with its two times as wire strings, the agent's address added and the numeric
 * status also given as a word. The number stays in status, beside status_text.
 */
export type EnquiryAdminRecord = Omit<Enquiry, 'created_at' | 'resolved_at'> & {
  agent_email: string;
  status_text: 'open' | 'resolved';
  created_at: string;
  resolved_at: string | null;
};

/**
 * The row is spread first so that the converted times replace its own. Status 2 reads as resolved
 * and any other number as open; an enquiry without resolved_at keeps null there.
 */
function enquiryRecord(e: Enquiry & { agent_email: string }): EnquiryAdminRecord {
  return {
    ...e,
    status_text: e.status === 2 ? 'resolved' : 'open',
    created_at: wireTime(e.created_at),
    resolved_at: e.resolved_at ? wireTime(e.resolved_at) : null,
  };
}

export async function enquiryRecords(s: Services, status?: number): Promise<EnquiryAdminRecord[]> {
  return (await listAllEnquiries(s.db, status)).map(enquiryRecord);
}

export async function resolveEnquiry(
  s: Services,
  actor: Actor,
  id: number,
): Promise<EnquiryAdminRecord> {
  return audited(s, actor, async (ts, record) => {
    const before = await findEnquiry(ts.db, id);
    await markEnquiryResolved(ts, id);
    // Taken from the list because its rows carry agent_email, which enquiryRecord needs. No status
    // is passed, since the enquiry has just changed its own.
    const [after] = (await listAllEnquiries(ts.db)).filter((e) => e.id === id).map(enquiryRecord);
    // The entry holds just the status numbers on both sides, not the enquiry's text or the agent's
    // address.
    await record({
      action: 'resolve',
      entity: 'enquiry',
      entityId: id,
      before: { status: before?.status },
      after: { status: after.status },
    });
    return after;
  });
}
