/*
 * Records which type codes belong to which phone model and which occur in a claim. Both tables
 * hold one row per pair, so the inserts drop repeats and skip pairs already stored. Lookups go
 * from codes to models or to claims, and an empty list of codes is answered without a query.
 */
import type { Db } from './database.ts';
import type { TacSource } from './schema.ts';

/** The models each of these TACs is known for. */
export async function modelsOfTacs(db: Db, tacs: string[]) {
  if (tacs.length === 0) return [];
  // A code shared by two models gives two rows, and a code without a model gives none.
  return db
    .selectFrom('model_tacs')
    .innerJoin('models', 'models.id', 'model_tacs.model_id')
    .select(['model_tacs.tac', 'model_tacs.model_id', 'models.name as model_name'])
    .where('model_tacs.tac', 'in', tacs)
    .orderBy('models.name')
    .execute();
}

export function tacsOfModel(db: Db, modelId: number) {
  return db
    .selectFrom('model_tacs')
    .select(['tac', 'source', 'created_at'])
    .where('model_id', '=', modelId)
    .orderBy('tac')
    .execute();
}

/** Adds the TACs the model does not know yet; returns those added. */
export async function addModelTacs(
  db: Db,
  modelId: number,
  tacs: string[],
  source: TacSource,
  at: string,
): Promise<string[]> {
  const known = new Set((await tacsOfModel(db, modelId)).map((t) => t.tac));
  // With A and B known, a request for B, C and C leaves just C.
  const added = [...new Set(tacs)].filter((tac) => !known.has(tac));
  if (added.length > 0) {
    // Another call may store the same pair between the read above and this insert; the conflict
    // clause skips it instead of failing the whole batch.
    await db
      .insertInto('model_tacs')
      .values(added.map((tac) => ({ model_id: modelId, tac, source, created_at: at })))
      .onConflict((oc) => oc.columns(['model_id', 'tac']).doNothing())
      .execute();
  }
  return added;
}

export async function removeModelTacs(db: Db, modelId: number, tacs: string[]): Promise<void> {
  if (tacs.length === 0) return;
  await db
    .deleteFrom('model_tacs')
    .where('model_id', '=', modelId)
    .where('tac', 'in', tacs)
    .execute();
}

export async function insertClaimTacs(db: Db, invoiceId: number, tacs: string[]): Promise<void> {
  // Repeats are dropped first, since several IMEIs of one claim can share a code.
  const unique = [...new Set(tacs)];
  if (unique.length === 0) return;
  await db
    .insertInto('claim_tacs')
    .values(unique.map((tac) => ({ invoice_id: invoiceId, tac })))
    .onConflict((oc) => oc.columns(['invoice_id', 'tac']).doNothing())
    .execute();
}

/** Claims holding an IMEI with one of these TACs. */
export async function claimsOfTacs(db: Db, tacs: string[]): Promise<number[]> {
  if (tacs.length === 0) return [];
  // Without `distinct`, a claim holding two of the codes would be listed twice.
  const rows = await db
    .selectFrom('claim_tacs')
    .select('invoice_id')
    .distinct()
    .where('tac', 'in', tacs)
    .execute();
  return rows.map((r) => r.invoice_id);
}
