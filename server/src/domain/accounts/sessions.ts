import {
  deleteStaleSessions,
  findSessionByHash,
  findSessionById,
  insertSession,
  liveSessionIds,
  markRotated,
  revokeAgentSessions,
  revokeChain,
  revokeSession,
} from '../../db/sessions.ts';
import { deleteAgentPushTokens, deleteSessionPushTokens, movePushTokens } from '../../db/push.ts';
import type { Session } from '../../db/schema.ts';
import type { SessionScope } from './scopes.ts';
import { AuthFailure } from '../common/errors.ts';
import type { Services } from '../services.ts';
import { addSeconds, stamp } from '../common/time.ts';
import {
  hashToken,
  isTokenShaped,
  keyedHash,
  randomToken,
  sameHash,
  sealSuccessor,
  unsealSuccessor,
} from './tokens.ts';

export type SignedIn = { agentId: number; sessionId: number; scope: SessionScope };

const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match && isTokenShaped(match[1]) ? match[1] : null;
}

/** A new session; a refresh passes the chain of the session it replaces, a sign-in starts one. */
export async function issueSession(
  s: Services,
  agentId: number,
  scope: SessionScope,
  chainId: string = randomToken(),
): Promise<string> {
  return (await openSession(s, agentId, scope, chainId)).token;
}

async function openSession(
  s: Services,
  agentId: number,
  scope: SessionScope,
  chainId: string,
): Promise<{ token: string; id: number }> {
  const token = randomToken();
  const now = s.clock();
  const expiresAt = stamp(addSeconds(now, s.settings.accessTtl));
  const id = await insertSession(s.db, {
    agent_id: agentId,
    token_hash: hashToken(token),
    scope,
    created_at: stamp(now),
    expires_at: expiresAt,
    // The registration token may rewrite the bank account: it ends with its lifetime and is never
    // renewed, so a copy of it can't redirect commission later. Agents who miss it sign in instead.
    refresh_until:
      scope === 'registration' ? expiresAt : stamp(addSeconds(now, s.settings.refreshTtl)),
    chain_id: chainId,
  });
  return { token, id };
}

function withinGrace(s: Services, session: Session, now: Date): boolean {
  return (
    session.rotated_at !== null &&
    now.getTime() <= Date.parse(session.rotated_at) + s.settings.refreshGrace * 1000
  );
}

function chainOf(session: Session): string {
  return session.chain_id ?? session.token_hash;
}

/**
 * A rotated token showing up long after its rotation means two parties held it: whoever refreshed
 * first may be a thief, so every session of that sign-in ends and the agent signs in again.
 */
async function endReusedChain(s: Services, session: Session): Promise<never> {
  const ended = await revokeChain(s.db, chainOf(session), stamp(s.clock()));
  s.log.warn(
    { event: 'rotated-token-reuse', agentId: session.agent_id, sessionId: session.id, ended },
    'security: a rotated token was used after its grace period; its sign-in chain was ended',
  );
  throw new AuthFailure('missing', SIGN_IN_AGAIN);
}

/** Who the bearer token speaks for, or why it does not. */
export async function authenticate(
  s: Services,
  header: string | undefined,
  scopes: readonly SessionScope[],
): Promise<SignedIn> {
  const token = bearerToken(header);
  if (!token) throw new AuthFailure('missing', 'Please sign in.');
  const session = await findSessionByHash(s.db, hashToken(token));
  if (!session || session.revoked_at) throw new AuthFailure('missing', SIGN_IN_AGAIN);
  const now = s.clock();
  if (session.rotated_at) {
    // Requests that raced a refresh get "expired", refresh, and receive the same successor.
    if (withinGrace(s, session, now)) throw new AuthFailure('expired', 'Token expired');
    return endReusedChain(s, session);
  }
  const at = stamp(now);
  if (at >= session.expires_at) {
    if (at <= session.refresh_until) throw new AuthFailure('expired', 'Token expired');
    throw new AuthFailure('missing', SIGN_IN_AGAIN);
  }
  if (!scopes.includes(session.scope)) {
    throw new AuthFailure('forbidden', 'Please sign in to use this part of the app.');
  }
  return { agentId: session.agent_id, sessionId: session.id, scope: session.scope };
}

async function liveSuccessor(s: Services, session: Session, oldToken: string): Promise<string> {
  const successor = session.successor_sealed
    ? unsealSuccessor(session.successor_sealed, oldToken)
    : null;
  if (!successor) throw new AuthFailure('missing', SIGN_IN_AGAIN);
  const next = await findSessionByHash(s.db, hashToken(successor));
  if (!next || next.revoked_at) throw new AuthFailure('missing', SIGN_IN_AGAIN);
  return successor;
}

