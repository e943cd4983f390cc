import type { Db } from './database.ts';

export type FlagRow = { kind: string; detail: string; related: number[] };

/** Replaces the claim's flags with these, and takes it off the queue, in one step. */
export async function replaceFlags(db: Db, invoiceId: number, flags: FlagRow[], at: string) {
  await db.deleteFrom('claim_flags').where('invoice_id', '=', invoiceId).execute();
  if (flags.length > 0) {
    await db
      .insertInto('claim_flags')
      .values(
        flags.map((f) => ({
          invoice_id: invoiceId,
          kind: f.kind,
          detail: f.detail,
          related: f.related.join(' '),
          created_at: at,
        })),
      )
      .execute();
  }
  await db.deleteFrom('claim_flag_checks').where('invoice_id', '=', invoiceId).execute();
}

/** The flags of these claims, by claim, in the order they were found. */
export async function flagsOfClaims(db: Db, ids: number[]): Promise<Map<number, FlagRow[]>> {
  const byClaim = new Map<number, FlagRow[]>();
  const rows = [];
  for (let i = 0; i < ids.length; i += 500) {
    rows.push(
      ...(await db
        .selectFrom('claim_flags')
        .select(['invoice_id', 'kind', 'detail', 'related'])
        .where('invoice_id', 'in', ids.slice(i, i + 500))
        .orderBy('id')
        .execute()),
    );
  }
  for (const row of rows) {
    const list = byClaim.get(row.invoice_id) ?? [];
    list.push({
      kind: row.kind,
      detail: row.detail,
      related: row.related === '' ? [] : row.related.split(' ').map(Number),
    });
    byClaim.set(row.invoice_id, list);
  }
  return byClaim;
}

/** Puts claims on the queue of flag checks; one already queued stays as it is. */
export async function queueFlagChecks(db: Db, ids: number[], at: string): Promise<void> {
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += 500) {
    await db
      .insertInto('claim_flag_checks')
      .values(unique.slice(i, i + 500).map((id) => ({ invoice_id: id, queued_at: at })))
      .onConflict((oc) => oc.column('invoice_id').doNothing())
      .execute();
  }
}

/** Queues every claim still to be paid (pending or approved), a slice at a time. */
export async function queueUndecidedClaims(db: Db, at: string): Promise<number> {
  let after = 0;
  let queued = 0;
  for (;;) {
    const rows = await db
      .selectFrom('invoices')
      .select('id')
      .where('status', 'in', ['pending', 'approved'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(500)
      .execute();
    if (rows.length === 0) return queued;
    await queueFlagChecks(
      db,
      rows.map((r) => r.id),
      at,
    );
    queued += rows.length;
    after = rows[rows.length - 1].id;
  }
}

export async function queuedFlagChecks(db: Db, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('claim_flag_checks')
    .select('invoice_id')
    .orderBy('invoice_id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.invoice_id);
}

/** The agent's latest claims up to and including this one, newest first. */
export function agentClaimsUpTo(db: Db, agentId: number, uptoId: number, limit: number) {
  return db
    .selectFrom('invoices')
    .select(['id', 'created_at'])
    .where('agent_id', '=', agentId)
    .where('id', '<=', uptoId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Claims of a sale day up to and including this one, with their agent and shop. */
export function saleDayClaimsUpTo(db: Db, saleDate: string, uptoId: number) {
  return db
    .selectFrom('invoices')
    .select(['id', 'agent_id', 'shop_name'])
    .where('sale_date', '=', saleDate)
    .where('id', '<=', uptoId)
    .orderBy('id')
    .execute();
}

/** Which claims have flags, of these. */
export function claimsWithFlags(db: Db) {
  return db.selectFrom('claim_flags').select('claim_flags.invoice_id');
}
