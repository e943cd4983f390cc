/*
 * Lets a signed-in agent read their bank account and give it once. The onRequest hook runs ahead
 * of both handlers, so the agent is known by the time they call agentOf. Both replies are built by
 * bankRecord and described by BankReply, so reading and saving answer in the same shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bankRecord, requireAgent, saveBankDetails } from '../domain/accounts/accounts.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import { BankReply, Forms, replies } from '@kasoro/contract';

const tags = ['profile'];
const security = [{ bearer: [] }];

export function bankRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    // The registration token opens these two routes and nothing else.
    app.addHook('onRequest', signInRequired(s, ['full', 'registration']));

    app.get(
      '/sales/bankdetails',
      {
        schema: {
          tags,
          security,
          summary: "The agent's bank account (fields null until given)",
          response: replies(BankReply),
        },
      },
      async (request) => {
        // The id comes from the session and not from a parameter, so an agent cannot ask for
        // another agent's account.
        const agent = await requireAgent(s, agentOf(request).agentId);
        return ok('Bank details', bankRecord(agent));
      },
    );

    app.post(
      '/sales/bankdetails',
      {
        schema: {
          tags,
          security,
          summary: 'Give the bank account (once; later changes through the back office)',
          consumes: ['multipart/form-data'],
          body: Forms.bank,
          response: replies(BankReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        // The reply is built from the agent that saveBankDetails returns, which spares a second
        // load.
        const agent = await saveBankDetails(s, agentOf(request), fields);
        return ok('Bank details saved successfully', bankRecord(agent));
      },
    );
  };
}
