import { Type } from '@kasoro/contract';
import { AdminClaim, AdminClaimDetail } from '@kasoro/contract/admin';
import { FLAG_KINDS } from '@kasoro/contract';
import type { FastifyInstance } from 'fastify';
import {
  CLAIM_SORT_FIELDS,
  type ClaimFilter,
  type ClaimSortField,
} from '../../domain/backoffice/lists.ts';
import { parseStatus } from '../../domain/claims/commission.ts';
import { Refusal } from '../../domain/common/errors.ts';
import { readPeriod } from '../../domain/common/paging.ts';
import { positiveId } from '../../domain/common/rules.ts';
import { claimsCsv } from '../../domain/backoffice/listExports.ts';
import { claimDetail, claimList, decideClaim, decideClaims } from '../../domain/claims/review.ts';
import type { Services } from '../../domain/services.ts';
import {
  actorOf,
  allow,
  ANY_ROLE,
  bodyOf,
  idParam,
  idsOf,
  listParams,
  PAYERS,
  REVIEWERS,
  sendCsv,
  sendList,
  textOf,
} from './http.ts';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function day(value: unknown): string | undefined {
  const text = textOf(value)?.slice(0, 10);
  return text && ISO_DAY.test(text) ? text : undefined;
}

/** A yes/no filter, as a JSON boolean or its text; anything else leaves it unset. */
function yesNo(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** An id filter that is set must be an id; an unreadable one never widens the list to all. */
function filterId(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id =
    typeof value === 'number'
      ? Number.isInteger(value)
        ? positiveId(String(value))
        : null
      : positiveId(typeof value === 'string' ? value : undefined);
  if (id === null) throw new Refusal(`There is no ${what} with the id ${JSON.stringify(value)}.`);
  return id;
}

/** Days the claims were received on, where the agents work, as the dashboard links them. */
function receivedPeriod(filter: Record<string, unknown>) {
  const { from, to } = readPeriod({ from: day(filter.received_from), to: day(filter.received_to) });
  return { receivedFrom: from, receivedTo: to };
}

function claimFilter(filter: Record<string, unknown>): ClaimFilter {
  const status = textOf(filter.status);
  const imei = textOf(filter.imei)?.trim().toUpperCase();
  return {
    ids: idsOf(filter),
    status: status ? (parseStatus(status) ?? undefined) : undefined,
    agentId: filterId(filter.agent_id, 'agent'),
    brandId: filterId(filter.brand_id, 'brand'),
    modelId: filterId(filter.model_id, 'model'),
    saleFrom: day(filter.sale_from),
    saleTo: day(filter.sale_to),
    imei: imei || undefined,
    claimedBefore: yesNo(filter.claimed_before),
    checkDigitFails: yesNo(filter.check_digit_fails),
    batchId: filterId(filter.payout_batch_id, 'payout batch'),
    ...receivedPeriod(filter),
    shopName: textOf(filter.shop_name)?.trim() || undefined,
    flagged: yesNo(filter.flagged),
    flagKind: FLAG_KINDS.find((kind) => kind === textOf(filter.flag_kind)),
  };
}

function ids(value: unknown): number[] {
  const list = Array.isArray(value) ? value : [];
  const chosen = list.map((v) => positiveId(textOf(v))).filter((v): v is number => v !== null);
  if (chosen.length === 0) throw new Refusal('Please choose the claims first.');
  if (chosen.length > 500) throw new Refusal('At most 500 claims at a time.');
  return chosen;
}

// Replies go through the contract's schemas: a column they do not name never leaves.
const listSchema = { response: { 200: Type.Array(AdminClaim) } };
const detailSchema = { response: { 200: AdminClaimDetail } };
const decisionSchema = { response: { 200: AdminClaim } };

export function claimRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    app.get('/claims', { ...allow(ANY_ROLE), schema: listSchema }, async (request, reply) => {
      const params = listParams(request, CLAIM_SORT_FIELDS, { field: 'id', order: 'desc' });
      const { records, total } = await claimList(
        s,
        claimFilter(params.filter),
        params.sort as { field: ClaimSortField; order: 'asc' | 'desc' },
        params.page,
      );
      return sendList(reply, 'claims', records, total, params.page.offset);
    });
    app.get('/claims/csv', allow(ANY_ROLE), async (request, reply) => {
      const params = listParams(request, CLAIM_SORT_FIELDS, { field: 'id', order: 'desc' });
      const sort = params.sort as { field: ClaimSortField; order: 'asc' | 'desc' };
      return sendCsv(reply, 'claims.csv', await claimsCsv(s, claimFilter(params.filter), sort));
    });
    app.get('/claims/:id', { ...allow(ANY_ROLE), schema: detailSchema }, async (request) =>
      claimDetail(s, idParam(request)),
    );

    app.post(
      '/claims/:id/approve',
      { ...allow(REVIEWERS), schema: decisionSchema },
      async (request) => decideClaim(s, actorOf(request), idParam(request), 'approve'),
    );
    app.post(
      '/claims/:id/reject',
      { ...allow(REVIEWERS), schema: decisionSchema },
      async (request) =>
        decideClaim(s, actorOf(request), idParam(request), 'reject', {
          reason: textOf(bodyOf(request).reason),
        }),
    );
    app.post('/claims/:id/pay', { ...allow(PAYERS), schema: decisionSchema }, async (request) =>
      decideClaim(s, actorOf(request), idParam(request), 'pay', {
        reference: textOf(bodyOf(request).reference),
      }),
    );
    app.post('/claims/bulk/approve', allow(REVIEWERS), async (request) =>
      decideClaims(s, actorOf(request), ids(bodyOf(request).ids), 'approve'),
    );
    app.post('/claims/bulk/pay', allow(PAYERS), async (request) => {
      const body = bodyOf(request);
      return decideClaims(s, actorOf(request), ids(body.ids), 'pay', {
        reference: textOf(body.reference),
      });
    });
  };
}
