/*
 * Handles a claim from an agent's submission to its payment, and the agent's views of it. A
 * submission is checked field by field, its pictures are stored, and then the row is inserted as
 * pending; database uniqueness settles races, and an idempotency key lets a retry find its earlier
 * row. Lists, search, detail and submission replies all turn rows into items through toItems.
 * Decisions follow a fixed table of status moves, and each one that succeeds leaves a notification
 * and raises events.
 */
import { createHash } from 'node:crypto';
import {
  imeiCheckDigitOk,
  INVOICE_STATUSES,
  type ClaimDetail,
  type CommissionItem,
  type FormText,
  type InvoiceStatus,
} from '@kasoro/contract';
import { findBrand, findModel } from '../db/catalogue.ts';
import { statusTotalCents } from '../db/claimTotals.ts';
import { insertNotification } from '../db/content.ts';
import { isUniqueViolation } from '../db/errors.ts';
import {
  changeInvoiceStatus,
  claimedImeis,
  findAgentInvoice,
  findInvoice,
  findInvoiceByKey,
  insertInvoice,
  listAgentInvoices,
  listAllInvoices,
  searchAgentInvoices,
  statusChanges,
  type InvoiceRow,
  type InvoiceWithAgent,
} from '../db/invoices.ts';
import { requireAgent } from './accounts.ts';
import { pictureUrls } from './catalogue.ts';
import { Refusal } from './errors.ts';
import { cutPage, readPage, readPeriod, type Page, type PageQuery } from './paging.ts';
import { raiseEvent } from './events.ts';
import { formatRand } from './money.ts';
import { nameLike, positiveId } from './rules.ts';
import type { Services, Upload } from './services.ts';
import {
  appDayFromIso,
  isoDay,
  localDay,
  localMonth,
  parseAppDate,
  stamp,
  wireTime,
} from './time.ts';

export const NO_RESULT = 'No Result Found!';

/**
 * Ignores case and surrounding spaces, so " Approved " gives approved. Missing or unknown text
 * gives null and leaves the response to the caller.
 */
export function parseStatus(text: string | undefined): InvoiceStatus | null {
  const status = (text ?? '').trim().toLowerCase();
  return INVOICE_STATUSES.find((known) => known === status) ?? null;
}

const checkFlag = (stored: number | null): boolean | null =>
  stored === null ? null : stored === 1;

/**
 * Keeps three outcomes apart: 1 for a good check digit, 0 for a bad one, null where it cannot be
 * judged. checkFlag turns them back for the reply.
 */
function storedCheck(imei: string): number | null {
  const ok = imeiCheckDigitOk(imei);
  return ok === null ? null : ok ? 1 : 0;
}

/**
 * Pictures are fetched once for the distinct models, so 500 rows of 3 models ask for 3. The order
 * of the rows is kept, and a model without pictures gets an empty list.
 */
async function toItems(s: Services, rows: InvoiceRow[]): Promise<CommissionItem[]> {
  const pictures = await pictureUrls(s, [...new Set(rows.map((r) => r.model_id))]);
  return rows.map((row) => ({
    id: row.id,
    product_image: pictures.get(row.model_id) ?? [],
    product_name: row.model_name,
    brand: row.brand_name,
    brand_id: row.brand_id,
    model_id: row.model_id,
    status: row.status,
    amount: formatRand(row.amount_cents),
    reason: row.reason,
    imie1: row.imie1,
    imie2: row.imie2,
    imie1_check_digit_ok: checkFlag(row.imie1_check),
    imie2_check_digit_ok: checkFlag(row.imie2_check),
    shop_name: row.shop_name,
    date: appDayFromIso(row.sale_date),
    invoice_receipt: s.images.url('private', row.receipt_file),
    phone_imei_photo: s.images.url('private', row.imei_photo_file),
    created_at: wireTime(row.created_at),
    updated_at: wireTime(row.updated_at),
  }));
}

/** How much of a status a whole list reads at a time. */
const WHOLE_LIST_SLICE = 500;

type ListQuery = {
  status: InvoiceStatus;
  page: Page | null;
  period: { from?: string; to?: string };
};

