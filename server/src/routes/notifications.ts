/*
 * Serves an agent's notifications at GET /notification. The agent's id comes from the sign-in and
 * the paging fields from the checked query; notificationsFor does the selecting, and its items
 * become the data of the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notificationsFor } from '../domain/notifications/notifications.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { NotificationListReply, PageQuery, replies } from '@kasoro/contract';

export function notificationRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));
    app.get(
      '/notification',
      {
        schema: {
          tags: ['content'],
          security: [{ bearer: [] }],
          summary: "The agent's notifications and those sent to all agents, newest first",
          querystring: PageQuery,
          response: replies(NotificationListReply),
        },
      },
      async (request) => {
        const { items, nextBeforeId } = await notificationsFor(
          s,
          agentOf(request).agentId,
          request.query,
        );
        // The cursor goes beside the data. It is null when nothing follows, otherwise the client
        // sends it back as before_id.
        return ok('Notification list', items, { next_before_id: nextBeforeId });
      },
    );
  };
}
