/*
 * Keeps the list of TACs known for each model and has the affected claims checked again when it
 * changes. TACs arrive by an admin's edit or from the IMEIs of a claim, and both ways end in the
 * same recheck, which queues every affected claim before checking a limited number directly.
 */
import { queueFlagChecks } from '../../db/claimFlags.ts';
import { findModel } from '../../db/catalogue.ts';
import type { InvoiceRow } from '../../db/invoices.ts';
import { addModelTacs, claimsOfTacs, removeModelTacs, tacsOfModel } from '../../db/tacs.ts';
import type { TacSource } from '../../db/schema.ts';
import { audited, type Actor } from '../backoffice/audit.ts';
import { Refusal } from '../common/errors.ts';
import type { Services } from '../services.ts';
import { stamp, wireTime } from '../common/time.ts';
import { recheckClaims, tacOf } from './flags.ts';

export type TacRecord = { tac: string; source: TacSource; created_at: string };

/** Claims rechecked at once when a TAC list changes; the queue takes the rest. */
const RECHECK_AT_ONCE = 200;

/**
 * Turns an unknown model into a Refusal, so that it is not mistaken for a model with an empty
 * list.
 */
async function requireModel(s: Services, modelId: number) {
  const model = await findModel(s.db, modelId);
  if (!model) throw new Refusal(`There is no model ${modelId}.`);
  return model;
}

export async function modelTacs(s: Services, modelId: number): Promise<TacRecord[]> {
  await requireModel(s, modelId);
  const rows = await tacsOfModel(s.db, modelId);
  return rows.map((r) => ({ tac: r.tac, source: r.source, created_at: wireTime(r.created_at) }));
}

/**
 * One malformed entry refuses the whole list. Blanks and repeats are dropped: " 35678901",
 * "35678901" and "" give a single TAC.
 */
function readTacs(list: string[]): string[] {
  const tacs = list.map((t) => t.trim()).filter((t) => t !== '');
  const bad = tacs.find((t) => !/^\d{8}$/.test(t));
  if (bad !== undefined)
    throw new Refusal(`"${bad}" is not a TAC: a TAC is the first 8 digits of an IMEI.`);
  return [...new Set(tacs)];
}

/** Queues the claims holding these TACs, and checks the first of them at once. */
async function recheckTacs(s: Services, tacs: string[]): Promise<void> {
  const claims = await claimsOfTacs(s.db, tacs);
  // Queueing comes first, so claims are already waiting if the direct check fails. Of 450 claims,
  // 200 are checked here and 250 are left to the queue.
  await queueFlagChecks(s.db, claims, stamp(s.clock()));
  await recheckClaims(s, claims.slice(0, RECHECK_AT_ONCE));
}

/** Adds and removes TACs of a model (an admin's edit), then rechecks the claims they touch. */
export async function editModelTacs(
  s: Services,
  actor: Actor,
  modelId: number,
  change: { add?: string[]; remove?: string[] },
): Promise<TacRecord[]> {
  // Both lists are read before the audited work, so a malformed TAC is refused before anything
  // changes.
  const add = readTacs(change.add ?? []);
  const remove = readTacs(change.remove ?? []);
  await audited(s, actor, async (ts, record) => {
    const model = await requireModel(ts, modelId);
    const before = (await tacsOfModel(ts.db, modelId)).map((t) => t.tac);
    // Removal runs before adding, so a TAC named in both lists ends up on the model.
    await removeModelTacs(ts.db, modelId, remove);
    await addModelTacs(ts.db, modelId, add, 'admin', stamp(s.clock()));
    const after = (await tacsOfModel(ts.db, modelId)).map((t) => t.tac);
    await record({
      action: 'edit_tacs',
      entity: 'model',
      entityId: modelId,
      before: { name: model.name, tacs: before },
      after: { name: model.name, tacs: after },
    });
  });
  // Removed TACs count too, since the claims holding them were judged against the old list.
  await recheckTacs(s, [...add, ...remove]);
  return modelTacs(s, modelId);
}

/** An approved claim teaches its model the TACs of its IMEIs. */
export async function learnTacs(s: Services, invoice: InvoiceRow): Promise<void> {
  // An IMEI for which tacOf gives null teaches nothing.
  const tacs = [invoice.imie1, invoice.imie2].map(tacOf).filter((t): t is string => t !== null);
  const added = await addModelTacs(s.db, invoice.model_id, tacs, 'learned', stamp(s.clock()));
  // Rechecks only for TACs reported as added, so a claim with familiar ones causes no further
  // work.
  if (added.length > 0) await recheckTacs(s, added);
}
