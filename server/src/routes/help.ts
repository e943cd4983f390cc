/*
 * Lets an agent list their enquiries and raise a new one. One onRequest hook covers both routes,
 * so agentOf has a signed-in agent to read in either handler. Both pass that agent's id to the
 * content functions and wrap what comes back with ok, which gives the two replies the same
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { enquiries, raiseEnquiry } from '../domain/catalogue/content.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import { EnquiryListReply, EnquiryReply, Forms, replies } from '@kasoro/contract';

const tags = ['help'];
const security = [{ bearer: [] }];

export function helpRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));

    app.get(
      '/helpandsupport/list',
      {
        schema: {
          tags,
          security,
          summary: "The agent's enquiries, oldest first (status 1 Active, 2 Resolved)",
          response: replies(EnquiryListReply),
        },
      },
      async (request) => ok('Enquiry list', await enquiries(s, agentOf(request).agentId)),
    );

    app.post(
      '/helpandsupport',
      {
        schema: {
          tags,
          security,
          summary: 'Raise an enquiry',
          consumes: ['multipart/form-data'],
          body: Forms.enquiry,
          response: replies(EnquiryReply),
        },
      },
      async (request) => {
        // The fields are passed on without an owner: the enquiry is tied to the agent of the
        // sign-in, whatever the form says.
        const { fields } = await readForm(request);
        return ok(
          'Enquiry submitted successfully',
          await raiseEnquiry(s, agentOf(request).agentId, fields),
        );
      },
    );
  };
}
