/*
 * Turns approved claims into bank payouts, with one payment line per agent. A batch starts as
 * exported and from there becomes either paid or released; both steps refuse a batch in another
 * status. Export, payment and release run inside audited, work through the services it hands them,
 * and record the batch as it stands afterwards. The preview, the CSV and the batch detail share
 * one grouping step, so they add up claims in the same way.
 */
import type { PayoutBatch as PayoutBatchReply, PayoutGroup } from '@kasoro/contract/admin';
import {
  assignBatch,
  batchClaims,
  releaseBatchClaims,
  unbatchedApproved,
  type PayoutClaim,
} from '../../db/invoices.ts';
import type { Page } from '../../db/pages.ts';
import { findBatch, insertBatch, listBatches, updateBatch } from '../../db/payouts.ts';
import type { PayoutBatch } from '../../db/schema.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import { csv } from '../common/csv.ts';
import { decideInvoice } from './commission.ts';
import { Refusal } from '../common/errors.ts';
import { formatRand } from '../common/money.ts';
import type { Services } from '../services.ts';
import { stamp, wireTime } from '../common/time.ts';

// The wire shapes live in the contract, which the console reads too.
export type { PayoutGroup } from '@kasoro/contract/admin';
export type PayoutBatchRecord = PayoutBatchReply;

/**
 * Cents become formatted rand and stored times become wire times here, so callers never format a
 * batch themselves. A batch without a payment time keeps null.
 */
function batchRecord(b: PayoutBatch): PayoutBatchRecord {
  return {
    id: b.id,
    status: b.status,
    from_day: b.from_day,
    to_day: b.to_day,
    claim_count: b.claim_count,
    total: formatRand(b.total_cents),
    reference: b.reference,
    created_by: b.created_by,
    created_at: wireTime(b.created_at),
    paid_at: b.paid_at ? wireTime(b.paid_at) : null,
  };
}

/**
 * Sums whole cents per agent and formats once at the end, when the helper field cents is dropped.
 * Agents stay in the order of their first claim, and that claim supplies the bank details. Claims
 * of 5000 cents for agent 7, 2500 for agent 3 and 1000 for agent 7 give agent 7 with 6000, then
 * agent 3 with 2500.
 */
function grouped(claims: PayoutClaim[]): PayoutGroup[] {
  const groups = new Map<number, PayoutGroup & { cents: number }>();
  for (const c of claims) {
    const group = groups.get(c.agent_id) ?? {
      agent_id: c.agent_id,
      agent: c.full_name,
      email: c.email,
      bank_name: c.bank_name,
      account_holder: c.full_name,
      account_number: c.account_number,
      branch_code: c.branch_code,
      amount: '',
      claim_ids: [],
      cents: 0,
    };
    group.cents += c.amount_cents;
    group.claim_ids.push(c.id);
    groups.set(c.agent_id, group);
  }
  return [...groups.values()].map(({ cents, ...g }) => ({ ...g, amount: formatRand(cents) }));
}

/**
 * The fixed width with leading zeros makes text order the same as date order, which the comparison
 * in period relies on.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function period(
  from: string | undefined,
  to: string | undefined,
): { from: string; to: string } {
  if (!from || !to || !ISO_DAY.test(from) || !ISO_DAY.test(to)) {
    throw new Refusal('Please choose the period: a first and a last day of sale.');
  }
  // Equal days pass, so a period may be a single day.
  if (from > to) throw new Refusal('The first day comes after the last day.');
  return { from, to };
}

/** Approved claims not yet in a batch, per agent, for sales within the period. */
export async function payoutGroups(
  s: Services,
  from: string,
  to: string,
): Promise<{ groups: PayoutGroup[]; total: string }> {
  const claims = await unbatchedApproved(s.db, from, to);
  return {
    groups: grouped(claims),
    total: formatRand(claims.reduce((sum, c) => sum + c.amount_cents, 0)),
  };
}

/**
 * The order must match the cells built in payoutCsv, which are placed by position.
 */
const CSV_HEADER = [
  'agent',
  'e-mail',
  'bank',
  'account holder',
  'account number',
  'branch code',
  'amount',
  'claim ids',
];

function payoutCsv(groups: PayoutGroup[]): string {
  return csv([
    CSV_HEADER,
    ...groups.map((g) => [
      g.agent,
      g.email,
      g.bank_name,
      g.account_holder,
      g.account_number,
      g.branch_code,
      g.amount,
      g.claim_ids.join(' '),
    ]),
  ]);
}

