/*
 * Inserts claims, moves them between statuses and reads them back for agents, the back office and
 * payout batches. An insert or a status change runs in one transaction that also writes the status
 * history and the agent's kept totals, and takes or frees IMEIs, so these tables stay in step with
 * `invoices`. Most list reads start from a shared join: `invoicesWithNames` for lists and single
 * claims, `claims` for the filtered search. A payout reads `unbatchedApproved`, ties those claims
 * to a batch with `assignBatch`, then reads them back with `batchClaims` or lets them go with
 * `releaseBatchClaims`.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import type { InvoiceStatus } from '@kasoro/contract';
import type { ClaimFilter, ClaimSortField } from '../domain/backoffice/lists.ts';
import { addToTotals } from './claimTotals.ts';
import { inTransaction, type Db } from './database.ts';
import { pageWithTotal, type Order, type Page } from './pages.ts';
import { preparedQuery } from './prepared.ts';
import type { Database, Invoice, InvoiceStatusChange } from './schema.ts';

export type InvoiceRow = Invoice & { model_name: string; brand_name: string };
export type InvoiceWithAgent = InvoiceRow & { agent_email: string };

/**
 * `insertInvoice` lets a caller leave these out, while `id`, `payment_reference` and
 * `payout_batch_id` cannot be passed to it at all.
 */
type OptionalColumn = 'imie1_check' | 'imie2_check' | 'idempotency_key' | 'request_hash';

/**
 * Returns an unexecuted query for callers to narrow and order. Both joins are inner, so an invoice
 * without its model or brand row would drop out. Only the names are taken from the joined tables,
 * which keeps their own `id` columns from overwriting the invoice's.
 */
function invoicesWithNames(db: Db) {
  return db
    .selectFrom('invoices')
    .innerJoin('models', 'models.id', 'invoices.model_id')
    .innerJoin('brands', 'brands.id', 'invoices.brand_id')
    .selectAll('invoices')
    .select(['models.name as model_name', 'brands.name as brand_name']);
}

/**
 * Inserts the invoice and claims its IMEIs in one step; a taken IMEI fails the whole insert. The
 * agent's kept totals take it in in the same step; `month` is the month they count it under.
 */
export async function insertInvoice(
  db: Db,
  invoice: Omit<Invoice, 'id' | 'payment_reference' | 'payout_batch_id' | OptionalColumn> &
    Partial<Pick<Invoice, OptionalColumn>>,
  imeis: string[],
  month: string,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    // The invoice goes in first because the IMEI and history rows below need its generated id.
    const row = await trx
      .insertInto('invoices')
      .values(invoice)
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('claimed_imeis')
      .values(imeis.map((imei) => ({ imei, invoice_id: row.id })))
      .execute();
    // The history starts with the status the claim is created in, at the claim's own creation
    // time, so `statusChanges` has a first entry before any move is made.
    await trx
      .insertInto('invoice_status_changes')
      .values({
        invoice_id: row.id,
        status: invoice.status,
        reason: null,
        created_at: invoice.created_at,
      })
      .execute();
    // A claim of 5000 cents adds 1 claim and 5000 cents under its agent, status and month.
    // `changeInvoiceStatus` later takes the same amounts out again, so it must be given the same
    // month.
    await addToTotals(trx, [
      {
        agentId: invoice.agent_id,
        status: invoice.status,
        month,
        claims: 1,
        cents: invoice.amount_cents,
      },
    ]);
    return row.id;
  });
}

export async function claimedImeis(db: Db, imeis: string[]): Promise<string[]> {
  // An empty IN list is not valid SQL on PostgreSQL, so no query is made for no IMEIs.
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
  /**
   * Exclusive. Lists run from the newest id down, so passing the last id of one page gives the
   * next: after 9, 8, 7 a `beforeId` of 7 goes on with 6.
   */
  beforeId?: number;
  /** Stored instants (see `stamp`), from inclusive, to exclusive. */
  from?: string;
  to?: string;
};

type WindowParts = [hasBefore: boolean, hasFrom: boolean, hasTo: boolean, hasLimit: boolean];

