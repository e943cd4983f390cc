import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthReply, Refused, Type } from '@kasoro/contract';
import { sql } from 'kysely';
import type { Services } from '../domain/services.ts';
import { ok, refused } from '../http/envelope.ts';

// A load balancer's check gives up after a few seconds: a database that has not answered by
// then counts as down, whatever the pool's own timeouts are.
const HEALTH_DEADLINE_MS = 2_500;

function withinDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** For load balancers: 200 while the database answers, 503 when it does not. */
export function healthRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/health',
      {
        schema: {
          tags: ['service'],
          summary: 'Whether this server can serve: 200 with the database reachable, else 503',
          security: [],
          response: {
            200: HealthReply,
            503: { description: 'The database does not answer', ...Type.Ref(Refused) },
          },
        },
      },
      async (_request, reply) => {
        try {
          await withinDeadline(sql`select 1`.execute(s.db), HEALTH_DEADLINE_MS);
        } catch (error) {
          s.log.warn({ reason: (error as Error).message }, 'health check: database unreachable');
          return reply
            .code(503)
            .header('Retry-After', '5')
            .send(refused('The database cannot be reached.'));
        }
        return ok('Healthy', { database: 'ok' as const });
      },
    );
  };
}