/** Rotates the token; a token rotated moments ago answers with the successor it already has. */
export async function refreshSession(s: Services, header: string | undefined): Promise<string> {
  const token = bearerToken(header);
  if (!token) throw new AuthFailure('missing', 'Please sign in.');
  const tokenHash = hashToken(token);
  const now = s.clock();
  const outcome = await s.db.transaction().execute(async (trx) => {
    const ts: Services = { ...s, db: trx };
    const session = await findSessionByHash(trx, tokenHash);
    if (!session || session.revoked_at) throw new AuthFailure('missing', SIGN_IN_AGAIN);
    if (session.rotated_at) {
      // Ended outside this transaction, which a refusal would roll back.
      if (!withinGrace(s, session, now)) return { reused: session };
      return liveSuccessor(ts, session, token);
    }
    if (stamp(now) > session.refresh_until || session.scope === 'registration') {
      throw new AuthFailure('missing', SIGN_IN_AGAIN);
    }
    const successor = await openSession(ts, session.agent_id, session.scope, chainOf(session));
    if (await markRotated(trx, session.id, stamp(now), sealSuccessor(successor.token, token))) {
      await movePushTokens(trx, session.id, successor.id);
      return successor.token;
    }
    // Another refresh won the race: drop ours and hand out theirs.
    const winner = await findSessionByHash(trx, tokenHash);
    await revokeSession(trx, successor.id, stamp(now));
    if (!winner) throw new AuthFailure('missing', SIGN_IN_AGAIN);
    return liveSuccessor(ts, winner, token);
  });
  if (typeof outcome === 'string') return outcome;
  return endReusedChain(s, outcome.reused);
}

/** Ends the session of each token given (and the successors it handed out); never fails. */
export async function endSessions(
  s: Services,
  tokens: (string | null | undefined)[],
): Promise<void> {
  const at = stamp(s.clock());
  const ended: number[] = [];
  for (const start of new Set(tokens.filter((t): t is string => !!t && isTokenShaped(t)))) {
    let token: string | null = start;
    for (let hop = 0; token && hop < 10; hop += 1) {
      const session = await findSessionByHash(s.db, hashToken(token));
      if (!session) break;
      await revokeSession(s.db, session.id, at);
      ended.push(session.id);
      token = session.successor_sealed ? unsealSuccessor(session.successor_sealed, token) : null;
    }
  }
  // A signed-out phone gets no more pushes.
  await deleteSessionPushTokens(s.db, ended);
}

/** Ends every session of the agent, or every one but the session kept. */
export async function endAllSessions(
  s: Services,
  agentId: number,
  keepSessionId?: number,
): Promise<void> {
  await revokeAgentSessions(s.db, agentId, stamp(s.clock()), keepSessionId);
  await deleteAgentPushTokens(s.db, agentId, keepSessionId);
}

export async function forgetStaleSessions(s: Services): Promise<void> {
  await deleteStaleSessions(s.db, stamp(s.clock()));
}

const TICKET_SECONDS = 60;

function ticketMac(s: Services, body: string): string {
  return keyedHash(s.secret, `event-stream:${body}`);
}

/**
 * A browser's EventSource cannot send the bearer header, and a token in an address ends up in
 * histories and logs. It opens the stream with this instead: short-lived, tied to the session.
 */
export function issueStreamTicket(s: Services, signedIn: SignedIn): string {
  const body = `${signedIn.sessionId}.${s.clock().getTime() + TICKET_SECONDS * 1000}`;
  return `${body}.${ticketMac(s, body)}`;
}

/** The session a stream ticket stands for, while both live. */
export async function authenticateTicket(s: Services, ticket: string): Promise<SignedIn> {
  const match = /^(\d{1,12})\.(\d{1,15})\.([0-9a-f]{64})$/.exec(ticket);
  const invalid = new AuthFailure('missing', SIGN_IN_AGAIN);
  if (!match || !sameHash(match[3], ticketMac(s, `${match[1]}.${match[2]}`))) throw invalid;
  if (Number(match[2]) < s.clock().getTime()) throw invalid;
  const session = await findSessionById(s.db, Number(match[1]));
  if (!session || session.revoked_at || session.rotated_at) throw invalid;
  if (stamp(s.clock()) >= session.expires_at || session.scope !== 'full') throw invalid;
  return { agentId: session.agent_id, sessionId: session.id, scope: session.scope };
}

/** Which of these sessions still open agents' routes now. */
export function stillLive(s: Services, sessionIds: number[]): Promise<Set<number>> {
  return liveSessionIds(s.db, sessionIds, stamp(s.clock()));
}
