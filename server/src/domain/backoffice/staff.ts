/*
 * Keeps the staff accounts of the back office and the sessions that let their owners in. Signing
 * in passes a limit on failures, checks the password and stores a session under the hash of a
 * random token; each later request finds the session by that hash and either ends it for idleness
 * or renews it. Changes to an account run inside an audited transaction, so the new data, the
 * ended sessions and the audit row stand or fall together.
 */
import {
  deleteDeadStaffSessions,
  findStaff,
  findStaffByEmailKey,
  findStaffSessionByHash,
  insertStaff,
  insertStaffSession,
  listStaff,
  revokeStaffSession,
  revokeStaffSessionsOf,
  touchStaffSession,
  updateStaff,
} from '../../db/staff.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { type Staff } from '../../db/schema.ts';
import { STAFF_ROLES, type StaffRole } from './roles.ts';
import { audited, type Actor } from './audit.ts';
import { AuthFailure, Refusal } from '../common/errors.ts';
import { hashPassword, verifyStoredPassword } from '../accounts/passwords.ts';
import { admit, forgetEvents, LIMITS } from '../accounts/rateLimit.ts';
import { email, emailKey, requiredText } from '../common/rules.ts';
import type { Services } from '../services.ts';
import { addSeconds, stamp, wireTime } from '../common/time.ts';
import { hashToken, isTokenShaped, keyedHash, randomToken, sameHash } from '../accounts/tokens.ts';

export type StaffMember = { id: number; email: string; name: string; role: StaffRole };

export type StaffRecord = StaffMember & { active: boolean; created_at: string; updated_at: string };

/**
 * The token here is the plain one, while the session row holds its hash. The session id lets a
 * password change spare the session in use.
 */
export type StaffSignedIn = StaffMember & { sessionId: number; token: string };

const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

/**
 * Leaves out the password hash and the e-mail key. Keep it that way, because these records are
 * also written to the audit log as before and after states.
 */
export function staffRecord(staff: Staff): StaffRecord {
  return {
    id: staff.id,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    active: staff.active === 1,
    created_at: wireTime(staff.created_at),
    updated_at: wireTime(staff.updated_at),
  };
}

/**
 * Case and surrounding spaces are ignored, so " Payer " gives payer; missing text is refused like
 * an unknown role.
 */
export function parseRole(text: string | undefined): StaffRole {
  const role = STAFF_ROLES.find((r) => r === (text ?? '').trim().toLowerCase());
  if (!role) throw new Refusal('The role must be reviewer, payer or admin.');
  return role;
}

/** Staff passwords are long rather than clever: 12 to 200 characters. */
export function staffPassword(text: string | undefined): string {
  const password = text ?? '';
  // The text is not trimmed, so spaces count, and length counts UTF-16 units, so one emoji can
  // count as two.
  if (password.length < 12) throw new Refusal('The password must be at least 12 characters long.');
  if (password.length > 200) throw new Refusal('The password must be at most 200 characters long.');
  return password;
}

export async function addStaff(
  s: Services,
  actor: Actor,
  fields: { email?: string; name?: string; role?: string; password?: string },
): Promise<StaffRecord> {
  const address = email(fields.email);
  const role = parseRole(fields.role);
  const password = staffPassword(fields.password);
  // An empty name falls back as well as a missing one, to the part of the address before the @.
  const name = requiredText(fields.name || address.split('@')[0], 'Name');
  // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
  // up.
  const hash = await hashPassword(password, s.settings.passwordCost);
  try {
    return await audited(s, actor, async (ts, record) => {
      const now = stamp(ts.clock());
      const id = await insertStaff(ts.db, {
        email: address,
        email_key: emailKey(address),
        name,
        password_hash: hash,
        role,
        active: 1,
        created_at: now,
        updated_at: now,
      });
      // Read through ts, since the new row is not yet committed and belongs to the transaction.
      const created = staffRecord(await requireStaff(ts, id));
      await record({ action: 'create', entity: 'staff', entityId: id, after: created });
      return created;
    });
  } catch (error) {
    // The address is not looked up beforehand; the database's unique rule decides, which also
    // settles two requests adding the same address at once.
    if (isUniqueViolation(error)) throw new Refusal(`${address} already has a staff account.`);
    throw error;
  }
}

/**
 * Returns the whole row, password hash included, so pass it through staffRecord before it leaves
 * the domain. Inside a transaction call it with ts, not s.
 */
