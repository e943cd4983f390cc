/*
 * Holds the queries for claims, agents, payout batches, the catalogue, offers, FAQs and
 * notifications. Searches build their conditions in one helper and use it twice, for the rows and
 * for the count, so the total matches the filter whatever the page. Claims enter a payout batch by
 * a guarded update: the approved, unbatched ones are read, a batch row is inserted, and the claims
 * are then assigned by id. Guarded updates report by a boolean whether they took effect, and the
 * caller has to act on it.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from './database.ts';
import type { InvoiceStatus } from '@kasoro/contract';
import type { Agent, Database, PayoutBatch } from './schema.ts';

export type Page = { offset: number; limit: number };
export type Order = 'asc' | 'desc';

/**
 * The fields given are combined with AND. An empty string or a zero counts as not given, whereas
 * the booleans are tested against undefined, so that false is a filter of its own.
 */
export type ClaimFilter = {
  ids?: number[];
  status?: InvoiceStatus;
  agentId?: number;
  brandId?: number;
  modelId?: number;
  /** ISO days, inclusive. */
  saleFrom?: string;
  saleTo?: string;
  imei?: string;
  /**
   * true: an earlier claim holds one of the claim's IMEIs; false: none does.
   */
  claimedBefore?: boolean;
  /** true: an IMEI of the claim fails its check digit; false: none does. */
  checkDigitFails?: boolean;
  batchId?: number;
  /** true: the claim has a flag for reviewers; false: none. */
  flagged?: boolean;
  flagKind?: string;
};

/**
 * Maps a sort field to the column it orders by. The entry for flagged names no column:
 * searchClaims replaces it with an expression.
 */
export const CLAIM_SORTS = {
  id: 'invoices.id',
  created_at: 'invoices.created_at',
  updated_at: 'invoices.updated_at',
  sale_date: 'invoices.sale_date',
  amount: 'invoices.amount_cents',
  status: 'invoices.status',
  agent_name: 'agents.full_name',
  // Flagged claims first (descending), then by id.
  flagged: 'flagged',
} as const;

type ClaimSort = keyof typeof CLAIM_SORTS;

