/*
 * Keeps the sign-in sessions of agents in one table, where a token is known by its hash alone. A
 * row starts live and stops being so when it is revoked, rotated into a successor, or past its
 * expiry. The first two are timestamps written by guarded updates, so an earlier mark is not
 * overwritten. Times come from the caller; nothing here reads the clock.
 */
import type { Db } from './database.ts';
import { preparedQuery } from './prepared.ts';
import type { Session } from './schema.ts';
import type { SessionScope } from '../domain/accounts/scopes.ts';

export async function insertSession(
  db: Db,
  row: {
    agent_id: number;
    token_hash: string;
    scope: SessionScope;
    created_at: string;
    expires_at: string;
    refresh_until: string;
    chain_id: string;
  },
): Promise<number> {
  const inserted = await db
    .insertInto('sessions')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

// Every signed-in request starts with this lookup.
const sessionByHash = preparedQuery((db, tokenHash: string) =>
  db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash),
);

/**
 * Returns the row whatever its state, so a revoked, rotated or expired session is found too and
 * the caller must judge it.
 */
export function findSessionByHash(db: Db, tokenHash: string): Promise<Session | undefined> {
  return sessionByHash.first(db, tokenHash);
}

/** Marks a session rotated unless another refresh got there first; true when this call won. */
export async function markRotated(
  db: Db,
  sessionId: number,
  at: string,
  successorSealed: string,
): Promise<boolean> {
  // The test and the write are one statement, so of two racing refreshes one updates 1 row and the
  // other 0. A session already revoked also gives false.
  const result = await db
    .updateTable('sessions')
    .set({ rotated_at: at, successor_sealed: successorSealed })
    .where('id', '=', sessionId)
    .where('rotated_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * A second call matches no row and leaves the first revocation time in place.
 */
export async function revokeSession(db: Db, sessionId: number, at: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes every session of the agent, but the one kept (if any). */
export async function revokeAgentSessions(
  db: Db,
  agentId: number,
  at: string,
  keepSessionId?: number,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('agent_id', '=', agentId)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

/** Revokes every session descended from one sign-in. */
export async function revokeChain(db: Db, chainId: string, at: string): Promise<number> {
  // Rows revoked earlier are not counted: a chain of three sessions with one already revoked gives
  // 2.
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('chain_id', '=', chainId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Revoked and rotated rows stay as well until their refresh time has passed.
 */
export async function deleteStaleSessions(db: Db, before: string): Promise<void> {
  await db.deleteFrom('sessions').where('refresh_until', '<', before).execute();
}

/** Of these sessions, the ids whose token still opens agents' routes at this instant. */
export async function liveSessionIds(db: Db, ids: number[], at: string): Promise<Set<number>> {
  const live = new Set<number>();
  // Slices keep the bound parameters of one statement limited: 1200 ids run as 500, 500 and 200,
  // and an empty list runs no query.
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('sessions')
      .select('id')
      .where('id', 'in', ids.slice(i, i + 500))
      .where('revoked_at', 'is', null)
      .where('rotated_at', 'is', null)
      .where('expires_at', '>', at)
      .execute();
    for (const row of rows) live.add(row.id);
  }
  return live;
}

export function findSessionById(db: Db, id: number): Promise<Session | undefined> {
  return db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst();
}