function readListQuery(statusText: string | undefined, query?: PageQuery): ListQuery {
  const status = parseStatus(statusText);
  if (!status) throw new Refusal('Please choose Pending, Approved, Rejected or Paid.');
  return { status, page: readPage(query), period: readPeriod(query) };
}

/**
 * The kind tells the caller how to send the reply. In both forms the total is known before the
 * first item is sent.
 */
export type CommissionListing =
  | { kind: 'page'; items: CommissionItem[]; total: string; nextBeforeId: number | null }
  | { kind: 'whole'; slices: AsyncIterable<CommissionItem[]>; total: string };

/**
 * The agent's items of one status, newest first, with the total of the whole status: a page when
 * the query asks for one, else the whole list, read a slice at a time as it is sent.
 */
export async function commissionList(
  s: Services,
  agentId: number,
  statusText: string | undefined,
  query?: PageQuery,
): Promise<CommissionListing> {
  const { status, page, period } = readListQuery(statusText, query);
  // Neither the period nor the page is passed on, so the total covers the whole status even when
  // the items are narrowed by date.
  const total = formatRand(await statusTotalCents(s.db, agentId, status));
  if (!page) {
    // Nothing in here runs until the caller starts reading, so a failing query shows up while the
    // list is being sent, not when commissionList returns.
    async function* slices() {
      let beforeId: number | undefined;
      for (;;) {
        const rows = await listAgentInvoices(s.db, agentId, status, {
          ...period,
          limit: WHOLE_LIST_SLICE,
          beforeId,
        });
        if (rows.length > 0) yield await toItems(s, rows);
        // A slice that is not full is the last. With exactly 1000 rows two full slices are sent,
        // and a third, empty read ends the loop without yielding.
        if (rows.length < WHOLE_LIST_SLICE) return;
        // Continues below the last id instead of counting an offset, so claims submitted meanwhile
        // do not shift rows into the next slice.
        beforeId = rows[rows.length - 1].id;
      }
    }
    return { kind: 'whole', slices: slices(), total };
  }
  // Asks for one row more than the page holds, 21 for a page of 20; cutPage trims the result and
  // supplies the id to continue from.
  const rows = await listAgentInvoices(s.db, agentId, status, {
    ...period,
    limit: page.limit + 1,
    beforeId: page.beforeId,
  });
  const cut = cutPage(rows, page);
  return { kind: 'page', items: await toItems(s, cut.rows), total, nextBeforeId: cut.nextBeforeId };
}

export async function searchByImei(
  s: Services,
  agentId: number,
  imieText: string | undefined,
): Promise<CommissionItem[]> {
  // Upper-cased like the IMEI that imeiOne returns for storage, so a search in small letters still
  // matches.
  const imei = (imieText ?? '').trim().toUpperCase();
  if (imei === '') throw new Refusal('Enter IMEI number to search');
  // Text that could not be an IMEI finds nothing instead of being refused; only an empty search is
  // refused.
  if (!/^[A-Z0-9]{1,32}$/.test(imei)) return [];
  return toItems(s, await searchAgentInvoices(s.db, agentId, imei));
}

/**
 * Accepts letters as well as digits and sets no minimum length, so " ab12 " becomes "AB12". A
 * wrong check digit does not refuse the claim; storedCheck records it on the row.
 */
function imeiOne(value: string | undefined): string {
  const text = (value ?? '').trim().toUpperCase();
  if (text === '' || text.length > 16 || !/^[A-Z0-9]+$/.test(text)) {
    throw new Refusal('Enter valid IMEI number');
  }
  return text;
}

/**
 * The second IMEI is optional: empty text passes and comes back as an empty string. Unlike the
 * first, it may hold digits only.
 */
function imeiTwo(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text.length > 16 || !/^\d*$/.test(text)) throw new Refusal('Enter valid IMEI2 number');
  return text;
}