/**
 * The flags decide which conditions are written into the SQL, while the values arrive as arguments
 * on each call. An argument whose flag is false is never used.
 */
function windowQuery([hasBefore, hasFrom, hasTo, hasLimit]: WindowParts) {
  return preparedQuery(
    (
      db,
      agentId: number,
      status: InvoiceStatus,
      beforeId: number,
      from: string,
      to: string,
      limit: number,
    ) => {
      let query = invoicesWithNames(db)
        .where('invoices.agent_id', '=', agentId)
        .where('invoices.status', '=', status);
      if (hasBefore) query = query.where('invoices.id', '<', beforeId);
      if (hasFrom) query = query.where('invoices.created_at', '>=', from);
      if (hasTo) query = query.where('invoices.created_at', '<', to);
      query = query.orderBy('invoices.id', 'desc');
      return hasLimit ? query.limit(limit) : query;
    },
  );
}
// One compiled query per combination of the window's parts, made when first asked for.
const windowQueries = new Map<string, ReturnType<typeof windowQuery>>();

export function listAgentInvoices(
  db: Db,
  agentId: number,
  status: InvoiceStatus,
  window: ListWindow = {},
): Promise<InvoiceRow[]> {
  // Compared with undefined rather than tested for truth, so a given 0 still counts as given: a
  // `limit` of 0 asks for no rows, while a missing one asks for them all.
  const parts: WindowParts = [
    window.beforeId !== undefined,
    window.from !== undefined,
    window.to !== undefined,
    window.limit !== undefined,
  ];
  // The flags joined by commas: a window with only `beforeId` and `limit` gives
  // "true,false,false,true". Four flags allow 16 keys at most, so the map stays small however many
  // agents or dates are asked for.
  const key = parts.join();
  let query = windowQueries.get(key);
  if (!query) {
    query = windowQuery(parts);
    windowQueries.set(key, query);
  }
  // The fallback values only fill the argument positions; the query chosen above has no condition
  // that reads them.
  return query.all(
    db,
    agentId,
    status,
    window.beforeId ?? 0,
    window.from ?? '',
    window.to ?? '',
    window.limit ?? 0,
  );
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
  // Without a status, claims of every status are listed.
  if (status) query = query.where('invoices.status', '=', status);
  return query.orderBy('invoices.id').execute();
}

/** A claim as last read, with the month its agent's totals count it under. */
export type ClaimToMove = {
  id: number;
  agentId: number;
  /**
   * The status the caller saw, not necessarily the stored one; the update in `changeInvoiceStatus`
   * compares the two.
   */
  status: InvoiceStatus;
  cents: number;
  /**
   * Must be the month the claim was counted under at insert, or the subtraction lands on another
   * month's totals.
   */
  month: string;
};

/**
 * Moves an invoice on from the status it was read with, when that is one of `from`; false when it
 * was not, or moved meanwhile. The agent's kept totals move with it in the same transaction.
 */
