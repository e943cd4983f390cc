/*
 * Serves the back office's view of claims and carries out its decisions on them. Lists, single
 * claims and the before and after states of a decision all come from the same search and the same
 * row mapping, so they share one shape. A decision checks its text first, then reads the claim,
 * changes it and reads it again inside one audited call. The bulk form repeats that single
 * decision for each id and sorts the results into done and refused.
 */
import type { AdminClaim, AdminClaimDetail } from '@kasoro/contract/admin';
import { claimsOfImeis, searchClaims, type ClaimListRow } from '../../db/invoices.ts';
import type { Order, Page } from '../../db/pages.ts';
import type { ClaimFilter, ClaimSortField } from '../backoffice/lists.ts';
import { findInvoice, type InvoiceRow } from '../../db/invoices.ts';
import type { ClaimFlag, FlagKind, FlagPicture } from '@kasoro/contract';
import { flagsOfClaims, type FlagRow } from '../../db/claimFlags.ts';
import { bankRecord, profileRecord, requireAgent } from '../accounts/accounts.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import { decideInvoice, type InvoiceAction } from './commission.ts';
import { Refusal } from '../common/errors.ts';
import { formatRand } from '../common/money.ts';
import type { Services } from '../services.ts';
import { wireTime } from '../common/time.ts';

// The wire shapes live in the contract, which the console reads too.
export type ClaimRecord = AdminClaim;
export type ClaimDetail = AdminClaimDetail;

const flagRecord = (flag: FlagRow): ClaimFlag => ({
  kind: flag.kind as FlagKind,
  detail: flag.detail,
  related_claim_ids: flag.related,
});

/**
 * The stored check digits have three states: 1 passed, 0 failed, null not checkable, and null must
 * stay null rather than turn into false. The combined check_digit_fails follows the same idea: 0
 * and null give true, 1 and null give false, and null for both gives null. The flags default to an
 * empty list because a lookup by claim id can find none.
 */
function claimRecord(row: ClaimListRow, flags: FlagRow[] = []): ClaimRecord {
  return {
    id: row.id,
    agent_id: row.agent_id,
    agent_name: row.agent_name,
    agent_email: row.agent_email,
    brand_id: row.brand_id,
    brand: row.brand_name,
    model_id: row.model_id,
    model: row.model_name,
    imie1: row.imie1,
    imie2: row.imie2,
    imie1_check_digit_ok: row.imie1_check === null ? null : row.imie1_check === 1,
    imie2_check_digit_ok: row.imie2_check === null ? null : row.imie2_check === 1,
    shop_name: row.shop_name,
    sale_date: row.sale_date,
    amount: formatRand(row.amount_cents),
    status: row.status,
    reason: row.reason,
    payment_reference: row.payment_reference,
    payout_batch_id: row.payout_batch_id,
    claimed_before: Boolean(row.claimed_before),
    check_digit_fails:
      row.imie1_check === 0 || row.imie2_check === 0
        ? true
        : row.imie1_check === null && row.imie2_check === null
          ? null
          : false,
    flags: flags.map(flagRecord),
    created_at: wireTime(row.created_at),
    updated_at: wireTime(row.updated_at),
  };
}

export async function claimList(
  s: Services,
  filter: ClaimFilter,
  sort: { field: ClaimSortField; order: Order },
  page?: Page,
): Promise<{ records: ClaimRecord[]; total: number }> {
  const { rows, total } = await searchClaims(s.db, filter, sort, page);
  // The flags of all the rows are fetched in one call and matched by id afterwards, so the number
  // of queries does not grow with the page.
  const flags = await flagsOfClaims(
    s.db,
    rows.map((r) => r.id),
  );
  return { records: rows.map((row) => claimRecord(row, flags.get(row.id))), total };
}

async function requireClaim(s: Services, id: number): Promise<ClaimRecord> {
  // Uses the list's own search with a single id, so a claim looks the same here as in the list. An
  // unknown id becomes a Refusal, which a bulk decision can report without stopping.
  const { rows } = await searchClaims(s.db, { ids: [id] }, { field: 'id', order: 'asc' });
  if (rows.length === 0) throw new Refusal(`There is no invoice ${id}.`);
  return claimRecord(rows[0], (await flagsOfClaims(s.db, [id])).get(id));
}

/**
 * Collects the pictures that let a reviewer compare a reused receipt or IMEI photo with the claims
 * it was seen on. Flags of other kinds add nothing, and a claim related through two flags appears
 * once for each.
 */
async function flagPictures(s: Services, flags: ClaimFlag[]): Promise<FlagPicture[]> {
  const pictures: FlagPicture[] = [];
  for (const flag of flags) {
    const kind =
      flag.kind === 'receipt_reused'
        ? 'receipt'
        : flag.kind === 'imei_photo_reused'
          ? 'imei_photo'
          : null;
    if (!kind) continue;
    // At most six related claims are read per flag. The cut comes before the lookup, so a claim
    // that is not found still uses up one of the six places.
    for (const claimId of flag.related_claim_ids.slice(0, 6)) {
      const related = await findInvoice(s.db, claimId);
      if (!related) continue;
      const file = kind === 'receipt' ? related.receipt_file : related.imei_photo_file;
      pictures.push({ claim_id: claimId, kind, url: s.images.url('private', file) });
    }
  }
  return pictures;
}

