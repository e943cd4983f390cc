/*
 * Serves the agents' view of their claims and the back office's decisions on them. Rows from the
 * database pass through toItems, which turns cents, times and file names into the wire form,
 * whether they come from a list, an IMEI search or a single claim. Totals and monthly sums are
 * read from kept figures, so they do not depend on which rows were loaded. Decisions follow one
 * table of allowed moves: the status changes first, and the notification and the events come after
 * it.
 */
import {
  INVOICE_STATUSES,
  type ClaimDetail,
  type CommissionItem,
  type CommissionMonth,
  type InvoiceStatus,
} from '@kasoro/contract';
import { monthTotals, statusTotalCents } from '../../db/claimTotals.ts';
import {
  changeInvoiceStatus,
  findAgentInvoice,
  findInvoice,
  listAgentInvoices,
  listAllInvoices,
  searchAgentInvoices,
  statusChanges,
  type InvoiceRow,
  type InvoiceWithAgent,
} from '../../db/invoices.ts';
import { pictureUrls } from '../catalogue/catalogue.ts';
import { learnTacs } from './tacs.ts';
import { Refusal } from '../common/errors.ts';
import { cutPage, readPage, readPeriod, type Page, type PageQuery } from '../common/paging.ts';
import { raiseEvent } from '../notifications/events.ts';
import { recordNotification } from '../notifications/notifications.ts';
import { formatRand } from '../common/money.ts';
import { positiveId } from '../common/rules.ts';
import type { Services } from '../services.ts';
import {
  appDayFromIso,
  isoDay,
  lastLocalMonths,
  localMonth,
  stamp,
  wireTime,
} from '../common/time.ts';

export const NO_RESULT = 'No Result Found!';

/**
 * Ignores case and surrounding blanks: " Paid " gives paid. Missing or unknown text gives null,
 * which readListQuery turns into a Refusal.
 */
export function parseStatus(text: string | undefined): InvoiceStatus | null {
  const status = (text ?? '').trim().toLowerCase();
  return INVOICE_STATUSES.find((known) => known === status) ?? null;
}

/**
 * Keeps null apart from false, so a claim with no stored result is not shown as one whose check
 * digit is wrong.
 */
const checkFlag = (stored: number | null): boolean | null =>
  stored === null ? null : stored === 1;

/**
 * Model ids are made unique first, so ten claims for one model ask for its pictures once. The rows
 * keep their order, and a model without pictures gets an empty list. Receipts and IMEI photos get
 * addresses from the private store, unlike catalogue pictures.
 */
export async function toItems(s: Services, rows: InvoiceRow[]): Promise<CommissionItem[]> {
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
 * Callers tell the two forms apart by kind. In the whole form nothing has been read yet except the
 * total; the rows are fetched while slices is iterated.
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
  // Neither the page nor the period is passed, so the total covers the whole status even when the
  // listing is narrowed to some dates.
  const total = formatRand(await statusTotalCents(s.db, agentId, status));
  if (!page) {
    // The body runs when the caller iterates, one query per step, so no more than one slice is
    // held here at a time. An error in a query therefore surfaces during the iteration, not from
    // commissionList.
    async function* slices() {
      let beforeId: number | undefined;
      for (;;) {
        const rows = await listAgentInvoices(s.db, agentId, status, {
          ...period,
          limit: WHOLE_LIST_SLICE,
          beforeId,
        });
        if (rows.length > 0) yield await toItems(s, rows);
        // A short slice is the last. With 1200 claims the reads give 500, 500 and 200; with
        // exactly 1000 a third read comes back empty, yields nothing and ends the loop.
        if (rows.length < WHOLE_LIST_SLICE) return;
        // Rows come newest first, so the last id marks where the next slice goes on. Unlike an
        // offset, it does not shift when a new claim arrives between two reads.
        beforeId = rows[rows.length - 1].id;
      }
    }
    return { kind: 'whole', slices: slices(), total };
  }
  // Asks for one row more than the page holds, so that cutPage can tell whether another page
  // follows: a limit of 20 reads up to 21 rows.
  const rows = await listAgentInvoices(s.db, agentId, status, {
    ...period,
    limit: page.limit + 1,
    beforeId: page.beforeId,
  });
  const cut = cutPage(rows, page);
  return { kind: 'page', items: await toItems(s, cut.rows), total, nextBeforeId: cut.nextBeforeId };
}

