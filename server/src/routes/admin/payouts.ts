import { Type, type TSchema } from '@kasoro/contract';
import { PayoutBatch, PayoutBatchDetail, PayoutGroups } from '@kasoro/contract/admin';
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
import { actorOf, allow, bodyOf, idParam, listParams, PAYERS, sendList, textOf } from './http.ts';

const CSV_TYPE = 'text/csv; charset=utf-8';

// Replies go through the contract's schemas: a column they do not name never leaves.
const reply = (schema: TSchema) => ({ response: { 200: schema } });

export function payoutRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    app.get('/payouts', { ...allow(PAYERS), schema: reply(PayoutGroups) }, async (request) => {
      const query = request.query as Record<string, unknown>;
      const { from, to } = period(textOf(query.from), textOf(query.to));
      return payoutGroups(s, from, to);
    });
    app.post('/payouts/export', allow(PAYERS), async (request, reply) => {
      const body = bodyOf(request);
      const { from, to } = period(textOf(body.from), textOf(body.to));
      const { batch, csv } = await exportBatch(s, actorOf(request), from, to);
      return reply
        .type(CSV_TYPE)
        .header('Content-Disposition', `attachment; filename="payout-batch-${batch.id}.csv"`)
        .header('X-Batch-Id', String(batch.id))
        .send(csv);
    });
    app.get(
      '/payout_batches',
      { ...allow(PAYERS), schema: reply(Type.Array(PayoutBatch)) },
      async (request, reply) => {
        const params = listParams(request, ['id'], { field: 'id', order: 'desc' });
        const { records, total } = await batches(s, params.page);
        return sendList(reply, 'payout_batches', records, total, params.page.offset);
      },
    );
    app.get(
      '/payout_batches/:id',
      { ...allow(PAYERS), schema: reply(PayoutBatchDetail) },
      async (request) => batchDetail(s, idParam(request)),
    );
    app.get('/payout_batches/:id/csv', allow(PAYERS), async (request, reply) => {
      const id = idParam(request);
      return reply
        .type(CSV_TYPE)
        .header('Content-Disposition', `attachment; filename="payout-batch-${id}.csv"`)
        .send(await batchCsv(s, id));
    });
    app.post(
      '/payout_batches/:id/pay',
      { ...allow(PAYERS), schema: reply(PayoutBatch) },
      async (request) =>
        payBatch(s, actorOf(request), idParam(request), textOf(bodyOf(request).reference)),
    );
    app.post(
      '/payout_batches/:id/release',
      { ...allow(PAYERS), schema: reply(PayoutBatch) },
      async (request) => releaseBatch(s, actorOf(request), idParam(request)),
    );
  };
}