export async function claimDetail(s: Services, id: number): Promise<ClaimDetail> {
  const claim = await requireClaim(s, id);
  // Read again for the picture file names, which the claim record leaves out. The cast relies on
  // requireClaim having just found this id.
  const invoice = (await findInvoice(s.db, id)) as InvoiceRow;
  const agent = await requireAgent(s, claim.agent_id);
  // The result is narrowed below to smaller ids, so for claim 40 a match with id 35 is shown and
  // one with id 52 is not.
  const others = await claimsOfImeis(s.db, [claim.imie1, claim.imie2], id);
  return {
    ...claim,
    receipt: s.images.url('private', invoice.receipt_file),
    imei_photo: s.images.url('private', invoice.imei_photo_file),
    flag_pictures: await flagPictures(s, claim.flags),
    agent: {
      ...profileRecord(s, agent),
      ...bankRecord(agent),
      deactivated_at: agent.deactivated_at,
    },
    earlier_claims: others
      .filter((o) => o.id < id)
      .map((o) => ({
        id: o.id,
        imie1: o.imie1,
        imie2: o.imie2,
        status: o.status,
        reason: o.reason,
        model: o.model_name,
        agent_name: o.agent_name,
        agent_email: o.agent_email,
        sale_date: o.sale_date,
        amount: formatRand(o.amount_cents),
        created_at: wireTime(o.created_at),
      })),
  };
}

/**
 * The part of a claim that goes into the audit entry, taken the same way before and after so that
 * the two can be compared.
 */
function decisionState(c: ClaimRecord) {
  return { status: c.status, reason: c.reason, payment_reference: c.payment_reference };
}

/** One decision, told to the agent in the same notification the command line sends. */
export async function decideClaim(
  s: Services,
  actor: Actor,
  id: number,
  action: InvoiceAction,
  details: { reason?: string; reference?: string } = {},
): Promise<ClaimRecord> {
  // These checks need no database, so they run before the audited work begins. Blank text counts
  // as missing.
  if (action === 'reject' && !(details.reason ?? '').trim()) {
    throw new Refusal('Please give the reason for the rejection: the agent reads it.');
  }
  if (action === 'pay' && !(details.reference ?? '').trim()) {
    throw new Refusal('Please give the payment reference.');
  }
  // Lengths are measured before trimming and for every action: a reason of 500 characters passes
  // and one of 501 is refused, even on an approval.
  if ((details.reason ?? '').length > 500 || (details.reference ?? '').length > 100) {
    throw new Refusal('The reason or reference is too long.');
  }
  // Everything inside works on ts, not s, so that the reads, the decision and the audit record go
  // through the same services.
  return audited(s, actor, async (ts, record) => {
    const before = await requireClaim(ts, id);
    // A batch's CSV may already be at the bank: its claims are paid with it or given back with it.
    if (before.payout_batch_id !== null && before.status === 'approved') {
      // Only paying has its own message; approving or rejecting a claim in this state both point
      // to releasing the batch.
      throw new Refusal(
        action === 'pay'
          ? `Claim ${id} is in payout batch ${before.payout_batch_id}; mark that batch paid instead.`
          : `Claim ${id} is in payout batch ${before.payout_batch_id}; release that batch first.`,
      );
    }
    await decideInvoice(ts, id, action, details.reason, details.reference);
    // Read afresh so that the audit entry and the reply show what was stored, not what was asked
    // for.
    const after = await requireClaim(ts, id);
    await record({
      action,
      entity: 'claim',
      entityId: id,
      before: decisionState(before),
      after: decisionState(after),
    });
    return after;
  });
}

export type BulkOutcome = { done: number[]; refused: { id: number; message: string }[] };

/** Each claim on its own: one refused claim does not hold the others back. */
export async function decideClaims(
  s: Services,
  actor: Actor,
  ids: number[],
  action: 'approve' | 'pay',
  details: { reference?: string } = {},
): Promise<BulkOutcome> {
  const outcome: BulkOutcome = { done: [], refused: [] };
  // Repeated ids are dropped first, so 7, 7, 9 decides 7 once and it cannot end up in both lists.
  // The claims are handled one after another, in the order given.
  for (const id of [...new Set(ids)]) {
    try {
      await decideClaim(s, actor, id, action, details);
      outcome.done.push(id);
    } catch (error) {
      // Only a Refusal belongs to a single claim. Another error ends the run: later ids are not
      // tried, and the caller gets the error instead of the outcome.
      if (!(error instanceof Refusal)) throw error;
      outcome.refused.push({ id, message: error.message });
    }
  }
  return outcome;
}
