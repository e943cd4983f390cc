/*
 * Keeps password reset requests and lets the database decide whether a code may still be tried or
 * a reset still be used. The conditions sit in the WHERE of the updates, so when calls overlap the
 * number of changed rows tells each caller whether it succeeded.
 */
import type { Db } from './database.ts';
import type { PasswordReset } from './schema.ts';

export function findReset(db: Db, resetId: string): Promise<PasswordReset | undefined> {
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('reset_id', '=', resetId)
    .executeTakeFirst();
}

/** The newest unused reset of an address started after `since`, which a new code may renew. */
export function findOpenReset(
  db: Db,
  emailKey: string,
  since: string,
): Promise<PasswordReset | undefined> {
  // Ordering by id rather than created_at also settles ties between resets with the same
  // timestamp.
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('email_key', '=', emailKey)
    .where('used_at', 'is', null)
    .where('created_at', '>=', since)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function insertReset(
  db: Db,
  row: Omit<PasswordReset, 'id' | 'used_at' | 'attempts'>,
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ ...row, attempts: 0 })
    .execute();
}

export async function renewResetCode(
  db: Db,
  id: number,
  changes: { code_hash: string; code_expires_at: string; agent_id: number | null },
): Promise<void> {
  // A new code gets its full number of tries, so attempts returns to 0, while reset_id and
  // created_at stay as they were.
  await db
    .updateTable('password_resets')
    .set({ ...changes, attempts: 0 })
    .where('id', '=', id)
    .execute();
}

/** Spends one try of the code; false when the tries are used up or the reset is already used. */
export async function spendAttempt(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  // With maxAttempts 5, a row at 4 goes to 5 and gives true; the next call fails 5 < 5, changes
  // nothing and gives false.
  const result = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markResetUsed(db: Db, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteResetsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('password_resets').where('created_at', '<', before).execute();
}
