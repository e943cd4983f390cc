/*
 * Serves payouts to the PAYERS roles: the groups for a period, the export that makes a batch of
 * them, and the reading, paying and releasing of batches. Handlers hold no payout rules; they take
 * input the schemas have checked, call the domain functions and shape the reply. Export, pay and
 * release also pass actorOf(request), which throws unless the session hook has set request.staff.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@kasoro/contract';
import {
  BatchPayInput,
  CsvFile,
  IdParams,
  PayoutBatch,
  PayoutBatchDetail,
  PayoutBatchListQuery,
  PayoutGroups,
  PayoutPeriod,
} from '@kasoro/contract/admin';
import type { FastifyInstance } from 'fastify';
import {
  batchCsv,
  batchDetail,
  batches,
  exportBatch,
  payBatch,
  payoutGroups,
  period,
  releaseBatch,
} from '../../domain/claims/payouts.ts';
import type { Services } from '../../domain/services.ts';
import { actorOf, allow, listOf, PAYERS, sendList } from './http.ts';

const CSV_TYPE = 'text/csv; charset=utf-8';

// Replies go through the contract's schemas: a column they do not name never leaves.
const reply = (schema: TSchema) => ({ response: { 200: schema } });
/**
 * Spread into a route's schema, it adds the id check to what is there: the pay route ends up with
 * body, params and response.
 */
const batch = (schema: TSchema) => ({ params: IdParams, response: { 200: schema } });

export function payoutRoutes(s: Services) {
  return async (plain: FastifyInstance) => {
    // Changes types only: request.query, body and params take theirs from the route's schemas.
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/payouts',
      { ...allow(PAYERS), schema: { querystring: PayoutPeriod, ...reply(PayoutGroups) } },
      async (request) => {
        // The export below passes its dates through the same function, so equal dates mean the
        // same period in both. Missing dates are refused with a message asking to choose the
        // period.
        const { from, to } = period(request.query.from, request.query.to);
        return payoutGroups(s, from, to);
      },
    );
    app.post(
      '/payouts/export',
      {
        ...allow(PAYERS),
        schema: {
          body: PayoutPeriod,
          response: {
            200: CsvFile('The batch made of the period’s approved claims, one row an agent', {
              'X-Batch-Id': Type.Integer({ description: 'the new batch' }),
            }),
          },
        },
      },
      async (request, reply) => {
        // Within this handler, reply and batch are Fastify's reply and the new batch; they hide
        // the schema helpers of the same names.
        const { from, to } = period(request.body.from, request.body.to);
        const { batch, csv } = await exportBatch(s, actorOf(request), from, to);
        // The body is the CSV itself, so the id of the new batch travels in a header. Batch 12 is
        // saved as payout-batch-12.csv.
        return reply
          .type(CSV_TYPE)
          .header('Content-Disposition', `attachment; filename="payout-batch-${batch.id}.csv"`)
          .header('X-Batch-Id', String(batch.id))
          .send(csv);
      },
    );
    app.get(
      '/payout_batches',
      {
        ...allow(PAYERS),
        schema: { querystring: PayoutBatchListQuery, ...reply(Type.Array(PayoutBatch)) },
      },
      async (request, reply) => {
        // A range of [20,29] becomes offset 20 and limit 10; without a range the page starts at 0
        // and holds MAX_PAGE rows. Sorting by a field other than id is refused.
        const { page } = listOf(request.query, ['id'], { field: 'id', order: 'desc' });
        const { records, total } = await batches(s, page);
        return sendList(reply, 'payout_batches', records, total, page.offset);
      },
    );
    app.get(
      '/payout_batches/:id',
      { ...allow(PAYERS), schema: batch(PayoutBatchDetail) },
      async (request) => batchDetail(s, request.params.id),
    );
    app.get(
      '/payout_batches/:id/csv',
      {
        ...allow(PAYERS),
        schema: { params: IdParams, response: { 200: CsvFile('The batch again, as exported') } },
      },
      async (request, reply) => {
        // Already a whole number after the params check, so it can go into the file name as it is.
        const id = request.params.id;
        return reply
          .type(CSV_TYPE)
          .header('Content-Disposition', `attachment; filename="payout-batch-${id}.csv"`)
          .send(await batchCsv(s, id));
      },
    );
    // The schema lets a missing reference through; it is refused afterwards, in words that ask for
    // the payment reference.
    app.post(
      '/payout_batches/:id/pay',
      { ...allow(PAYERS), schema: { body: BatchPayInput, ...batch(PayoutBatch) } },
      async (request) => payBatch(s, actorOf(request), request.params.id, request.body.reference),
    );
    app.post(
      '/payout_batches/:id/release',
      { ...allow(PAYERS), schema: batch(PayoutBatch) },
      async (request) => releaseBatch(s, actorOf(request), request.params.id),
    );
  };
}
