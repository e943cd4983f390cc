import { inTransaction, type Db } from './database.ts';
import type { Job } from './schema.ts';

export async function insertJob(
  db: Db,
  job: { kind: string; payload: string; run_at: string; created_at: string },
): Promise<number> {
  const row = await db
    .insertInto('jobs')
    .values({ ...job, attempts: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes the oldest due job of these kinds for this process until `lockedUntil`: nobody else takes
 * it meanwhile, and a process that dies holding it lets it go when that time has passed. On
 * PostgreSQL concurrent takers skip each other's rows; SQLite's write lock serialises them.
 */
export async function takeDueJob(
  db: Db,
  kinds: string[],
  now: string,
  lockedUntil: string,
  isPostgres: boolean,
): Promise<Job | null> {
  if (kinds.length === 0) return null;
  const due = (from: Db) =>
    from
      .selectFrom('jobs')
      .selectAll()
      .where('kind', 'in', kinds)
      .where('run_at', '<=', now)
      .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<', now)]))
      .orderBy('run_at')
      .orderBy('id')
      .limit(1);
  // A look without a lock first: most looks find nothing, and need take no write lock for it.
  if (!(await due(db).executeTakeFirst())) return null;
  return inTransaction(db, async (trx) => {
    const query = isPostgres ? due(trx).forUpdate().skipLocked() : due(trx);
    const job = await query.executeTakeFirst();
    if (!job) return null;
    await trx
      .updateTable('jobs')
      .set({ locked_until: lockedUntil, attempts: job.attempts + 1 })
      .where('id', '=', job.id)
      .execute();
    return { ...job, locked_until: lockedUntil, attempts: job.attempts + 1 };
  });
}

export async function deleteJob(db: Db, id: number): Promise<void> {
  await db.deleteFrom('jobs').where('id', '=', id).execute();
}

/** Puts a failed job back, to be taken again from `runAt`. */
export async function releaseJob(
  db: Db,
  id: number,
  runAt: string,
  lastError: string,
): Promise<void> {
  await db
    .updateTable('jobs')
    .set({ run_at: runAt, locked_until: null, last_error: lastError.slice(0, 500) })
    .where('id', '=', id)
    .execute();
}
