/*
 * Carries an agent's claims over HTTP: submitting a sale, reading one claim, monthly sums, lists
 * by status and a search by IMEI. Every handler takes the agent's id from the sign-in and passes
 * it to the claims functions, so the id in a path or form only selects within that agent's scope.
 * Totals and the paging cursor travel beside the data, as extra envelope fields. The list by
 * status has two ways out: a page goes through the usual serializer, a whole list goes out as a
 * stream.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  claimDetail,
  commissionList,
  commissionSummary,
  NO_RESULT,
  searchByImei,
} from '../domain/claims/commission.ts';
import { idempotencyKey, submitInvoice } from '../domain/claims/submission.ts';
import type { Services } from '../domain/services.ts';
import { agentOf, signInRequired } from '../http/auth.ts';
import { ok, okStream } from '../http/envelope.ts';
import { readForm } from '../http/forms.ts';
import {
  ClaimDetailReply,
  CommissionListReply,
  CommissionSummaryReply,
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
          summary:
            'Submit a sale: creates a pending commission item. A repeat under the same Idempotency-Key answers as the first did',
          consumes: ['multipart/form-data'],
          headers: Type.Object({
            'idempotency-key': Type.Optional(
              Type.String({ description: 'one key per claim, the same on every retry of it' }),
            ),
          }),
          body: Forms.invoice,
          response: replies(InvoiceReply),
        },
      },
      async (request) => {
        // The header is optional in the schema, so idempotencyKey is called with undefined when a
        // client sends none.
        const key = idempotencyKey(request.headers['idempotency-key']);
        // The size limit is given to the reader itself, so it applies while the files are being
        // taken in.
        const form = await readForm(request, { maxFileBytes: s.settings.uploadMaxBytes });
        // innovice_doc and capture_phone_IMEI are the names the form uses on the wire; from here
        // on the files are called receipt and imeiPhoto.
        const { item, total } = await submitInvoice(
          s,
          agentOf(request).agentId,
          form.fields,
          { receipt: form.files.innovice_doc, imeiPhoto: form.files.capture_phone_IMEI },
          key,
        );
        // The total goes out twice, inside the data and beside it in the envelope. Clients may
        // read either place, so keep both in step.
        return ok(
          'Invoice submitted successfully',
          { ...item, total_commsion: total },
          { total_commsion: total },
        );
      },
    );

    app.get(
      '/sales/invoice/:id',
      {
        schema: {
          tags,
          security,
          summary:
            "One of the agent's own claims with every status it has had (another agent's claim is not found)",
          params: Type.Object({ id: Type.String({ description: 'the claim id' }) }),
          response: replies(ClaimDetailReply),
        },
      },
      async (request) =>
        ok('Claim detail', await claimDetail(s, agentOf(request).agentId, request.params.id)),
    );

    app.get(
      '/sales/commission/summary',
      {
        schema: {
          tags,
          security,
          summary:
            "The agent's commission per month for the last six months by status (pending, approved, paid), oldest first",
          response: replies(CommissionSummaryReply),
        },
      },
      async (request) =>
        ok('Commission summary', await commissionSummary(s, agentOf(request).agentId)),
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
      async (request, reply) => {
        // Without a limit in the query the listing comes back as 'whole', in slices; with one it
        // is a single page of items and the id to continue from.
        const listing = await commissionList(
          s,
          agentOf(request).agentId,
          request.params.status,
          request.query,
        );
        if (listing.kind === 'whole') {
          // The same reply as text in pieces; items are built field by field from the
          // contract's record, so the stream holds what the serializer would have let through.
          const text = okStream('Commission list', listing.slices, {
            total_commsion: listing.total,
            next_before_id: null,
          });
          // The stream does not pass through the response serializer, so the JSON type has to be
          // set by hand. The cast is there because the route's reply type describes the parsed
          // object, not its text.
          return reply.type('application/json; charset=utf-8').send(text as never);
        }
        // nextBeforeId is what the client sends back as before_id for the following page; null
        // means this was the last one.
        return ok('Commission list', listing.items, {
          total_commsion: listing.total,
          next_before_id: listing.nextBeforeId,
        });
      },
    );

    // This shares its path shape with the list route and is told apart by the method: a GET of
    // /commision/imie would be taken as a list with the status 'imie'.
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
        // No match is still an ordinary reply with an empty list; only the message differs.
        return ok(items.length > 0 ? 'Result found' : NO_RESULT, items);
      },
    );
  };
}
