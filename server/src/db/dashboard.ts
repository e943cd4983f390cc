// The back office's dashboard figures, each one query the database sums up.
import type { InvoiceStatus } from '@kasoro/contract';
import { sql } from 'kysely';
import type { Db } from './database.ts';

/**
 * Claims received per day and status. `bounds` are the stored instants the days begin at, one more
 * than `days` (the last ends the last day); a day is named by its label in `days`.
 */
export async function receivedPerDay(
  db: Db,
  days: readonly string[],
  bounds: readonly string[],
): Promise<{ day: string; status: InvoiceStatus; claims: number }[]> {
  const bucket = sql<string>`case ${sql.join(
    days.map((day, i) => sql`when created_at < ${bounds[i + 1]} then ${day}`),
    sql` `,
  )} end`;
  const received = db
    .selectFrom('invoices')
    .select([bucket.as('day'), 'status'])
    .where('created_at', '>=', bounds[0])
    .where('created_at', '<', bounds[days.length])
    .as('received');
  const rows = await db
    .selectFrom(received)
    .select(['received.day', 'received.status', (eb) => eb.fn.countAll<number>().as('claims')])
    .groupBy(['received.day', 'received.status'])
    .execute();
  return rows.map((r) => ({ day: r.day, status: r.status, claims: Number(r.claims) }));
}

/** Claims and their amounts per status; `since` counts only those received from then on. */
export async function totalsByStatus(
  db: Db,
  since?: string,
): Promise<{ status: InvoiceStatus; claims: number; cents: number }[]> {
  let query = db
    .selectFrom('invoices')
    .select([
      'status',
      (eb) => eb.fn.countAll<number>().as('claims'),
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), sql<number>`0`).as('cents'),
    ])
    .groupBy('status');
  if (since) query = query.where('created_at', '>=', since);
  const rows = await query.execute();
  return rows.map((r) => ({ status: r.status, claims: Number(r.claims), cents: Number(r.cents) }));
}

/** The claim waiting longest for review. */
export function oldestPending(db: Db) {
  return db
    .selectFrom('invoices')
    .select(['id', 'created_at'])
    .where('status', '=', 'pending')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .limit(1)
    .executeTakeFirst();
}

/** Amount of the claims marked paid from `since` on. */
export async function paidSince(db: Db, since: string): Promise<number> {
  const row = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), sql<number>`0`).as('cents'))
    .where('status', '=', 'paid')
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('invoice_status_changes')
        .select('invoice_id')
        .where('status', '=', 'paid')
        .where('created_at', '>=', since),
    )
    .executeTakeFirstOrThrow();
  return Number(row.cents);
}

/** The shops with the most claims received from `since` on. */
export async function topShops(db: Db, since: string, limit: number) {
  const rows = await db
    .selectFrom('invoices')
    .select(['shop_name', (eb) => eb.fn.countAll<number>().as('claims')])
    .where('created_at', '>=', since)
    .groupBy('shop_name')
    .orderBy('claims', 'desc')
    .orderBy('shop_name', 'asc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ shop_name: r.shop_name, claims: Number(r.claims) }));
}

/** The agents with the most claims received from `since` on. */
export async function topAgents(db: Db, since: string, limit: number) {
  const rows = await db
    .selectFrom('invoices')
    .innerJoin('agents', 'agents.id', 'invoices.agent_id')
    .select([
      'agents.id as agent_id',
      'agents.full_name as agent_name',
      (eb) => eb.fn.countAll<number>().as('claims'),
    ])
    .where('invoices.created_at', '>=', since)
    .groupBy(['agents.id', 'agents.full_name'])
    .orderBy('claims', 'desc')
    .orderBy('agents.id', 'asc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    agent_id: r.agent_id,
    agent_name: r.agent_name,
    claims: Number(r.claims),
  }));
}