// Another claim, made earlier, holds one of this claim's IMEIs.
function claimedBefore(eb: ExpressionBuilder<Database, 'invoices'>) {
  // Earlier means a lower id: if claims 5 and 9 share an IMEI, only 9 counts as claimed before.
  // Either IMEI may match either IMEI of the other claim, whatever that claim's status. The second
  // one is compared only when it isn't blank, or two claims without a second IMEI would match each
  // other.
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

function hasFlag(eb: ExpressionBuilder<Database, 'invoices'>, kind?: string) {
  let flags = eb
    .selectFrom('claim_flags')
    .select('claim_flags.id')
    .whereRef('claim_flags.invoice_id', '=', 'invoices.id');
  // Without a kind, a flag of any kind will do.
  if (kind) flags = flags.where('claim_flags.kind', '=', kind);
  return eb.exists(flags);
}

function claims(db: Db, filter: ClaimFilter) {
  // Inner joins drop a claim whose model, brand or agent row is absent, from the rows and the
  // count alike.
  let query = db
    .selectFrom('invoices')
    .innerJoin('models', 'models.id', 'invoices.model_id')
    .innerJoin('brands', 'brands.id', 'invoices.brand_id')
    .innerJoin('agents', 'agents.id', 'invoices.agent_id');
  // An empty list must find nothing rather than lift the filter, so it is replaced by id 0.
  if (filter.ids) query = query.where('invoices.id', 'in', filter.ids.length ? filter.ids : [0]);
  if (filter.status) query = query.where('invoices.status', '=', filter.status);
  if (filter.agentId) query = query.where('invoices.agent_id', '=', filter.agentId);
  if (filter.brandId) query = query.where('invoices.brand_id', '=', filter.brandId);
  if (filter.modelId) query = query.where('invoices.model_id', '=', filter.modelId);
  if (filter.saleFrom) query = query.where('invoices.sale_date', '>=', filter.saleFrom);
  // Both ends of the sale period are inclusive; ISO days sort in calendar order.
  if (filter.saleTo) query = query.where('invoices.sale_date', '<=', filter.saleTo);
  if (filter.batchId) query = query.where('invoices.payout_batch_id', '=', filter.batchId);
  if (filter.imei) {
    // The constant keeps the type narrowed to string inside the callback, where TypeScript no
    // longer trusts the check on the property.
    const imei = filter.imei;
    query = query.where((eb) =>
      eb.or([eb('invoices.imie1', '=', imei), eb('invoices.imie2', '=', imei)]),
    );
  }
  if (filter.checkDigitFails !== undefined) {
    // A check column holding 0 means failure, and null doesn't count as one. The null tests are
    // needed because in SQL null != 0 is not true: a claim with checks 1 and null would otherwise
    // be missing from both the true and the false list.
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

export async function searchClaims(
  db: Db,
  filter: ClaimFilter,
  sort: { field: ClaimSort; order: Order },
  page?: Page,
) {
  // Flagged claims sort as 1 and others as 0, so descending order puts them first. The id follows
  // the same direction and settles ties, which keeps pages stable.
  let query = claims(db, filter)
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
    .orderBy('invoices.id', sort.order);
  // Without a page, every matching claim is returned.
  if (page) query = query.limit(page.limit).offset(page.offset);
  // The count builds the same filter afresh, without order or limit. The two statements run side
  // by side, so on a busy table the total may differ slightly from the rows.
  const [rows, count] = await Promise.all([
    query.execute(),
    claims(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/**
 * Derived from the query, so a column added to searchClaims shows up here by itself.
 */
export type ClaimListRow = Awaited<ReturnType<typeof searchClaims>>['rows'][number];

/** Every other claim holding one of these IMEIs, oldest first. */
export function claimsOfImeis(db: Db, imeis: string[], exceptId: number) {
  // Blank IMEIs are left out, or each claim without a second IMEI would count as holding the same
  // one.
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

export type AgentFilter = { ids?: number[]; q?: string; active?: boolean };

export const AGENT_SORTS = {
  id: 'id',
  full_name: 'full_name',
  email: 'email',
  created_at: 'created_at',
  store_name: 'store_name',
} as const;

function agents(db: Db, filter: AgentFilter) {
  let query = db.selectFrom('agents');
  // Id 0 stands in for an empty list, which would be invalid SQL after IN.
  if (filter.ids) query = query.where('id', 'in', filter.ids.length ? filter.ids : [0]);
  if (filter.q) {
    // Backslash, percent and underscore are escaped, so a search for "50%" looks for "%50\%%" and
    // finds the text 50% itself. The text is lowercased here and the columns in SQL, which makes
    // the match ignore case.
    const like = `%${filter.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where((eb) =>
      eb.or(
        (['full_name', 'email', 'phone_number', 'store_name', 'store_code'] as const).map((c) =>
          eb(sql`lower(${sql.ref(c)})`, 'like', sql`${like} escape '\\'`),
        ),
      ),
    );
  }
  if (filter.active !== undefined) {
    // An agent is active while deactivated_at is null.
    query = query.where('deactivated_at', filter.active ? 'is' : 'is not', null);
  }
  return query;
}

export async function searchAgents(
  db: Db,
  filter: AgentFilter,
  sort: { field: keyof typeof AGENT_SORTS; order: Order },
  page: Page,
): Promise<{ rows: Agent[]; total: number }> {
  // The page and the total come from separate statements over the same filter; only the first is
  // limited.
  const [rows, count] = await Promise.all([
    agents(db, filter)
      .selectAll()
      .orderBy(sql.ref(AGENT_SORTS[sort.field]), sort.order)
      .orderBy('id', sort.order)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    agents(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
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
  // Both days are included. Ordering by agent id after the name keeps two agents with the same
  // name apart, so the claims of one agent stay next to each other.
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
 * Uses the same columns and order as unbatchedApproved, so a stored batch reads like the list it
 * was built from. The status isn't checked: a claim counts as part of the batch through its batch
 * id alone.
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

export async function insertBatch(db: Db, row: Omit<PayoutBatch, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('payout_batches')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/** Puts the claims in the batch, unless another batch took one first; true when all went in. */
export async function assignBatch(db: Db, batchId: number, claimIds: number[]): Promise<boolean> {
  // The conditions are tested again in the update itself, as a claim may have changed since it was
  // read. With three ids of which one is already taken, two rows are updated and the result is
  // false; those two stay in the batch unless the caller rolls back. An id given twice also gives
  // false, because its row counts once.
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
 * Frees only claims that are still approved, which unbatchedApproved can then find again. Claims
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

export function findBatch(db: Db, id: number): Promise<PayoutBatch | undefined> {
  return db.selectFrom('payout_batches').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function updateBatch(
  db: Db,
  id: number,
  changes: Partial<Omit<PayoutBatch, 'id'>>,
  fromStatus: PayoutBatch['status'],
): Promise<boolean> {
  // Changes the batch only while it is in the expected status. When two callers both try to move
  // it on from there, the second matches no row and gets false, as does a caller with an unknown
  // id.
  const result = await db
    .updateTable('payout_batches')
    .set(changes)
    .where('id', '=', id)
    .where('status', '=', fromStatus)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function listBatches(db: Db, page: Page) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('payout_batches')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('payout_batches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/**
 * Deleting a model here doesn't look at its claims; this count tells a caller whether there are
 * some.
 */
export async function countClaimsOfModel(db: Db, modelId: number): Promise<number> {
  const row = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('model_id', '=', modelId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Likewise for a brand: deleteBrand removes the brand row without looking for models.
 */
export async function countModelsOfBrand(db: Db, brandId: number): Promise<number> {
  const row = await db
    .selectFrom('models')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('brand_id', '=', brandId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function updateModel(
  db: Db,
  id: number,
  changes: Partial<Omit<Database['models'], 'id'>>,
): Promise<void> {
  await db.updateTable('models').set(changes).where('id', '=', id).execute();
}

export async function replaceModelImages(db: Db, modelId: number, files: string[]): Promise<void> {
  // The old rows go first, so the new list replaces them instead of adding to them. An empty list
  // leaves the model without pictures.
  await db.deleteFrom('model_images').where('model_id', '=', modelId).execute();
  if (files.length > 0) {
    // The index becomes the position: the first file gets 0, the second 1.
    await db
      .insertInto('model_images')
      .values(files.map((file, position) => ({ model_id: modelId, file, position })))
      .execute();
  }
}

export async function deleteModel(db: Db, id: number): Promise<void> {
  // Pictures go before the model, so no picture row refers to a model already deleted.
  await db.deleteFrom('model_images').where('model_id', '=', id).execute();
  await db.deleteFrom('models').where('id', '=', id).execute();
}

export async function renameBrand(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('brands').set({ name }).where('id', '=', id).execute();
}

export async function deleteBrand(db: Db, id: number): Promise<void> {
  await db.deleteFrom('brands').where('id', '=', id).execute();
}

export function findOffer(db: Db, id: number) {
  return db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Overwrites the three fields together; a null image_file removes the reference to the picture, so
 * a caller keeping it must pass the present name.
 */
export async function updateOffer(
  db: Db,
  id: number,
  changes: { subject: string; message: string; image_file: string | null },
): Promise<void> {
  await db.updateTable('offers').set(changes).where('id', '=', id).execute();
}

export async function deleteOffer(db: Db, id: number): Promise<void> {
  await db.deleteFrom('offers').where('id', '=', id).execute();
}

export function findFaq(db: Db, id: number) {
  return db.selectFrom('faqs').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function updateFaq(
  db: Db,
  id: number,
  changes: { question: string; answer: string },
): Promise<void> {
  await db.updateTable('faqs').set(changes).where('id', '=', id).execute();
}

export async function deleteFaq(db: Db, id: number): Promise<void> {
  await db.deleteFrom('faqs').where('id', '=', id).execute();
}

export function listSentNotifications(db: Db, page: Page) {
  // The left join keeps notifications without a matching agent, with a null email. As it drops no
  // notification, the count can do without the join.
  return Promise.all([
    db
      .selectFrom('notifications')
      .leftJoin('agents', 'agents.id', 'notifications.agent_id')
      .selectAll('notifications')
      .select('agents.email as agent_email')
      .orderBy('notifications.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]).then(([rows, count]) => ({ rows, total: Number(count.n) }));
}

export async function updateNotification(
  db: Db,
  id: number,
  changes: { title: string; subject: string; imie: string },
): Promise<void> {
  await db.updateTable('notifications').set(changes).where('id', '=', id).execute();
}

export async function deleteNotification(db: Db, id: number): Promise<void> {
  await db.deleteFrom('notifications').where('id', '=', id).execute();
}
