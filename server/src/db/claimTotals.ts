import type { InvoiceStatus } from '@kasoro/contract';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database.ts';
import { preparedQuery } from './prepared.ts';
import type { ClaimTotal } from './schema.ts';

export type TotalChange = {
  agentId: number;
  status: InvoiceStatus;
  month: string;
  claims: number;
  cents: number;
};

/** Adds to the kept figures; run in the transaction of the claim change it follows. */
export async function addToTotals(db: Db, changes: TotalChange[]): Promise<void> {
  for (const change of changes) {
    await db
      .insertInto('claim_totals')
      .values({
        agent_id: change.agentId,
        status: change.status,
        month: change.month,
        claims: change.claims,
        amount_cents: change.cents,
      })
      .onConflict((oc) =>
        oc.columns(['agent_id', 'status', 'month']).doUpdateSet((eb) => ({
          claims: eb('claim_totals.claims', '+', eb.ref('excluded.claims')),
          amount_cents: eb('claim_totals.amount_cents', '+', eb.ref('excluded.amount_cents')),
        })),
      )
      .execute();
  }
}

const statusTotal = preparedQuery((db, agentId: number, status: InvoiceStatus) =>
  db
    .selectFrom('claim_totals')
    .select((eb) => eb.fn.sum<number | string | null>('amount_cents').as('total'))
    .where('agent_id', '=', agentId)
    .where('status', '=', status),
);

/** The commission of all the agent's claims of this status: a row per month, not per claim. */
export async function statusTotalCents(
  db: Db,
  agentId: number,
  status: InvoiceStatus,
): Promise<number> {
  // PostgreSQL sums a bigint as numeric, which arrives as text.
  return Number((await statusTotal.first(db, agentId, status))?.total ?? 0);
}

/** The agent's kept figures from `fromMonth` on, oldest month first. */
export async function monthTotals(
  db: Db,
  agentId: number,
  fromMonth: string,
): Promise<ClaimTotal[]> {
  const rows = await db
    .selectFrom('claim_totals')
    .selectAll()
    .where('agent_id', '=', agentId)
    .where('month', '>=', fromMonth)
    .where('claims', '>', 0)
    .orderBy('month')
    .orderBy('status')
    .execute();
  return rows.map((r) => ({ ...r, amount_cents: Number(r.amount_cents) }));
}

export type ClaimForTotals = {
  id: number;
  agent_id: number;
  status: InvoiceStatus;
  amount_cents: number;
  created_at: string;
};

/** Every claim in id order, a slice at a time, for summing them afresh. */
export async function* everyClaimForTotals(db: Db): AsyncGenerator<ClaimForTotals[]> {
  let afterId = 0;
  for (;;) {
    const rows = await db
      .selectFrom('invoices')
      .select(['id', 'agent_id', 'status', 'amount_cents', 'created_at'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(5000)
      .execute();
    if (rows.length > 0) yield rows;
    if (rows.length < 5000) return;
    afterId = rows[rows.length - 1].id;
  }
}

export async function allTotals(db: Db): Promise<ClaimTotal[]> {
  const rows = await db.selectFrom('claim_totals').selectAll().execute();
  return rows.map((r) => ({ ...r, amount_cents: Number(r.amount_cents) }));
}

/** Puts these figures in place of every kept one. */
export async function replaceTotals(db: Db, totals: ClaimTotal[]): Promise<void> {
  await db.deleteFrom('claim_totals').execute();
  for (let i = 0; i < totals.length; i += 500) {
    await db
      .insertInto('claim_totals')
      .values(totals.slice(i, i + 500))
      .execute();
  }
}

/**
 * Holds off every claim change until the transaction ends, so a sum taken afresh cannot miss a
 * claim committed meanwhile. On SQLite any write statement, even one that matches no row, takes
 * the database's write lock.
 */
export async function lockTotals(db: Db): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter)
    await sql`lock table claim_totals in share row exclusive mode`.execute(db);
  else
    await db.deleteFrom('claim_totals').where('claims', '<', 0).where('claims', '>', 0).execute();
}