function saleDate(s: Services, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal("Date can't be empty");
  const day = parseAppDate(text);
  if (!day)
    throw new Refusal('Please enter the date of sale as day-month-year, for example 7-3-2026');
  // Today is the local day by the service's clock, and a sale dated today passes.
  if (isoDay(day) > localDay(s.clock()))
    throw new Refusal('The date of sale cannot be in the future');
  return isoDay(day);
}

const ALREADY_CLAIMED = 'This IMEI number has already been claimed.';
const KEY_REUSED =
  'This claim was already sent with other details under the same Idempotency-Key. Please submit it as a new claim.';

export type Submitted = { item: CommissionItem; total: string };

/** The key a phone sends so that its retries of one claim count once; null without one. */
export function idempotencyKey(header: string | string[] | undefined): string | null {
  // A missing header means no key, but a header that is present and blank is refused. Of several
  // values the first is used, and spaces inside the key are not allowed.
  if (header === undefined) return null;
  const key = (Array.isArray(header) ? header[0] : header).trim();
  if (!/^[\x21-\x7e]{1,200}$/.test(key)) {
    throw new Refusal('The Idempotency-Key header must be 1 to 200 visible characters.');
  }
  return key;
}

// The form's fields as sent (pictures left out: a retry may carry them re-encoded).
function requestHash(fields: FormText<'invoice'>): string {
  // The order of these names is part of the hash: changing it would make a retry of an already
  // stored claim look like a different one.
  const names = ['product_name', 'model_name', 'imie1', 'imie2', 'shop_name', 'date'] as const;
  const sent = names.map((name) => (fields[name] ?? '').trim());
  // Hashing a JSON array keeps the field boundaries, so "ab", "c" and "a", "bc" give different
  // hashes.
  return createHash('sha256').update(JSON.stringify(sent)).digest('hex');
}

/**
 * The total is the agent's pending sum at the time of the reply, so a retry can show a newer total
 * or status than the first answer did.
 */
async function submitted(s: Services, agentId: number, row: InvoiceRow): Promise<Submitted> {
  const [item] = await toItems(s, [row]);
  return { item, total: formatRand(await statusTotalCents(s.db, agentId, 'pending')) };
}

/** The first reply again for a retry under the same key; a refusal if the key meant another claim. */
async function earlierClaim(
  s: Services,
  agentId: number,
  key: string | null,
  hash: string,
): Promise<Submitted | null> {
  if (key === null) return null;
  const row = await findInvoiceByKey(s.db, agentId, key);
  if (!row) return null;
  // The key alone is not enough: the same key with other fields must not be answered with a claim
  // the agent did not send this time.
  if (row.request_hash !== hash) throw new Refusal(KEY_REUSED);
  return submitted(s, agentId, row);
}

/**
 * Records a sale as a pending commission item worth the model's commission. With an idempotency
 * key, a repeat of the same claim (at once or later) answers as the first did.
 */
