import fastifyCookie from '@fastify/cookie';
import { AdminError, permissionsOf } from '@kasoro/contract/admin';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AuthFailure, Refusal } from '../../domain/common/errors.ts';
import type { Services } from '../../domain/services.ts';
import {
  authenticateStaff,
  changeOwnPassword,
  csrfToken,
  endStaffSession,
  isCsrfTokenValid,
  staffSignIn,
  type StaffSignedIn,
} from '../../domain/backoffice/staff.ts';
import { perMinute } from '../../http/limits.ts';
import { agentAdminRoutes } from './agents.ts';
import { auditRoutes } from './audit.ts';
import { claimRoutes } from './claims.ts';
import { contentRoutes } from './content.ts';
import { dashboardRoutes } from './dashboard.ts';
import { flagRoutes } from './flags.ts';
import {
  adminValidatorCompiler,
  ANY_ROLE,
  bodyOf,
  describeAdminRoute,
  installAdminErrors,
  textOf,
} from './http.ts';
import { payoutRoutes } from './payouts.ts';

export const STAFF_COOKIE = 'kasoro_staff';
export const CSRF_HEADER = 'x-csrf-token';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(publicUrl: string): boolean {
  return LOOPBACK.has(new URL(publicUrl).hostname);
}

function whoAmI(s: Services, staff: StaffSignedIn) {
  return {
    id: staff.id,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    permissions: permissionsOf(staff.role),
    csrf: csrfToken(s, staff.token),
    idle_minutes: s.settings.staffIdleMinutes,
  };
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * The back office's API under /api/admin: staff sign in with a session cookie that only this path
 * receives, every change carries the session's cross-site request token, and each route names the
 * roles it serves. Agents' bearer tokens are not read here at all.
 */
export function adminRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    await app.register(fastifyCookie);
    installAdminErrors(app);
    app.setValidatorCompiler(adminValidatorCompiler);
    app.addSchema(AdminError);
    app.addHook('onRoute', describeAdminRoute);
    const cookie = {
      path: '/api/admin',
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: !isLoopback(s.settings.publicUrl),
    };
    const clearCookie = (reply: FastifyReply) => reply.clearCookie(STAFF_COOKIE, cookie);

    app.addHook('onRequest', async (request, reply) => {
      const config = request.routeOptions.config;
      if (config.isPublic) return;
      let staff: StaffSignedIn;
      try {
        staff = await authenticateStaff(s, request.cookies[STAFF_COOKIE]);
      } catch (error) {
        if (error instanceof AuthFailure) clearCookie(reply);
        throw error;
      }
      request.staff = staff;
      if (!SAFE_METHODS.has(request.method)) {
        const sent = request.headers[CSRF_HEADER];
        if (!isCsrfTokenValid(s, staff.token, typeof sent === 'string' ? sent : undefined)) {
          throw new AuthFailure(
            'forbidden',
            'This request did not come from the console. Please reload the page.',
          );
        }
      }
      if (!config.roles?.includes(staff.role)) {
        throw new AuthFailure('forbidden', 'Your role does not allow this.');
      }
    });

    app.post(
      '/session',
      { config: { isPublic: true, ...perMinute(s.settings.ipRateLimit) } },
      async (request, reply) => {
        // A cross-site form cannot send JSON, so no other page can sign someone in here.
        if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
          throw new Refusal('Please sign in from the console.');
        }
        const body = bodyOf(request);
        const staff = await staffSignIn(s, {
          email: textOf(body.email),
          password: textOf(body.password),
        });
        reply.setCookie(STAFF_COOKIE, staff.token, cookie);
        return whoAmI(s, staff);
      },
    );
    app.get('/session', { config: { roles: ANY_ROLE } }, async (request) =>
      whoAmI(s, request.staff as StaffSignedIn),
    );
    // Every member of staff changes their own password; their other sessions end.
    app.post('/session/password', { config: { roles: ANY_ROLE } }, async (request) => {
      const body = bodyOf(request);
      await changeOwnPassword(s, request.staff as StaffSignedIn, {
        current: textOf(body.current_password),
        next: textOf(body.password),
      });
      return { id: request.staff?.id };
    });
    app.delete('/session', { config: { roles: ANY_ROLE } }, async (request, reply) => {
      await endStaffSession(s, request.staff?.token);
      clearCookie(reply);
      return { id: request.staff?.id };
    });

    await app.register(dashboardRoutes(s));
    await app.register(claimRoutes(s));
    await app.register(payoutRoutes(s));
    await app.register(agentAdminRoutes(s));
    await app.register(contentRoutes(s));
    await app.register(auditRoutes(s));
    await app.register(flagRoutes(s));
  };
}
