/*
 * Serves sign-in, token refresh, sign-out and the two steps of a password reset. The handlers take
 * values from the form or the bearer header, hand them to a domain function and wrap the outcome
 * with ok, so the account rules stay in the domain modules while paths, limits and schemas are set
 * here. A reset takes two calls: forget/password hands out a ticket and sends a code, then
 * reset/password uses that code to set the new password.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signIn, userDetails } from '../domain/accounts/accounts.ts';
import {
  requestPasswordReset,
  resetPassword,
  CODE_SENT,
} from '../domain/accounts/passwordReset.ts';
import type { Services } from '../domain/services.ts';
import { bearerToken, endSessions, refreshSession } from '../domain/accounts/sessions.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import { perMinute } from '../http/limits.ts';
import {
  ForgotPasswordReply,
  Forms,
  LoginReply,
  LogoutReply,
  RefreshReply,
  replies,
  ResetPasswordReply,
} from '@kasoro/contract';

const tags = ['accounts'];
const multipart = ['multipart/form-data'];

export function authRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/sales/login',
      {
        // Every sign-in from one address; its failures have the lower limit, in signIn.
        config: perMinute(s.settings.ipSignInLimit),
        schema: {
          tags,
          summary: 'Sign in with e-mail address and password',
          security: [],
          consumes: multipart,
          body: Forms.login,
          response: replies(LoginReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        const { agent, token } = await signIn(s, fields, request.ip);
        const details = userDetails(s, agent);
        // The details go out twice: as the envelope's data and, next to the token, under
        // user_details. Keys of ok's third argument land at the top level of the body, so dropping
        // either copy changes the reply for a client that reads it.
        return ok('Login successful', details, { token, user_details: details });
      },
    );

    app.post(
      '/sales/refresh',
      {
        config: perMinute(s.settings.ipRateLimit * 4),
        schema: {
          tags,
          summary: 'Trade the bearer token for a new one (same successor for a short while)',
          security: [{ bearer: [] }],
          response: replies(RefreshReply),
        },
      },
      async (request) => {
        const token = await refreshSession(s, request.headers.authorization);
        return ok('Token refreshed', { token }, { token });
      },
    );

    app.post(
      '/sales/logout',
      {
        schema: {
          tags,
          summary: 'End the session; succeeds for a session that has already ended',
          // The token is optional: signing out without one (or with a dead one) still succeeds.
          security: [{ bearer: [] }, {}],
          consumes: multipart,
          body: Forms.logout,
          response: replies(LogoutReply),
        },
      },
      async (request) => {
        // A body that cannot be read counts as an empty form here, unlike in the other handlers,
        // where the rejection ends the request. fields.token is then undefined, and the header's
        // token is the one left to end a session by.
        const { fields } = await readForm(request).catch(() => ({
          fields: {} as Record<string, string>,
        }));
        await endSessions(s, [bearerToken(request.headers.authorization), fields.token]);
        return ok('Logged out successfully', {});
      },
    );

    app.post(
      '/sales/forget/password',
      {
        config: perMinute(s.settings.ipRateLimit),
        schema: {
          tags,
          summary: 'E-mail a one-time code; the answer is the same for unknown addresses',
          security: [],
          consumes: multipart,
          body: Forms.forgot,
          response: replies(ForgotPasswordReply),
        },
      },
      async (request, reply) => {
        const { fields } = await readForm(request);
        const { ticket, deliver } = await requestPasswordReset(s, fields);
        // Registered before the reply is returned and run when the raw response closes, so sending
        // the code adds nothing to the response time, which could otherwise tell a known address
        // from an unknown one. close also fires when the client drops the connection early, and
        // once keeps deliver to a single run.
        reply.raw.once('close', deliver);
        return ok(CODE_SENT, ticket);
      },
    );

    app.post(
      '/sales/reset/password',
      {
        config: perMinute(s.settings.ipRateLimit),
        schema: {
          tags,
          summary: 'Set a new password with the one-time code; ends every session',
          security: [],
          consumes: multipart,
          body: Forms.reset,
          response: replies(ResetPasswordReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        await resetPassword(s, fields);
        return ok(
          'Password reset successfully',
          'Your password has been changed. Please sign in with your new password.',
        );
      },
    );
  };
}
