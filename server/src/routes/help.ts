import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { enquiries, raiseEnquiry } from '../domain/content.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import { EnquiryRecord, Forms, replies, Success } from '../http/schemas.ts';

const tags = ['help'];
const security = [{ bearer: [] }];

export function helpRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preHandler', signInRequired(s));

    app.get(
      '/helpandsupport/list',
      {
        schema: {
          tags,
          security,
          summary: "The agent's enquiries, oldest first (status 1 Active, 2 Resolved)",
          response: replies(Success(Type.Array(EnquiryRecord))),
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
          response: replies(Success(EnquiryRecord)),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        return ok(
          'Enquiry submitted successfully',
          await raiseEnquiry(s, agentOf(request).agentId, fields),
        );
      },
    );
  };
}
