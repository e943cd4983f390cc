import { sql } from 'kysely';
import { inTransaction, type Db } from './database.ts';
import type { InvoiceStatus } from '@kasoro/contract';
import type { Invoice, InvoiceStatusChange } from './schema.ts';

export type InvoiceRow = Invoice & { model_name: string; brand_name: string };
export type InvoiceWithAgent = InvoiceRow & { agent_email: string };

type OptionalColumn = 'imie1_check' | 'imie2_check' | 'idempotency_key' | 'request_hash';

function invoicesWithNames(db: Db) {
  return db
    .selectFrom('invoices')
    .innerJoin('models', 'models.id', 'invoices.model_id')
    .innerJoin('brands', 'brands.id', 'invoices.brand_id')
    .selectAll('invoices')
    .select(['models.name as model_name', 'brands.name as brand_name']);
}

/** Inserts the invoice and claims its IMEIs in one step; a taken IMEI fails the whole insert. */
export async function insertInvoice(
  db: Db,
  invoice: Omit<Invoice, 'id' | 'payment_reference' | 'payout_batch_id' | OptionalColumn> &
    Partial<Pick<Invoice, OptionalColumn>>,
  imeis: string[],
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('invoices')
      .values(invoice)
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('claimed_imeis')
      .values(imeis.map((imei) => ({ imei, invoice_id: row.id })))
      .execute();
    await trx
      .insertInto('invoice_status_changes')
      .values({
        invoice_id: row.id,
        status: invoice.status,
        reason: null,
        created_at: invoice.created_at,
      })
      .execute();
    return row.id;
  });
}

export async function claimedImeis(db: Db, imeis: string[]): Promise<string[]> {
  if (imeis.length === 0) return [];
  const rows = await db
    .selectFrom('claimed_imeis')
    .select('imei')
    .where('imei', 'in', imeis)
    .execute();
  return rows.map((r) => r.imei);
}

/** Which part of a list: up to `limit` rows below `beforeId`, created in [from, to). */
export type ListWindow = {
  limit?: number;
  beforeId?: number;
  /** Stored instants (see `stamp`), from inclusive, to exclusive. */
  from?: string;
  to?: string;
};

export function listAgentInvoices(
  db: Db,
  agentId: number,
  status: InvoiceStatus,
  window: ListWindow = {},
): Promise<InvoiceRow[]> {
  let query = invoicesWithNames(db)
    .where('invoices.agent_id', '=', agentId)
    .where('invoices.status', '=', status);
  if (window.beforeId !== undefined) query = query.where('invoices.id', '<', window.beforeId);
  if (window.from !== undefined) query = query.where('invoices.created_at', '>=', window.from);
  if (window.to !== undefined) query = query.where('invoices.created_at', '<', window.to);
  query = query.orderBy('invoices.id', 'desc');
  if (window.limit !== undefined) query = query.limit(window.limit);
  return query.execute();
}

export async function totalCents(db: Db, agentId: number, status: InvoiceStatus): Promise<number> {
  const row = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.sum<number | null>('amount_cents').as('total'))
    .where('agent_id', '=', agentId)
    .where('status', '=', status)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** A window of creation instants (see `stamp`): from inclusive, to exclusive. */
export type CreatedWindow = { from: string; to: string };

/**
 * The agent's commission summed per window and status, rejected claims left out; `window` is the
 * index into `windows`. A window or status without claims has no row.
 */
export async function windowTotals(
  db: Db,
  agentId: number,
  windows: CreatedWindow[],
): Promise<{ window: number; status: InvoiceStatus; cents: number }[]> {
  if (windows.length === 0) return [];
  // Which window a claim was created in; the bounds travel as parameters, the indexes are ours.
  const bucket = sql<number>`case ${sql.join(
    windows.map(
      (w, index) =>
        sql`when created_at >= ${w.from} and created_at < ${w.to} then ${sql.lit(index)}`,
    ),
    sql` `,
  )} end`;
  const rows = await db
    .selectFrom('invoices')
    .select((eb) => [
      bucket.as('bucket'),
      'status',
      eb.fn.sum<number | string | null>('amount_cents').as('cents'),
    ])
    .where('agent_id', '=', agentId)
    .where('status', '!=', 'rejected')
    .where('created_at', '>=', windows[0].from)
    .where('created_at', '<', windows[windows.length - 1].to)
    .groupBy(['bucket', 'status'])
    .execute();
  return rows.map((row) => ({
    window: Number(row.bucket),
    status: row.status,
    cents: Number(row.cents ?? 0),
  }));
}

/** The agent's own claims holding the IMEI as first or second number. */
export function searchAgentInvoices(db: Db, agentId: number, imei: string): Promise<InvoiceRow[]> {
  return invoicesWithNames(db)
    .where('invoices.agent_id', '=', agentId)
    .where((eb) => eb.or([eb('invoices.imie1', '=', imei), eb('invoices.imie2', '=', imei)]))
    .orderBy('invoices.id', 'desc')
    .execute();
}

export function findInvoice(db: Db, id: number): Promise<InvoiceRow | undefined> {
  return invoicesWithNames(db).where('invoices.id', '=', id).executeTakeFirst();
}

export function listAllInvoices(db: Db, status?: InvoiceStatus): Promise<InvoiceWithAgent[]> {
  let query = invoicesWithNames(db)
    .innerJoin('agents', 'agents.id', 'invoices.agent_id')
    .select('agents.email as agent_email');
  if (status) query = query.where('invoices.status', '=', status);
  return query.orderBy('invoices.id').execute();
}

/** Moves an invoice on when it is in one of `from`; false when it was not. */
export async function changeInvoiceStatus(
  db: Db,
  id: number,
  from: InvoiceStatus[],
  to: InvoiceStatus,
  reason: string | null,
  at: string,
  paymentReference: string | null = null,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('invoices')
      .set({
        status: to,
        reason,
        updated_at: at,
        ...(to === 'paid' ? { payment_reference: paymentReference } : {}),
      })
      .where('id', '=', id)
      .where('status', 'in', from)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto('invoice_status_changes')
      .values({ invoice_id: id, status: to, reason, created_at: at })
      .execute();
    // A rejected claim frees its IMEIs for a corrected claim.
    if (to === 'rejected')
      await trx.deleteFrom('claimed_imeis').where('invoice_id', '=', id).execute();
    return true;
  });
}

/** Every status the claim has had, oldest first. */
export function statusChanges(db: Db, invoiceId: number): Promise<InvoiceStatusChange[]> {
  return db
    .selectFrom('invoice_status_changes')
    .selectAll()
    .where('invoice_id', '=', invoiceId)
    .orderBy('id')
    .execute();
}

/** The agent's own claim; undefined for a claim of anyone else, as for one that does not exist. */
export function findAgentInvoice(
  db: Db,
  agentId: number,
  id: number,
): Promise<InvoiceRow | undefined> {
  return invoicesWithNames(db)
    .where('invoices.id', '=', id)
    .where('invoices.agent_id', '=', agentId)
    .executeTakeFirst();
}

export function findInvoiceByKey(
  db: Db,
  agentId: number,
  key: string,
): Promise<InvoiceRow | undefined> {
  return invoicesWithNames(db)
    .where('invoices.agent_id', '=', agentId)
    .where('invoices.idempotency_key', '=', key)
    .executeTakeFirst();
}