/** Puts the period's claims into a new batch and gives its CSV for the bank's bulk upload. */
export async function exportBatch(
  s: Services,
  actor: Actor,
  from: string,
  to: string,
): Promise<{ batch: PayoutBatchRecord; csv: string }> {
  // Use ts, not s, for the database work in here, so that it goes through what audited supplies.
  return audited(s, actor, async (ts, record) => {
    const claims = await unbatchedApproved(ts.db, from, to);
    if (claims.length === 0)
      throw new Refusal('No approved, unpaid claims were sold in this period.');
    // Count and total are stored with the batch, taken from the same claims that are assigned and
    // written to the CSV below.
    const totalCents = claims.reduce((sum, c) => sum + c.amount_cents, 0);
    const id = await insertBatch(ts.db, {
      status: 'exported',
      from_day: from,
      to_day: to,
      claim_count: claims.length,
      total_cents: totalCents,
      reference: null,
      created_by: actor.kind === 'staff' ? actor.email : actor.name,
      created_at: stamp(ts.clock()),
      paid_at: null,
    });
    // The batch row must exist first, because the claims are assigned to its id. A false result
    // ends the export with a refusal, so no CSV is handed out for claims that changed meanwhile.
    if (
      !(await assignBatch(
        ts.db,
        id,
        claims.map((c) => c.id),
      ))
    ) {
      throw new Refusal('The claims changed while the batch was made. Please export again.');
    }
    const batch = batchRecord((await findBatch(ts.db, id)) as PayoutBatch);
    await record({
      action: 'export',
      entity: 'payout_batch',
      entityId: id,
      after: { ...batch, claim_ids: claims.map((c) => c.id) },
    });
    return { batch, csv: payoutCsv(grouped(claims)) };
  });
}

async function requireBatch(s: Services, id: number): Promise<PayoutBatch> {
  const batch = await findBatch(s.db, id);
  if (!batch) throw new Refusal(`There is no payout batch ${id}.`);
  return batch;
}

/**
 * The CSV is built again from the batch's claims on each call. The lookup before it serves only to
 * refuse an unknown id.
 */
export async function batchCsv(s: Services, id: number): Promise<string> {
  await requireBatch(s, id);
  return payoutCsv(grouped(await batchClaims(s.db, id)));
}

export async function batchDetail(
  s: Services,
  id: number,
): Promise<PayoutBatchRecord & { groups: PayoutGroup[] }> {
  const batch = await requireBatch(s, id);
  return { ...batchRecord(batch), groups: grouped(await batchClaims(s.db, id)) };
}

export async function batches(s: Services, page: Page) {
  const { rows, total } = await listBatches(s.db, page);
  return { records: rows.map(batchRecord), total };
}

/** Marks every approved claim of the batch paid under one reference, as one recorded step. */
export async function payBatch(
  s: Services,
  actor: Actor,
  id: number,
  referenceText: string | undefined,
): Promise<PayoutBatchRecord> {
  // A reference of blanks alone counts as missing, and the limit of 100 characters applies after
  // trimming.
  const reference = (referenceText ?? '').trim();
  if (reference === '') throw new Refusal('Please give the payment reference of the bank upload.');
  if (reference.length > 100) throw new Refusal('The payment reference is too long.');
  return audited(s, actor, async (ts, record) => {
    const batch = await requireBatch(ts, id);
    if (batch.status !== 'exported') throw new Refusal(`Payout batch ${id} is ${batch.status}.`);
    const claims = await batchClaims(ts.db, id);
    const paid: number[] = [];
    for (const claim of claims) {
      const current = await ts.db
        .selectFrom('invoices')
        .select('status')
        .where('id', '=', claim.id)
        .executeTakeFirst();
      // The status is read again just before each decision, so a claim that is no longer approved
      // is skipped rather than stopping the batch. With claims 4, 5 and 6, where 5 is no longer
      // approved, paid ends up as 4 and 6, and the audit record lists just those.
      if (current?.status !== 'approved') continue;
      await decideInvoice(ts, claim.id, 'pay', undefined, reference);
      paid.push(claim.id);
    }
    const at = stamp(ts.clock());
    // The last argument is the status the batch is expected to still have; if the update does not
    // take hold, the payment is refused.
    if (!(await updateBatch(ts.db, id, { status: 'paid', reference, paid_at: at }, 'exported'))) {
      throw new Refusal(`Payout batch ${id} was changed meanwhile. Please look again.`);
    }
    // Read again so that the reply and the record show the stored result, while batch keeps the
    // state from before.
    const after = batchRecord(await requireBatch(ts, id));
    await record({
      action: 'pay',
      entity: 'payout_batch',
      entityId: id,
      before: batchRecord(batch),
      after: { ...after, paid_claim_ids: paid },
    });
    return after;
  });
}

/** Gives an exported, unpaid batch's claims back, for a new export. */
export async function releaseBatch(
  s: Services,
  actor: Actor,
  id: number,
): Promise<PayoutBatchRecord> {
  return audited(s, actor, async (ts, record) => {
    const batch = await requireBatch(ts, id);
    // A paid batch cannot be released, nor can one be released twice.
    if (batch.status !== 'exported') throw new Refusal(`Payout batch ${id} is ${batch.status}.`);
    await releaseBatchClaims(ts.db, id);
    // The batch row stays, marked released; only its claims are given back.
    await updateBatch(ts.db, id, { status: 'released' }, 'exported');
    const after = batchRecord(await requireBatch(ts, id));
    await record({
      action: 'release',
      entity: 'payout_batch',
      entityId: id,
      before: batchRecord(batch),
      after,
    });
    return after;
  });
}