export async function requireStaff(s: Services, id: number): Promise<Staff> {
  const staff = await findStaff(s.db, id);
  if (!staff) throw new Refusal(`There is no staff member ${id}.`);
  return staff;
}

export async function staffList(s: Services): Promise<StaffRecord[]> {
  return (await listStaff(s.db)).map(staffRecord);
}

/** Name, role, active flag and (when given) a new password; a disabled account loses its sessions. */
export async function editStaff(
  s: Services,
  actor: Actor,
  id: number,
  fields: { name?: string; role?: string; active?: boolean; password?: string },
): Promise<StaffRecord> {
  // An empty password counts as none given: the hash stays null and the stored password is kept.
  const hash = fields.password
    ? await hashPassword(staffPassword(fields.password), s.settings.passwordCost)
    : null;
  return audited(s, actor, async (ts, record) => {
    const staff = await requireStaff(ts, id);
    const active = fields.active === undefined ? staff.active === 1 : fields.active;
    // Staff cannot lock themselves out or change their own rights. Sending the current role
    // unchanged is accepted, and the command line is not bound by this rule.
    if (
      actor.kind === 'staff' &&
      actor.id === id &&
      (!active || (fields.role && fields.role !== staff.role))
    ) {
      throw new Refusal('You cannot disable your own account or change your own role.');
    }
    const at = stamp(ts.clock());
    await updateStaff(ts.db, id, {
      name: fields.name === undefined ? staff.name : requiredText(fields.name, 'Name'),
      role: fields.role === undefined ? staff.role : parseRole(fields.role),
      active: active ? 1 : 0,
      ...(hash ? { password_hash: hash } : {}),
      updated_at: at,
    });
    // No session is spared here, so staff who set their own password through this path are signed
    // out too, unlike in changeOwnPassword.
    if (!active || hash) await revokeStaffSessionsOf(ts.db, id, at);
    const after = staffRecord(await requireStaff(ts, id));
    await record({
      action: hash ? 'update (password changed)' : 'update',
      entity: 'staff',
      entityId: id,
      before: staffRecord(staff),
      after,
    });
    return after;
  });
}

/**
 * A member of staff sets a new password, proving the current one; wrong tries count like failed
 * sign-ins. The session in use stays open, every other one ends.
 */
export async function changeOwnPassword(
  s: Services,
  staff: StaffSignedIn,
  fields: { current?: string; next?: string },
): Promise<void> {
  // The same limit and key as in staffSignIn, so wrong tries in both places use up one allowance.
  const key = emailKey(staff.email);
  if (!(await admit(s, LIMITS.staffSignInFailures, key))) {
    throw new Refusal('Too many wrong passwords. Please wait 15 minutes and try again.');
  }
  const stored = await requireStaff(s, staff.id);
  if (
    !(await verifyStoredPassword(
      fields.current ?? '',
      stored.password_hash,
      s.settings.passwordCost,
    ))
  ) {
    throw new Refusal('The current password is not right.');
  }
  // Cleared as soon as the current password is proven, before the new one is checked, so a new
  // password that is too short leaves no failed try behind.
  await forgetEvents(s, LIMITS.staffSignInFailures, key);
  const hash = await hashPassword(staffPassword(fields.next), s.settings.passwordCost);
  await audited(s, { kind: 'staff', id: staff.id, email: staff.email }, async (ts, record) => {
    const at = stamp(ts.clock());
    await updateStaff(ts.db, staff.id, { password_hash: hash, updated_at: at });
    // The last argument is the session to leave open, the one making this request.
    await revokeStaffSessionsOf(ts.db, staff.id, at, staff.sessionId);
    await record({
      action: 'update (own password changed)',
      entity: 'staff',
      entityId: staff.id,
      after: staffRecord(await requireStaff(ts, staff.id)),
    });
  });
}

/** The command line's way in for a member of staff who forgot the password. */
export async function setStaffPassword(
  s: Services,
  actor: Actor,
  address: string | undefined,
  password: string | undefined,
): Promise<StaffRecord> {
  const staff = await findStaffByEmailKey(s.db, emailKey(email(address)));
  if (!staff) throw new Refusal(`${(address ?? '').trim()} has no staff account.`);
  // The password is checked here too because editStaff takes an empty one to mean no change; this
  // way it is refused instead of passing silently.
  return editStaff(s, actor, staff.id, { password: staffPassword(password) });
}

