/*
 * Serves the promotional offers at GET /promotional/list, behind the sign-in hook. The handler
 * passes only the services to offers, with no agent and no paging fields, and wraps the list it
 * gets with ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { offers } from '../domain/catalogue/content.ts';
import type { Services } from '../domain/services.ts';
import { signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { OfferListReply, replies } from '@kasoro/contract';

export function offerRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));
    app.get(
      '/promotional/list',
      {
        schema: {
          tags: ['content'],
          security: [{ bearer: [] }],
          summary: 'Promotional offers, newest first',
          response: replies(OfferListReply),
        },
      },
      async () => ok('Promotional offers', await offers(s)),
    );
  };
}
