import type { FormText, ResetTicket } from '@kasoro/contract';
import { randomInt } from 'node:crypto';
import { findAgent, findAgentByEmailKey, updateAgent } from '../../db/agents.ts';
import {
  deleteResetsBefore,
  findOpenReset,
  findReset,
  insertReset,
  markResetUsed,
  renewResetCode,
  spendAttempt,
} from '../../db/resets.ts';
import { Refusal } from '../common/errors.ts';
import { hashPassword } from './passwords.ts';
import { admit, forgetEvents, LIMITS } from './rateLimit.ts';
import { email, emailKey, passwordProblem } from '../common/rules.ts';
import type { Mail, Services } from '../services.ts';
import { inTransaction } from '../../db/database.ts';
import { addJob } from '../../infra/jobs.ts';
import { endAllSessions } from './sessions.ts';
import { addSeconds, stamp } from '../common/time.ts';
import { isTokenShaped, keyedHash, randomToken, sameHash } from './tokens.ts';

export const CODE_LIFETIME_SECONDS = 10 * 60;
export const MAX_CODE_ATTEMPTS = 5;
// The app re-sends the reset id of its first request with every later code, so a request within
// this window renews the code of the open reset instead of starting another.
const RESET_REUSE_SECONDS = 60 * 60;

const CODE_SENT =
  'If this email is registered, a 6-digit code has been sent to it. It is valid for 10 minutes.';
const CODE_INVALID = 'The OTP is wrong or has expired. Please request a new one.';
const CODE_EXHAUSTED = 'Too many wrong OTP attempts. Please request a new one.';
const GUESSES_EXHAUSTED = 'Too many wrong OTP attempts. Please try again in an hour.';

function codeHash(s: Services, resetId: string, code: string): string {
  return keyedHash(s.secret, `reset:${resetId}:${code}`);
}

/**
 * Opens or renews a reset. The ticket is the same whether or not the address is registered;
 * the code's mail (none for unknown addresses) is a job; `deliver` has it sent and is meant to run
 * after the reply has gone.
 */
export async function requestPasswordReset(
  s: Services,
  fields: FormText<'forgot'>,
): Promise<{ ticket: ResetTicket; deliver: () => void }> {
  const address = email(fields.email, 'The above field is blank');
  const key = emailKey(address);
  if (!(await admit(s, LIMITS.resetRequests, key))) {
    throw new Refusal('Too many OTP requests for this email. Please try again in 15 minutes.');
  }

  const now = s.clock();
  const agent = await findAgentByEmailKey(s.db, key);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const open = await findOpenReset(s.db, key, stamp(addSeconds(now, -RESET_REUSE_SECONDS)));
  const resetId = open?.reset_id ?? randomToken();
  const renewed = {
    code_hash: codeHash(s, resetId, code),
    code_expires_at: stamp(addSeconds(now, CODE_LIFETIME_SECONDS)),
    agent_id: agent?.id ?? null,
  };
  // The code and its mail are kept together: a server that stops before sending leaves the mail
  // to the next.
  await inTransaction(s.db, async (trx) => {
    if (open) await renewResetCode(trx, open.id, renewed);
    else
      await insertReset(trx, {
        reset_id: resetId,
        email_key: key,
        created_at: stamp(now),
        ...renewed,
      });
    if (!agent) return;
    const mail: Mail = {
      to: agent.email,
      subject: 'Your Kasoro password reset code',
      text: [
        `Hello ${agent.full_name},`,
        '',
        `Your one-time code is ${code}`,
        '',
        'Enter it in the app to choose a new password. It is valid for 10 minutes and works once.',
        'If you did not ask for it, you can ignore this e-mail: your password stays as it is.',
      ].join('\n'),
    };
    await addJob({ ...s, db: trx }, 'mail', mail);
  });
  // Sent once the reply has gone, so registered addresses answer no slower.
  const deliver = () => {
    if (agent) s.jobs.wake();
  };
  return { ticket: { reset_id: resetId, email: address }, deliver };
}

export async function resetPassword(s: Services, fields: FormText<'reset'>): Promise<void> {
  const code = (fields.otp ?? '').trim();
  const password = fields.password ?? '';
  if (code === '') throw new Refusal('Please enter OTP');
  if (!/^\d{6}$/.test(code)) throw new Refusal('The OTP is the 6-digit code sent to your email.');
  if (password === '') throw new Refusal('Please enter new password.');
  if ((fields.confirm_password ?? '') === '') throw new Refusal('Please enter confirm password.');
  if ((fields.confirm_password ?? '') !== password) {
    throw new Refusal('New password and confirm password should be same.');
  }
  const problem = passwordProblem(password);
  if (problem) throw new Refusal(problem);

  const resetId = (fields.reset_id ?? '').trim();
  const reset = isTokenShaped(resetId) ? await findReset(s.db, resetId) : undefined;
  const now = s.clock();
  if (!reset || reset.used_at || stamp(now) > reset.code_expires_at) {
    throw new Refusal(CODE_INVALID);
  }
  // Each code has its tries, and a new code must not bring fresh ones without end: the guesses
  // at one address are capped per hour across all its codes.
  if (!(await admit(s, LIMITS.resetCodeGuesses, reset.email_key))) {
    throw new Refusal(GUESSES_EXHAUSTED);
  }
  if (!(await spendAttempt(s.db, reset.id, MAX_CODE_ATTEMPTS))) throw new Refusal(CODE_EXHAUSTED);
  if (!sameHash(codeHash(s, reset.reset_id, code), reset.code_hash) || reset.agent_id === null) {
    const left = MAX_CODE_ATTEMPTS - reset.attempts - 1;
    throw new Refusal(
      left > 0 ? `The OTP is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.` : CODE_EXHAUSTED,
    );
  }
  const agent = await findAgent(s.db, reset.agent_id);
  if (!agent) throw new Refusal(CODE_INVALID);
  // Hashed before the code is spent, so a busy server leaves the code usable for another try.
  const passwordHash = await hashPassword(password, s.settings.passwordCost);
  if (!(await markResetUsed(s.db, reset.id, stamp(now)))) throw new Refusal(CODE_INVALID);
  await updateAgent(s.db, agent.id, { password_hash: passwordHash, updated_at: stamp(now) });
  await endAllSessions(s, agent.id);
  await forgetEvents(s, LIMITS.signInFailures, agent.email_key);
  await forgetEvents(s, LIMITS.resetCodeGuesses, reset.email_key);
}

export async function forgetOldResets(s: Services): Promise<void> {
  await deleteResetsBefore(s.db, stamp(addSeconds(s.clock(), -86400)));
}

export { CODE_SENT };