export async function staffSignIn(
  s: Services,
  fields: { email?: string; password?: string },
): Promise<StaffSignedIn> {
  const address = (fields.email ?? '').trim();
  const password = fields.password ?? '';
  if (address === '' || password === '')
    throw new Refusal('Please enter your e-mail address and password.');
  const key = emailKey(address);
  if (!(await admit(s, LIMITS.staffSignInFailures, key))) {
    throw new Refusal('Too many failed sign-in attempts. Please wait 15 minutes and try again.');
  }
  const staff = await findStaffByEmailKey(s.db, key);
  // Runs even when no account was found, and both failures share one message, so the reply does
  // not tell whether the address exists.
  const matches = await verifyStoredPassword(
    password,
    staff?.password_hash,
    s.settings.passwordCost,
  );
  if (!staff || !matches) throw new Refusal('Invalid e-mail address or password.');
  // Comes after the password check, so only someone who knows the password learns that the account
  // is disabled.
  if (staff.active !== 1) throw new Refusal('This staff account is disabled.');
  await forgetEvents(s, LIMITS.staffSignInFailures, key);
  // The plain token goes back to the caller while the database gets its hash, so it cannot be read
  // from the session row later.
  const token = randomToken();
  const now = stamp(s.clock());
  const sessionId = await insertStaffSession(s.db, {
    staff_id: staff.id,
    token_hash: hashToken(token),
    created_at: now,
    last_seen_at: now,
    revoked_at: null,
  });
  return {
    id: staff.id,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    sessionId,
    token,
  };
}

/** Who the session cookie speaks for; a session idle longer than the setting has ended. */
export async function authenticateStaff(
  s: Services,
  token: string | undefined,
): Promise<StaffSignedIn> {
  // A token of the wrong shape is turned away without a database lookup.
  if (!token || !isTokenShaped(token)) throw new AuthFailure('missing', 'Please sign in.');
  const session = await findStaffSessionByHash(s.db, hashToken(token));
  // Name, role and active flag are read along with the session on every request, so a disabled
  // account is shut out at its next request even if its session was not revoked.
  if (!session || session.revoked_at || session.active !== 1) {
    throw new AuthFailure('missing', SIGN_IN_AGAIN);
  }
  const now = s.clock();
  const idleUntil = stamp(
    addSeconds(new Date(session.last_seen_at), s.settings.staffIdleMinutes * 60),
  );
  // Stamps are compared as text, which works only while stamp gives a form that sorts by time.
  // With 30 idle minutes and a session last seen at 10:00, a request at 10:30 still passes and one
  // at 10:31 ends the session.
  if (stamp(now) > idleUntil) {
    await revokeStaffSession(s.db, session.id, stamp(now));
    throw new AuthFailure('missing', SIGN_IN_AGAIN);
  }
  // Moves the idle limit along with use: it runs from the latest request, not from the sign-in.
  await touchStaffSession(s.db, session.id, stamp(now));
  return {
    id: session.staff_id,
    email: session.email,
    name: session.name,
    role: session.role,
    sessionId: session.id,
    token,
  };
}

/**
 * A missing, malformed or unknown token is not an error, so signing out can be repeated.
 */
export async function endStaffSession(s: Services, token: string | undefined): Promise<void> {
  if (!token || !isTokenShaped(token)) return;
  const session = await findStaffSessionByHash(s.db, hashToken(token));
  if (session) await revokeStaffSession(s.db, session.id, stamp(s.clock()));
}

/** The cross-site request token of a session: only a page of ours that read it can send it. */
export function csrfToken(s: Services, sessionToken: string): string {
  // Worked out from the session token and never stored, so it stays the same for as long as the
  // session does. Changing the prefix or the secret makes the tokens in open pages invalid.
  return keyedHash(s.secret, `staff-csrf:${sessionToken}`);
}

/**
 * A request that sent no token fails the type check before anything is compared.
 */
export function isCsrfTokenValid(
  s: Services,
  sessionToken: string,
  sent: string | undefined,
): boolean {
  return typeof sent === 'string' && sameHash(csrfToken(s, sessionToken), sent);
}

export async function forgetDeadStaffSessions(s: Services): Promise<void> {
  // The cutoff lies one day (86400 seconds) beyond the idle time: with 30 idle minutes it is 88200
  // seconds, or 24.5 hours, before now.
  await deleteDeadStaffSessions(
    s.db,
    stamp(addSeconds(s.clock(), -s.settings.staffIdleMinutes * 60 - 86400)),
  );
}
