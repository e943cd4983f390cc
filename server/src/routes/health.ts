/*
 * Answers a health probe by running one small query, with no sign-in hook of its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthReply, Refused } from '@kasoro/contract';
import { sql } from 'kysely';
import type { Services } from '../domain/services.ts';
import { ok, refused } from '../http/envelope.ts';

/** For load balancers: 200 while the database answers, 503 when it does not. */
export function healthRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/health',
      {
        schema: {
          tags: ['service'],
          summary: 'Whether this server can serve: 200 with the database reachable, else 503',
          response: { 200: HealthReply, 503: Refused },
        },
      },
      async (_request, reply) => {
        try {
          // Reads no table, so it shows that the database answers, not that its schema is in
          // place.
          await sql`select 1`.execute(s.db);
        } catch (error) {
          // The cause goes to the log only; the caller gets a fixed text. Returning here turns the
          // failure into a 503 instead of an unhandled error.
          s.log.warn({ reason: (error as Error).message }, 'health check: database unreachable');
          return reply.code(503).send(refused('The database cannot be reached.'));
        }
        return ok('Healthy', { database: 'ok' as const });
      },
    );
  };
}
