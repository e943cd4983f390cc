/*
 * Stores back-office staff and their sessions. A session is found by its token hash together with
 * the person it belongs to, has its last-seen time moved forward while in use, and ends by
 * revocation or by idleness. Ending only marks the row; a separate clean-up deletes it later.
 */
import type { Db } from './database.ts';
import type { Staff, StaffSession } from './schema.ts';
import type { StaffRole } from '../domain/backoffice/roles.ts';

export async function insertStaff(db: Db, row: Omit<Staff, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('staff')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export function findStaff(db: Db, id: number): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Matches the stored key exactly, so the caller must pass a key derived the same way as the one
 * saved.
 */
export function findStaffByEmailKey(db: Db, emailKey: string): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

export function listStaff(db: Db): Promise<Staff[]> {
  return db.selectFrom('staff').selectAll().orderBy('id').execute();
}

/**
 * Writes just the columns given; an id that matches no row changes nothing and raises no error.
 */
export async function updateStaff(
  db: Db,
  id: number,
  changes: Partial<Omit<Staff, 'id'>>,
): Promise<void> {
  await db.updateTable('staff').set(changes).where('id', '=', id).execute();
}

export async function insertStaffSession(db: Db, row: Omit<StaffSession, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('staff_sessions')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

/**
 * The session's own columns plus four from the staff row; `id` is the session's id, and `staff_id`
 * names the person.
 */
export type StaffSessionWithStaff = StaffSession & {
  email: string;
  name: string;
  role: StaffRole;
  active: number;
};

/**
 * Revoked sessions and inactive staff are returned too, so the caller must check `revoked_at`,
 * `last_seen_at` and `active`. The inner join means a session without a staff row is not found.
 */
export function findStaffSessionByHash(
  db: Db,
  tokenHash: string,
): Promise<StaffSessionWithStaff | undefined> {
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .selectAll('staff_sessions')
    .select(['staff.email', 'staff.name', 'staff.role', 'staff.active'])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * This time is what deleteDeadStaffSessions measures idleness by, so a session in use has to be
 * touched to survive it.
 */
export async function touchStaffSession(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('staff_sessions').set({ last_seen_at: at }).where('id', '=', id).execute();
}

export async function revokeStaffSession(db: Db, id: number, at: string): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ revoked_at: at })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every open session of the member of staff, but the one kept when it is named. */
export async function revokeStaffSessionsOf(
  db: Db,
  staffId: number,
  at: string,
  keptSessionId?: number,
): Promise<void> {
  let query = db
    .updateTable('staff_sessions')
    .set({ revoked_at: at })
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null);
  if (keptSessionId !== undefined) query = query.where('id', '!=', keptSessionId);
  await query.execute();
}

/** Sessions ended or idle since before `idleBefore` can never open again. */
export async function deleteDeadStaffSessions(db: Db, idleBefore: string): Promise<void> {
  // Either condition is enough: a revoked row goes at once, however recently it was seen, and an
  // open one only when last seen strictly before the limit.
  await db
    .deleteFrom('staff_sessions')
    .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb('last_seen_at', '<', idleBefore)]))
    .execute();
}
