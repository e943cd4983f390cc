/*
 * Compares the kept claim totals with sums made afresh from the claims, and can replace them. Both
 * sides are matched on agent, status and month; a repair counts, compares and writes in one
 * transaction under a lock.
 */
import type { InvoiceStatus } from '@kasoro/contract';
import { allTotals, everyClaimForTotals, lockTotals, replaceTotals } from '../../db/claimTotals.ts';
import { inTransaction } from '../../db/database.ts';
import type { ClaimTotal } from '../../db/schema.ts';
import type { Services } from '../services.ts';
import { localMonth } from '../common/time.ts';

/**
 * A zero pair on one side can mean that this side has no row at all for the agent, status and
 * month.
 */
export type TotalsMismatch = {
  agent_id: number;
  status: InvoiceStatus;
  month: string;
  kept_claims: number;
  kept_cents: number;
  counted_claims: number;
  counted_cents: number;
};

/**
 * The null character keeps neighbouring parts from running together into the same key.
 */
const keyOf = (t: { agent_id: number; status: string; month: string }) =>
  `${t.agent_id}\u0000${t.status}\u0000${t.month}`;

/** Every agent's claims and commission per status and month, summed from the claims themselves. */
export async function countTotals(s: Services): Promise<ClaimTotal[]> {
  const sums = new Map<string, ClaimTotal>();
  for await (const claims of everyClaimForTotals(s.db)) {
    for (const claim of claims) {
      // The month is that of the claim's creation, so a later change of status moves a claim
      // between statuses but not between months.
      const month = localMonth(claim.created_at);
      const key = keyOf({ ...claim, month });
      const sum = sums.get(key) ?? {
        agent_id: claim.agent_id,
        status: claim.status,
        month,
        claims: 0,
        amount_cents: 0,
      };
      sum.claims += 1;
      sum.amount_cents += claim.amount_cents;
      sums.set(key, sum);
    }
  }
  return [...sums.values()];
}

function mismatches(kept: ClaimTotal[], counted: ClaimTotal[]): TotalsMismatch[] {
  const keptBy = new Map(kept.map((t) => [keyOf(t), t]));
  const countedBy = new Map(counted.map((t) => [keyOf(t), t]));
  const found: TotalsMismatch[] = [];
  // Walks the keys of both sides, so a total that exists on only one of them is found too.
  for (const key of new Set([...keptBy.keys(), ...countedBy.keys()])) {
    const k = keptBy.get(key);
    const c = countedBy.get(key);
    const which = (k ?? c) as ClaimTotal;
    const row = {
      agent_id: which.agent_id,
      status: which.status,
      month: which.month,
      kept_claims: k?.claims ?? 0,
      kept_cents: k?.amount_cents ?? 0,
      counted_claims: c?.claims ?? 0,
      counted_cents: c?.amount_cents ?? 0,
    };
    // A kept row of zero claims and zero cents with no counted row is no mismatch, as both sides
    // read 0.
    if (row.kept_claims !== row.counted_claims || row.kept_cents !== row.counted_cents)
      found.push(row);
  }
  return found.sort(
    (a, b) =>
      a.agent_id - b.agent_id || a.month.localeCompare(b.month) || a.status.localeCompare(b.status),
  );
}

/**
 * Where the kept totals differ from a fresh sum of the claims; with `repair` the sums take their
 * place, while claim changes wait.
 */
export async function checkClaimTotals(
  s: Services,
  options: { repair: boolean },
): Promise<TotalsMismatch[]> {
  // Checking alone takes no lock and writes nothing.
  if (!options.repair) return mismatches(await allTotals(s.db), await countTotals(s));
  return inTransaction(s.db, async (trx) => {
    // The lock must come before counting; otherwise a claim could change between the sum and the
    // replacement.
    await lockTotals(trx);
    const ts = { ...s, db: trx };
    const counted = await countTotals(ts);
    const found = mismatches(await allTotals(trx), counted);
    // The full set of sums is written, not just the differing rows, and nothing is written when
    // all agree.
    if (found.length > 0) await replaceTotals(trx, counted);
    return found;
  });
}
