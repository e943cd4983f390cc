import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { commissionList, NO_RESULT, searchByImei, submitInvoice } from '../domain/commission.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import {
  CommissionListReply,
  Forms,
  ImeiSearchReply,
  InvoiceReply,
  PeriodPageQuery,
  replies,
  Type,
} from '@kasoro/contract';

const tags = ['commission'];
const security = [{ bearer: [] }];

export function invoiceRoutes(s: Services): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('onRequest', signInRequired(s));

    app.post(
      '/invoice',
      {
        schema: {
          tags,
          security,
          summary: 'Submit a sale: creates a pending commission item',
          consumes: ['multipart/form-data'],
          body: Forms.invoice,
          response: replies(InvoiceReply),
        },
      },
      async (request) => {
        const form = await readForm(request, { maxFileBytes: s.settings.uploadMaxBytes });
        const { item, total } = await submitInvoice(s, agentOf(request).agentId, form.fields, {
          receipt: form.files.innovice_doc,
          imeiPhoto: form.files.capture_phone_IMEI,
        });
        return ok(
          'Invoice submitted successfully',
          { ...item, total_commsion: total },
          { total_commsion: total },
        );
      },
    );

    app.get(
      '/commision/:status',
      {
        schema: {
          tags,
          security,
          summary: "The agent's commission items of one status, newest first, with their total",
          params: Type.Object({
            status: Type.String({ description: 'pending, approved, rejected or paid' }),
          }),
          querystring: PeriodPageQuery,
          response: replies(CommissionListReply),
        },
      },
      async (request) => {
        const { items, total, nextBeforeId } = await commissionList(
          s,
          agentOf(request).agentId,
          request.params.status,
          request.query,
        );
        return ok('Commission list', items, {
          total_commsion: total,
          next_before_id: nextBeforeId,
        });
      },
    );

    app.post(
      '/commision/imie',
      {
        schema: {
          tags,
          security,
          summary: `The agent's claims holding this IMEI as first or second number ("${NO_RESULT}" when none)`,
          consumes: ['multipart/form-data'],
          body: Forms.imeiSearch,
          response: replies(ImeiSearchReply),
        },
      },
      async (request) => {
        const { fields } = await readForm(request);
        const items = await searchByImei(s, agentOf(request).agentId, fields.imie);
        return ok(items.length > 0 ? 'Result found' : NO_RESULT, items);
      },
    );
  };
}