export async function changeInvoiceStatus(
  db: Db,
  claim: ClaimToMove,
  from: InvoiceStatus[],
  to: InvoiceStatus,
  reason: string | null,
  at: string,
  paymentReference: string | null = null,
): Promise<boolean> {
  // Tests the status as read, so a move that is not allowed ends here without touching the
  // database.
  if (!from.includes(claim.status)) return false;
  return inTransaction(db, async (trx) => {
    // Matching on the status as read settles races without an earlier lock. If two callers both
    // read 'approved' and one moves the claim first, the other's update finds no row. The payment
    // reference is written only on a move to 'paid'; other moves leave the column as it is.
    const result = await trx
      .updateTable('invoices')
      .set({
        status: to,
        reason,
        updated_at: at,
        ...(to === 'paid' ? { payment_reference: paymentReference } : {}),
      })
      .where('id', '=', claim.id)
      .where('status', '=', claim.status)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, hence the conversion. Leaving here keeps the history,
    // totals and IMEIs untouched when the claim has moved meanwhile.
    if (Number(result.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto('invoice_status_changes')
      .values({ invoice_id: claim.id, status: to, reason, created_at: at })
      .execute();
    const kept = { agentId: claim.agentId, month: claim.month };
    // The two entries cancel out across statuses: moving 5000 cents from 'approved' to 'paid'
    // gives -1 and -5000 on the first, +1 and +5000 on the second.
    await addToTotals(trx, [
      { ...kept, status: claim.status, claims: -1, cents: -claim.cents },
      { ...kept, status: to, claims: 1, cents: claim.cents },
    ]);
    // A rejected claim frees its IMEIs for a corrected claim.
    if (to === 'rejected')
      await trx.deleteFrom('claimed_imeis').where('invoice_id', '=', claim.id).execute();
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
  // The key is matched within one agent, so the same key used by another agent is not found here.
  return invoicesWithNames(db)
    .where('invoices.agent_id', '=', agentId)
    .where('invoices.idempotency_key', '=', key)
    .executeTakeFirst();
}

/**
 * These strings go to `sql.ref` as column names, so a sort field reaches the SQL only through this
 * map. 'flagged' is left out because it has no column and is computed in `searchClaims`.
 */
const CLAIM_SORTS: Record<Exclude<ClaimSortField, 'flagged'>, string> = {
  id: 'invoices.id',
  created_at: 'invoices.created_at',
  updated_at: 'invoices.updated_at',
  sale_date: 'invoices.sale_date',
  amount: 'invoices.amount_cents',
  status: 'invoices.status',
  agent_name: 'agents.full_name',
};

// Another claim, made earlier, holds one of this claim's IMEIs.
function claimedBefore(eb: ExpressionBuilder<Database, 'invoices'>) {
  // Compares both numbers crosswise: claim 7 with first number A matches claim 4 holding A as its
  // second. The second number counts only when filled in, or claims without one would match each
  // other. It reads `invoices`, not `claimed_imeis`, so an earlier rejected claim counts too.
  return eb.exists(
    eb
      .selectFrom('invoices as earlier')
      .select('earlier.id')
      .whereRef('earlier.id', '<', 'invoices.id')
      .where((e) =>
        e.or([
          e('earlier.imie1', '=', e.ref('invoices.imie1')),
          e('earlier.imie2', '=', e.ref('invoices.imie1')),
          e.and([
            e('invoices.imie2', '!=', ''),
            e.or([
              e('earlier.imie1', '=', e.ref('invoices.imie2')),
              e('earlier.imie2', '=', e.ref('invoices.imie2')),
            ]),
          ]),
        ]),
      ),
  );
}

/**
 * Without a kind, a flag of any kind will do. EXISTS keeps a claim with several flags to one row,
 * where a join would repeat it.
 */
function hasFlag(eb: ExpressionBuilder<Database, 'invoices'>, kind?: string) {
  let flags = eb
    .selectFrom('claim_flags')
    .select('claim_flags.id')
    .whereRef('claim_flags.invoice_id', '=', 'invoices.id');
  if (kind) flags = flags.where('claim_flags.kind', '=', kind);
  return eb.exists(flags);
}

/**
 * Each filter given narrows the result further. No columns are chosen here; `searchClaims` adds
 * them.
 */
function claims(db: Db, filter: ClaimFilter) {
  let query = db
    .selectFrom('invoices')
    .innerJoin('models', 'models.id', 'invoices.model_id')
    .innerJoin('brands', 'brands.id', 'invoices.brand_id')
    .innerJoin('agents', 'agents.id', 'invoices.agent_id');
  // An empty list is still a filter: it asks for id 0 instead of lifting the condition or
  // producing an empty IN list.
  if (filter.ids) query = query.where('invoices.id', 'in', filter.ids.length ? filter.ids : [0]);
  if (filter.status) query = query.where('invoices.status', '=', filter.status);
  if (filter.agentId) query = query.where('invoices.agent_id', '=', filter.agentId);
  if (filter.brandId) query = query.where('invoices.brand_id', '=', filter.brandId);
  if (filter.modelId) query = query.where('invoices.model_id', '=', filter.modelId);
  if (filter.saleFrom) query = query.where('invoices.sale_date', '>=', filter.saleFrom);
  if (filter.saleTo) query = query.where('invoices.sale_date', '<=', filter.saleTo);
  if (filter.batchId) query = query.where('invoices.payout_batch_id', '=', filter.batchId);
  // Received times exclude the upper end, so adjoining ranges do not share a claim, whereas the
  // sale days above include both ends.
  if (filter.receivedFrom) query = query.where('invoices.created_at', '>=', filter.receivedFrom);
  if (filter.receivedTo) query = query.where('invoices.created_at', '<', filter.receivedTo);
  if (filter.shopName) query = query.where('invoices.shop_name', '=', filter.shopName);
  if (filter.imei) {
    const imei = filter.imei;
    query = query.where((eb) =>
      eb.or([eb('invoices.imie1', '=', imei), eb('invoices.imie2', '=', imei)]),
    );
  }
  // Three cases: undefined applies no filter, true wants a check of 0 on either number, false
  // wants neither to be 0. The null tests are needed because `NULL != 0` is not true in SQL: a
  // claim with checks 1 and null would otherwise appear under neither true nor false.
  if (filter.checkDigitFails !== undefined) {
    query = filter.checkDigitFails
      ? query.where((eb) =>
          eb.or([eb('invoices.imie1_check', '=', 0), eb('invoices.imie2_check', '=', 0)]),
        )
      : query.where((eb) =>
          eb.and([
            eb.or([eb('invoices.imie1_check', 'is', null), eb('invoices.imie1_check', '!=', 0)]),
            eb.or([eb('invoices.imie2_check', 'is', null), eb('invoices.imie2_check', '!=', 0)]),
          ]),
        );
  }
  if (filter.flagged !== undefined) {
    query = filter.flagged
      ? query.where((eb) => hasFlag(eb))
      : query.where((eb) => eb.not(hasFlag(eb)));
  }
  // Combines with `flagged`, so a kind together with `flagged: false` matches nothing.
  if (filter.flagKind) {
    const kind = filter.flagKind;
    query = query.where((eb) => hasFlag(eb, kind));
  }
  if (filter.claimedBefore !== undefined) {
    query = filter.claimedBefore
      ? query.where((eb) => claimedBefore(eb))
      : query.where((eb) => eb.not(claimedBefore(eb)));
  }
  return query;
}

export function searchClaims(
  db: Db,
  filter: ClaimFilter,
  sort: { field: ClaimSortField; order: Order },
  page?: Page,
) {
  // The 'flagged' sort orders by 1 or 0, so descending puts flagged claims first. The id as second
  // key, in the same direction, gives claims with equal values a fixed order, without which a row
  // could repeat or go missing between pages.
  return pageWithTotal(
    claims(db, filter),
    (q) =>
      q
        .selectAll('invoices')
        .select([
          'models.name as model_name',
          'brands.name as brand_name',
          'agents.full_name as agent_name',
          'agents.email as agent_email',
        ])
        .select((eb) => claimedBefore(eb).as('claimed_before'))
        .orderBy(
          sort.field === 'flagged'
            ? (eb) => eb.case().when(hasFlag(eb)).then(1).else(0).end()
            : sql.ref(CLAIM_SORTS[sort.field]),
          sort.order,
        )
        .orderBy('invoices.id', sort.order),
    page,
  );
}

export type ClaimListRow = Awaited<ReturnType<typeof searchClaims>>['rows'][number];

/** Every other claim holding one of these IMEIs, oldest first. */
export function claimsOfImeis(db: Db, imeis: string[], exceptId: number) {
  // A claim without a second number passes an empty string, which would match every other claim
  // lacking one.
  const wanted = imeis.filter((i) => i !== '');
  return db
    .selectFrom('invoices')
    .innerJoin('models', 'models.id', 'invoices.model_id')
    .innerJoin('agents', 'agents.id', 'invoices.agent_id')
    .select([
      'invoices.id',
      'invoices.imie1',
      'invoices.imie2',
      'invoices.status',
      'invoices.reason',
      'invoices.sale_date',
      'invoices.created_at',
      'invoices.amount_cents',
      'models.name as model_name',
      'agents.full_name as agent_name',
      'agents.email as agent_email',
    ])
    .where('invoices.id', '!=', exceptId)
    .where((eb) => eb.or([eb('invoices.imie1', 'in', wanted), eb('invoices.imie2', 'in', wanted)]))
    .orderBy('invoices.id')
    .execute();
}

// What a payout row needs of a claim and its agent, for the batch to build and the batch made.
const PAYOUT_CLAIM_COLUMNS = [
  'invoices.id',
  'invoices.agent_id',
  'invoices.amount_cents',
  'invoices.sale_date',
  'agents.full_name',
  'agents.email',
  'agents.bank_name',
  'agents.account_number',
  'agents.branch_code',
] as const;

/** Approved claims no batch holds yet, sold within the days given. */
export function unbatchedApproved(db: Db, fromDay: string, toDay: string) {
  // Both days are inclusive. Ordering by agent id after the name keeps each agent's claims
  // together even when two agents share a name.
  return db
    .selectFrom('invoices')
    .innerJoin('agents', 'agents.id', 'invoices.agent_id')
    .select(PAYOUT_CLAIM_COLUMNS)
    .where('invoices.status', '=', 'approved')
    .where('invoices.payout_batch_id', 'is', null)
    .where('invoices.sale_date', '>=', fromDay)
    .where('invoices.sale_date', '<=', toDay)
    .orderBy('agents.full_name')
    .orderBy('invoices.agent_id')
    .orderBy('invoices.id')
    .execute();
}

export type PayoutClaim = Awaited<ReturnType<typeof unbatchedApproved>>[number];

/**
 * There is no status condition, so claims stay listed in their batch after being paid. Columns and
 * order match `unbatchedApproved`.
 */
export function batchClaims(db: Db, batchId: number): Promise<PayoutClaim[]> {
  return db
    .selectFrom('invoices')
    .innerJoin('agents', 'agents.id', 'invoices.agent_id')
    .select(PAYOUT_CLAIM_COLUMNS)
    .where('invoices.payout_batch_id', '=', batchId)
    .orderBy('agents.full_name')
    .orderBy('invoices.agent_id')
    .orderBy('invoices.id')
    .execute();
}

/** Puts the claims in the batch, unless another batch took one first; true when all went in. */
export async function assignBatch(db: Db, batchId: number, claimIds: number[]): Promise<boolean> {
  // Opens no transaction of its own, and false does not mean nothing changed: with three ids of
  // which one is taken, two rows are updated and stay in the batch unless the caller rolls back. A
  // repeated id also gives false, since it counts twice in the length but updates one row.
  const result = await db
    .updateTable('invoices')
    .set({ payout_batch_id: batchId })
    .where('id', 'in', claimIds)
    .where('status', '=', 'approved')
    .where('payout_batch_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === claimIds.length;
}

/**
 * Only claims still 'approved' are let go, and `unbatchedApproved` can then find them again; those
 * in another status keep their batch.
 */
export async function releaseBatchClaims(db: Db, batchId: number): Promise<void> {
  await db
    .updateTable('invoices')
    .set({ payout_batch_id: null })
    .where('payout_batch_id', '=', batchId)
    .where('status', '=', 'approved')
    .execute();
}

export async function countClaimsOfModel(db: Db, modelId: number): Promise<number> {
  const row = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('model_id', '=', modelId)
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns counts as strings, whatever the type parameter says, so the
  // value is converted.
  return Number(row.n);
}

/**
 * A status no invoice has is missing from the result rather than listed with 0.
 */
export async function countInvoicesByStatus(
  db: Db,
): Promise<{ status: InvoiceStatus; count: number }[]> {
  const rows = await db
    .selectFrom('invoices')
    .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
    .groupBy('status')
    .execute();
  return rows.map((row) => ({ status: row.status, count: Number(row.count) }));
}