/** Months the agent's summary covers, the current one last. */
export const SUMMARY_MONTHS = 6;

/**
 * The agent's commission per month of submission (where the agents work) for the last six months,
 * by status; rejected claims are left out. Summed by the database, not from any loaded page.
 */
export async function commissionSummary(s: Services, agentId: number): Promise<CommissionMonth[]> {
  // The current month comes last, so months[0] is the earliest, and its key is the lower bound for
  // the kept figures below.
  const months = lastLocalMonths(s.clock(), SUMMARY_MONTHS);
  // The kept figures per month and status, not a sum over the claims.
  const kept = await monthTotals(s.db, agentId, months[0].key);
  // A month without claims of a status has no row to find and counts as 0, so the summary still
  // lists each of the six months.
  const centsOf = (month: string, status: InvoiceStatus) =>
    kept.find((row) => row.month === month && row.status === status)?.amount_cents ?? 0;
  return months.map((m) => ({
    month: m.key,
    from: isoDay(m.first),
    to: isoDay(m.last),
    pending: formatRand(centsOf(m.key, 'pending')),
    approved: formatRand(centsOf(m.key, 'approved')),
    paid: formatRand(centsOf(m.key, 'paid')),
  }));
}

export async function searchByImei(
  s: Services,
  agentId: number,
  imieText: string | undefined,
): Promise<CommissionItem[]> {
  const imei = (imieText ?? '').trim().toUpperCase();
  if (imei === '') throw new Refusal('Enter IMEI number to search');
  // Text that cannot be an IMEI, such as one with a dash or more than 32 characters, gets an empty
  // result without a query. Empty input was refused above.
  if (!/^[A-Z0-9]{1,32}$/.test(imei)) return [];
  return toItems(s, await searchAgentInvoices(s.db, agentId, imei));
}

/** One of the agent's own claims with every status it has had; another agent's is not found. */
export async function claimDetail(
  s: Services,
  agentId: number,
  idText: string | undefined,
): Promise<ClaimDetail> {
  const id = positiveId(idText);
  // A malformed id and a claim of another agent end in the same Refusal, so the reply does not
  // reveal that the claim exists.
  const row = id === null ? undefined : await findAgentInvoice(s.db, agentId, id);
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
 * The allowed moves. Nothing starts from rejected or paid, so both are final here; an approved
 * claim can still be rejected until it is paid.
 */
const TRANSITIONS = {
  approve: { from: ['pending'], to: 'approved', title: 'Invoice approved' },
  reject: { from: ['pending', 'approved'], to: 'rejected', title: 'Invoice rejected' },
  pay: { from: ['approved'], to: 'paid', title: 'Commission paid' },
} as const satisfies Record<string, Transition>;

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
  // Just a rejection carries a reason, and blank text counts as none. It is checked before the
  // status changes, since noticeText puts it into the agent's message.
  const reason = action === 'reject' ? (reasonText ?? '').trim() : null;
  if (action === 'reject' && !reason) throw new Refusal('A rejection needs a reason (--reason).');
  const at = stamp(s.clock());
  // Passes the status, amount and month as read above along with the allowed starting statuses.
  // The month is that of the claim's creation, not of the decision. A falsy result means that the
  // claim was not moved, and the Refusal below then stops before the agent is told anything.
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
  if (!moved) {
    throw new Refusal(
      `Invoice ${id} is ${invoice.status}; only ${transition.from.join(' or ')} invoices can be moved to ${transition.to}.`,
    );
  }
  const notificationId = await recordNotification(s, {
    agent_id: invoice.agent_id,
    title: transition.title,
    subject: noticeText(action, invoice, reason),
    imie: invoice.imie1,
    created_at: at,
  });
  // Read again so that the returned row and the event carry the new status; invoice still holds
  // the one from before the move.
  const changed = await findInvoice(s.db, id);
  if (!changed) throw new Error(`invoice ${id} vanished`);
  // An approval is taken as proof that the phone's TACs belong to the claimed model, so only this
  // action teaches them.
  if (action === 'approve') await learnTacs(s, changed);
  await raiseEvent(s, { type: 'claim', agentId: invoice.agent_id, id, status: changed.status });
  await raiseEvent(s, { type: 'notification', agentId: invoice.agent_id, id: notificationId });
  return changed;
}
