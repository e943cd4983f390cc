import type { Db } from './database.ts';

/** Ties the push token to this agent and session; a phone passed on to another agent moves over. */
export async function savePushToken(
  db: Db,
  row: { token: string; agent_id: number; session_id: number; created_at: string },
): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values(row)
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({
        agent_id: row.agent_id,
        session_id: row.session_id,
        created_at: row.created_at,
      }),
    )
    .execute();
}

export async function deletePushTokens(db: Db, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

export async function deleteSessionPushTokens(db: Db, sessionIds: number[]): Promise<void> {
  if (sessionIds.length === 0) return;
  await db.deleteFrom('push_tokens').where('session_id', 'in', sessionIds).execute();
}

export async function deleteAgentPushTokens(
  db: Db,
  agentId: number,
  keepSessionId?: number,
): Promise<void> {
  let query = db.deleteFrom('push_tokens').where('agent_id', '=', agentId);
  if (keepSessionId !== undefined) query = query.where('session_id', '!=', keepSessionId);
  await query.execute();
}

/** A refreshed session keeps its phone's push token. */
export async function movePushTokens(
  db: Db,
  fromSession: number,
  toSession: number,
): Promise<void> {
  await db
    .updateTable('push_tokens')
    .set({ session_id: toSession })
    .where('session_id', '=', fromSession)
    .execute();
}

/** Tokens of the agent (every agent for null) whose session may still be refreshed at `at`. */
export async function pushTargets(db: Db, agentId: number | null, at: string): Promise<string[]> {
  let query = db
    .selectFrom('push_tokens')
    .innerJoin('sessions', 'sessions.id', 'push_tokens.session_id')
    .select('push_tokens.token')
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.refresh_until', '>', at);
  if (agentId !== null) query = query.where('push_tokens.agent_id', '=', agentId);
  return (await query.execute()).map((row) => row.token);
}

/** True for the one process that gets to push this notification. */
export async function claimPushDelivery(
  db: Db,
  notificationId: number,
  at: string,
): Promise<boolean> {
  const result = await db
    .insertInto('push_deliveries')
    .values({ notification_id: notificationId, claimed_at: at })
    .onConflict((oc) => oc.column('notification_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Tokens left by sessions that are gone, and delivery claims past any retry. */
export async function deleteStalePushRows(db: Db, claimedBefore: string): Promise<void> {
  await db
    .deleteFrom('push_tokens')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('sessions')
            .select('sessions.id')
            .whereRef('sessions.id', '=', 'push_tokens.session_id')
            .where('sessions.revoked_at', 'is', null),
        ),
      ),
    )
    .execute();
  await db.deleteFrom('push_deliveries').where('claimed_at', '<', claimedBefore).execute();
}
