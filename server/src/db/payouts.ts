/*
 * Stores, finds, changes and lists payout batches; a change goes through only from the status the
 * caller expects.
 */
import type { Db } from './database.ts';
import { pageWithTotal, type Page } from './pages.ts';
import type { PayoutBatch } from './schema.ts';

export async function insertBatch(db: Db, row: Omit<PayoutBatch, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('payout_batches')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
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
  // The status test sits in the update itself, so of two callers moving a batch from 'exported' to
  // 'paid', the second matches no row and gets false.
  const result = await db
    .updateTable('payout_batches')
    .set(changes)
    .where('id', '=', id)
    .where('status', '=', fromStatus)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which never equals the number 1 without conversion. An
  // unknown id gives 0, hence false too.
  return Number(result.numUpdatedRows) === 1;
}

export function listBatches(db: Db, page: Page) {
  return pageWithTotal(
    db.selectFrom('payout_batches'),
    (q) => q.selectAll().orderBy('id', 'desc'),
    page,
  );
}
