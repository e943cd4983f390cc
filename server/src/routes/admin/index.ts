/*
 * Builds the Fastify plugin behind the back office: cookie parsing, error replies and input checks
 * are set up first, then the session hook, then the session routes and the route groups from the
 * sibling modules. A request meets the onRequest hook before anything else; it turns the cookie
 * into request.staff and checks request token and role. The schema check and the handler follow,
 * so handlers read the signed-in member without testing for it. Only sign-in bypasses the hook
 * among the routes declared here, and it sets the cookie the others depend on.
 */
import fastifyCookie from '@fastify/cookie';
import {
  AdminError,
  PasswordChange,
  permissionsOf,
  SignIn,
  StaffId,
  StaffSession,
} from '@kasoro/contract/admin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@kasoro/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  describeAdminRoute,
  installAdminErrors,
} from './http.ts';
import { payoutRoutes } from './payouts.ts';

export const STAFF_COOKIE = 'kasoro_staff';
/**
 * Lower case because Node lower-cases incoming header names and the hook looks this one up by
 * exact key.
 */
export const CSRF_HEADER = 'x-csrf-token';

/**
 * URL.hostname gives the IPv6 loopback in brackets, so that spelling has to be in the set.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(publicUrl: string): boolean {
  return LOOPBACK.has(new URL(publicUrl).hostname);
}

/**
 * Sign-in and GET /session both answer with this, so a reloaded page can get its csrf value again.
 * The session token goes into csrfToken but is not itself a field of the reply.
 */
function whoAmI(s: Services, staff: StaffSignedIn): StaffSession {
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

/**
 * Methods the hook lets through without a request token, so a handler that changes data must not
 * sit behind them.
 */
const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * The cast holds only behind the session hook. On an isPublic route the hook returns early and
 * this would yield undefined.
 */
const signedIn = (request: FastifyRequest) => request.staff as StaffSignedIn;

// A cross-site form cannot send JSON, so no other page can sign someone in here; checked before
// the body, so such a form hears this and not what its fields lack.
async function fromTheConsole(request: FastifyRequest) {
  // A missing header counts as an empty text and is refused too, while a suffix such as ";
  // charset=utf-8" passes.
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new Refusal('Please sign in from the console.');
  }
}

const sessionReply = { response: { 200: StaffSession } };

/**
 * The back office's API under /api/admin: staff sign in with a session cookie that only this path
 * receives, every change carries the session's cross-site request token, and each route names the
 * roles it serves. Agents' bearer tokens are not read here at all.
 */
export function adminRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    // Awaited before the session hook is added, because that hook reads request.cookies, which
    // this plugin fills.
    await app.register(fastifyCookie);
    installAdminErrors(app);
    app.setValidatorCompiler(adminValidatorCompiler);
    app.addSchema(AdminError);
    // Fastify calls onRoute as a route is added, so routes declared above this line would go
    // undescribed.
    app.addHook('onRoute', describeAdminRoute);
    // Setting and clearing share these options: a browser replaces a cookie only when name and
    // path agree, so clearing with another path would leave the session cookie in place.
    const cookie = {
      path: '/api/admin',
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: !isLoopback(s.settings.publicUrl),
    };
    const clearCookie = (reply: FastifyReply) => reply.clearCookie(STAFF_COOKIE, cookie);

    // The order is session, request token, role. For an address no route takes, a refusal thrown
    // here still ends as a 404, since the error handler looks at is404 first.
    app.addHook('onRequest', async (request, reply) => {
      const config = request.routeOptions.config;
      if (config.isPublic) return;
      let staff: StaffSignedIn;
      try {
        staff = await authenticateStaff(s, request.cookies[STAFF_COOKIE]);
      } catch (error) {
        // Only a failed sign-in check drops the cookie; an unexpected error, such as a lost
        // database connection, leaves it for the next try.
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
      // Without roles the optional call gives undefined, and its negation refuses the request.
      if (!config.roles?.includes(staff.role)) {
        throw new AuthFailure('forbidden', 'Your role does not allow this.');
      }
    });

    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.post(
      '/session',
      {
        config: { isPublic: true, ...perMinute(s.settings.ipRateLimit) },
        preValidation: fromTheConsole,
        // Tries beyond the address's limit a minute answer 429.
        schema: { body: SignIn, response: { ...sessionReply.response, 429: Type.Ref(AdminError) } },
      },
      async (request, reply) => {
        // The hook skipped this route, so request.staff is unset and the fresh result is handed to
        // whoAmI instead.
        const staff = await staffSignIn(s, request.body);
        reply.setCookie(STAFF_COOKIE, staff.token, cookie);
        return whoAmI(s, staff);
      },
    );
    api.get('/session', { config: { roles: ANY_ROLE }, schema: sessionReply }, async (request) =>
      whoAmI(s, signedIn(request)),
    );
    // Every member of staff changes their own password; their other sessions end.
    api.post(
      '/session/password',
      { config: { roles: ANY_ROLE }, schema: { body: PasswordChange, response: { 200: StaffId } } },
      async (request) => {
        await changeOwnPassword(s, signedIn(request), {
          current: request.body.current_password,
          next: request.body.password,
        });
        return { id: signedIn(request).id };
      },
    );
    api.delete(
      '/session',
      { config: { roles: ANY_ROLE }, schema: { response: { 200: StaffId } } },
      async (request, reply) => {
        // The session ends on the server first. If that throws, the cookie stays and the browser
        // can repeat the request.
        await endStaffSession(s, signedIn(request).token);
        clearCookie(reply);
        return { id: signedIn(request).id };
      },
    );

    // These come after the hooks and the validator compiler so that the nested plugins inherit
    // them.
    await app.register(dashboardRoutes(s));
    await app.register(claimRoutes(s));
    await app.register(payoutRoutes(s));
    await app.register(agentAdminRoutes(s));
    await app.register(contentRoutes(s));
    await app.register(auditRoutes(s));
    await app.register(flagRoutes(s));
  };
}