export async function submitInvoice(
  s: Services,
  agentId: number,
  fields: FormText<'invoice'>,
  files: { receipt?: Upload; imeiPhoto?: Upload },
  key: string | null = null,
): Promise<Submitted> {
  const hash = requestHash(fields);
  // Comes before the other checks, so a retry is answered even if the profile or the catalogue has
  // changed since, and its own IMEIs do not count against it.
  const earlier = await earlierClaim(s, agentId, key, hash);
  if (earlier) return earlier;
  const agent = await requireAgent(s, agentId);
  if (!agent.document_file) {
    throw new Refusal(
      'Please update your identity document in your profile before uploading your invoice.',
    );
  }
  // Despite their names, product_name and model_name carry the ids of the brand and the model.
  const brandId = positiveId(fields.product_name);
  const brand = brandId === null ? undefined : await findBrand(s.db, brandId);
  if (!brand) throw new Refusal("Product name can't be empty");
  const modelId = positiveId(fields.model_name);
  const model = modelId === null ? undefined : await findModel(s.db, modelId);
  if (!model) throw new Refusal("Model name can't be empty");
  // The two ids are looked up separately, so a model of another brand has to be caught here.
  if (model.brand_id !== brand.id) {
    throw new Refusal(
      `${model.name} is not a model of ${brand.name}. Please select the model again.`,
    );
  }
  const imie1 = imeiOne(fields.imie1);
  const imie2 = imeiTwo(fields.imie2);
  // An empty second IMEI cannot equal the first, which is never empty.
  if (imie1 === imie2) throw new Refusal('IMEI number1 and IMEI number2 should not be same.');
  const shopName = nameLike(fields.shop_name, 'Shop Name', 'Please enter valid shop name');
  const sold = saleDate(s, fields.date);
  if (!files.imeiPhoto) throw new Refusal('Please add your phone IMEI document');
  if (!files.receipt) throw new Refusal('Please add your invoice receipt document');

  // An empty second IMEI is left out, so that it is neither looked up nor held as claimed.
  const imeis = imie2 === '' ? [imie1] : [imie1, imie2];
  // An early answer that spares storing pictures. Another claim can still get in before the
  // insert, which the unique violation below catches.
  if ((await claimedImeis(s.db, imeis)).length > 0) {
    // Perhaps by this very claim, sent a moment ago under the same key.
    const first = await earlierClaim(s, agentId, key, hash);
    if (first) return first;
    throw new Refusal(ALREADY_CLAIMED);
  }
  // Both pictures are on the disk before the row is committed, so an acknowledged claim always
  // has them; a failure before the commit removes them, a crash leaves them to the tidy-up.
  const stored = await Promise.allSettled([
    s.images.storeImage(files.receipt, 'private'),
    s.images.storeImage(files.imeiPhoto, 'private'),
  ]);
  // Both attempts have finished by now, so if one failed, the name of the other is known and its
  // file can be removed.
  const [receipt, photo] = stored.map((r) => (r.status === 'fulfilled' ? r.value : null));
  const failed = stored.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed || !receipt || !photo) {
    await s.images.remove('private', receipt);
    await s.images.remove('private', photo);
    throw failed?.reason ?? new Error('a picture of the claim was not stored');
  }
  // One moment serves both timestamps and the month, so a claim sent around midnight at a month's
  // end cannot be split between two months.
  const now = stamp(s.clock());
  let id: number;
  try {
    // The commission is written into the row in cents as it stands now. The hash is kept only with
    // a key, since it is compared only for rows found by key.
    id = await insertInvoice(
      s.db,
      {
        agent_id: agentId,
        brand_id: brand.id,
        model_id: model.id,
        imie1,
        imie2,
        shop_name: shopName,
        sale_date: sold,
        receipt_file: receipt,
        imei_photo_file: photo,
        amount_cents: model.commission_cents,
        status: 'pending',
        reason: null,
        created_at: now,
        updated_at: now,
        imie1_check: storedCheck(imie1),
        imie2_check: storedCheck(imie2),
        idempotency_key: key,
        request_hash: key === null ? null : hash,
      },
      imeis,
      localMonth(now),
    );
  } catch (error) {
    // A unique violation proves that this row was not inserted, so its pictures can go. Those of
    // the claim that won have names of their own.
    if (isUniqueViolation(error)) {
      await s.images.remove('private', receipt);
      await s.images.remove('private', photo);
      // The same claim sent twice at once: the first one in answers both.
      const first = await earlierClaim(s, agentId, key, hash);
      if (first) return first;
      // Two claims of one IMEI at the same moment: the key on claimed IMEIs lets only one in.
      throw new Refusal(ALREADY_CLAIMED);
    }
    // Whether the row made it is not known (a connection lost at commit): the pictures stay for
    // the tidy-up, which removes them only if no row names them.
    throw error;
  }
  // Read back because the reply needs the brand and model names, which were not part of the
  // inserted values.
  const row = await findInvoice(s.db, id);
  if (!row) throw new Error(`invoice ${id} vanished`);
  return submitted(s, agentId, row);
}

