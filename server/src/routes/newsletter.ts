/*
 * Lists the addresses an agent has subscribed and adds new ones. Both routes sit behind one
 * sign-in hook and work for the agent that agentOf finds on the request. Subscribing reads the
 * multipart form, lets subscribe decide whether the address is new, and picks the message from its
 * answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { subscribe, subscriptions } from '../domain/catalogue/content.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import { Forms, replies, SubscriptionListReply, SubscriptionReply } from '@kasoro/contract';

const tags = ['content'];
const security = [{ bearer: [] }];

export function newsletterRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));

    app.get(
      '/newsletter',
      {
        schema: {
          tags,
          security,
          summary: 'The addresses the agent has subscribed',
          response: replies(SubscriptionListReply),
        },
      },
      async (request) =>
        ok('Newsletter subscriptions', await subscriptions(s, agentOf(request).agentId)),
    );

    app.post(
      '/newsletter/subscribe',
      {
        schema: {
          tags,
          security,
          summary: 'Subscribe an address for the signed-in agent (sales_user_id is not used)',
          consumes: ['multipart/form-data'],
          body: Forms.newsletter,
          response: replies(SubscriptionReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        const { record, isNew } = await subscribe(s, agentOf(request).agentId, fields);
        // A repeated address is not an error: the reply goes through ok with a record either way,
        // and only the message tells the two cases apart. A client that must know the difference
        // has nothing else to go by.
        return ok(
          isNew ? 'Newsletter subscribed successfully!' : 'This email is already subscribed.',
          record,
        );
      },
    );
  };
}
