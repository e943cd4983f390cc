/*
 * Logs timestamped events per bucket and key so that a caller can count those in a time window.
 * The id from addEvent can serve as `upTo` in countEvents, which leaves out rows inserted later,
 * or go to deleteEvent to take back that one event.
 */
import type { Db } from './database.ts';

/** Events of the key since `since`, counting only those up to event `upTo`. */
export async function countEvents(
  db: Db,
  bucket: string,
  key: string,
  since: string,
  upTo: number,
): Promise<number> {
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .where('key', '=', key)
    .where('created_at', '>=', since)
    .where('id', '<=', upTo)
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers commonly return a count as text, whatever the type argument says, hence the
  // conversion.
  return Number(row.n);
}

export async function addEvent(db: Db, bucket: string, key: string, at: string): Promise<number> {
  const row = await db
    .insertInto('rate_events')
    .values({ bucket, key, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom('rate_events').where('id', '=', id).execute();
}

export async function clearEvents(db: Db, bucket: string, key: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).execute();
}

export async function deleteEventsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('rate_events').where('created_at', '<', before).execute();
}