/** One of the agent's own claims with every status it has had; another agent's is not found. */
export async function claimDetail(
  s: Services,
  agentId: number,
  idText: string | undefined,
): Promise<ClaimDetail> {
  const id = positiveId(idText);
  const row = id === null ? undefined : await findAgentInvoice(s.db, agentId, id);
  // A malformed id, an unknown one and another agent's claim all get the same answer, which does
  // not reveal that a claim exists.
  if (!row) throw new Refusal('There is no such claim.');
  const [[item], changes] = await Promise.all([toItems(s, [row]), statusChanges(s.db, row.id)]);
  return {
    ...item,
    history: changes.map((c) => ({
      status: c.status,
      reason: c.reason,
      created_at: wireTime(c.created_at),
    })),
  };
}

export function allInvoices(s: Services, status?: InvoiceStatus): Promise<InvoiceWithAgent[]> {
  return listAllInvoices(s.db, status);
}

type Transition = { from: InvoiceStatus[]; to: InvoiceStatus; title: string };

/**
 * Rejected and paid are final, as no move starts from them, while an approved claim can still be
 * rejected.
 */
const TRANSITIONS = {
  approve: { from: ['pending'], to: 'approved', title: 'Invoice approved' },
  reject: { from: ['pending', 'approved'], to: 'rejected', title: 'Invoice rejected' },
  pay: { from: ['approved'], to: 'paid', title: 'Commission paid' },
} as const satisfies Record<string, Transition>;

/**
 * A new entry in the table becomes an action by itself, but noticeText treats anything other than
 * approve and pay as a rejection, so it needs its own text there.
 */
export type InvoiceAction = keyof typeof TRANSITIONS;

function noticeText(action: InvoiceAction, invoice: InvoiceRow, reason: string | null): string {
  const what = `your invoice for ${invoice.model_name}, IMEI ${invoice.imie1}`;
  const amount = `(R) ${formatRand(invoice.amount_cents)}`;
  if (action === 'approve') return `Good news: ${what} has been approved. Commission: ${amount}.`;
  if (action === 'pay') return `The commission of ${amount} for ${what} has been paid.`;
  return `Sorry, ${what} has been rejected. Reason: ${reason}. You can submit it again.`;
}

/** Back-office decision on a claim; the agent is told in a notification carrying the IMEI. */
export async function decideInvoice(
  s: Services,
  id: number,
  action: InvoiceAction,
  reasonText?: string,
  paymentReference?: string,
): Promise<InvoiceRow> {
  const transition: Transition = TRANSITIONS[action];
  const invoice = await findInvoice(s.db, id);
  if (!invoice) throw new Refusal(`There is no invoice ${id}.`);
  // A reason given with an approval or a payment is dropped, so only rejections store one.
  const reason = action === 'reject' ? (reasonText ?? '').trim() : null;
  if (action === 'reject' && !reason) throw new Refusal('A rejection needs a reason (--reason).');
  const at = stamp(s.clock());
  // Passes the state just read along with the statuses the move may start from. The month is that
  // of the claim's creation, the same one its total was counted under at submission.
  const moved = await changeInvoiceStatus(
    s.db,
    {
      id,
      agentId: invoice.agent_id,
      status: invoice.status,
      cents: invoice.amount_cents,
      month: localMonth(invoice.created_at),
    },
    transition.from,
    transition.to,
    reason,
    at,
    paymentReference?.trim() || null,
  );
  // Stops before the notification and the events, so the agent hears nothing of a move that did
  // not happen.
  if (!moved) {
    throw new Refusal(
      `Invoice ${id} is ${invoice.status}; only ${transition.from.join(' or ')} invoices can be moved to ${transition.to}.`,
    );
  }
  const notificationId = await insertNotification(s.db, {
    agent_id: invoice.agent_id,
    title: transition.title,
    subject: noticeText(action, invoice, reason),
    imie: invoice.imie1,
    created_at: at,
  });
  // The earlier row still holds the old status; the event and the return value need the new one.
  const changed = await findInvoice(s.db, id);
  if (!changed) throw new Error(`invoice ${id} vanished`);
  await raiseEvent(s, { type: 'claim', agentId: invoice.agent_id, id, status: changed.status });
  await raiseEvent(s, { type: 'notification', agentId: invoice.agent_id, id: notificationId });
  return changed;
}
