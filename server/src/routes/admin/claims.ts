/*
 * Registers the admin routes that list, export, show and decide claims. A list or CSV request goes
 * through listOf, which splits the query into filter, sort and page, and then through claimFilter,
 * which turns the raw filter into the domain's ClaimFilter. Both share that path, so a filter
 * means the same on screen and in the download, though the CSV ignores the page. Decisions carry
 * the request's actor to decideClaim, or to decideClaims once ids has checked the choice. Reading
 * is open to ANY_ROLE, approving and rejecting to REVIEWERS, paying to PAYERS.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@kasoro/contract';
import {
  AdminClaim,
  AdminClaimDetail,
  BulkApproveInput,
  BulkOutcome,
  BulkPayInput,
  CLAIM_SORT_FIELDS,
  ClaimListQuery,
  CsvFile,
  IdParams,
  type ListFilter,
  PayInput,
  RejectInput,
} from '@kasoro/contract/admin';
import type { FastifyInstance } from 'fastify';
import type { ClaimFilter } from '../../domain/backoffice/lists.ts';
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
  filterIds,
  listOf,
  PAYERS,
  REVIEWERS,
  sendCsv,
  sendList,
} from './http.ts';

type ClaimListFilter = Partial<ListFilter<ClaimListQuery>>;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Keeps the first ten characters, so '2024-03-05T10:00:00Z' becomes '2024-03-05'. Text of another
 * shape, such as '5 March', gives undefined and leaves that bound unset.
 */
function day(value: string | undefined): string | undefined {
  const text = value?.slice(0, 10);
  return text && ISO_DAY.test(text) ? text : undefined;
}

/** An id filter that is set must be an id; an unreadable one never widens the list to all. */
function filterId(value: unknown, what: string): number | undefined {
  // An empty query field means no filter. It has to leave here, because a null from the check
  // below means a refusal.
  if (value === undefined || value === null || value === '') return undefined;
  // Numbers pass through the same text rule as strings: 7 is checked as '7', while 1.5 is null at
  // once.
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
function receivedPeriod(filter: ClaimListFilter) {
  // The bounds are cut to plain days first, so readPeriod gets a day or undefined, never raw query
  // text.
  const { from, to } = readPeriod({ from: day(filter.received_from), to: day(filter.received_to) });
  return { receivedFrom: from, receivedTo: to };
}

/**
 * Blank text ends as undefined through the ||, so a shop name of spaces does not become a search
 * for an empty name.
 */
function claimFilter(filter: ClaimListFilter): ClaimFilter {
  const imei = filter.imei?.trim().toUpperCase();
  return {
    ids: filterIds(filter),
    status: filter.status ? (parseStatus(filter.status) ?? undefined) : undefined,
    agentId: filterId(filter.agent_id, 'agent'),
    brandId: filterId(filter.brand_id, 'brand'),
    modelId: filterId(filter.model_id, 'model'),
    saleFrom: day(filter.sale_from),
    saleTo: day(filter.sale_to),
    imei: imei || undefined,
    claimedBefore: filter.claimed_before,
    checkDigitFails: filter.check_digit_fails,
    batchId: filterId(filter.payout_batch_id, 'payout batch'),
    ...receivedPeriod(filter),
    shopName: filter.shop_name?.trim() || undefined,
    flagged: filter.flagged,
    flagKind: filter.flag_kind,
  };
}

/**
 * Missing and empty lists are refused alike, before any decision starts. '12' and 12 both become
 * 12; repeated ids are kept and count towards the 500.
 */
function ids(list: (number | string)[] | undefined): number[] {
  const chosen = (list ?? []).map(Number);
  if (chosen.length === 0) throw new Refusal('Please choose the claims first.');
  if (chosen.length > 500) throw new Refusal('At most 500 claims at a time.');
  return chosen;
}

/**
 * Shared by the list and the CSV route, so both hand listOf the same order. The const assertion
 * keeps 'id' and 'desc' as literal types.
 */
const FALLBACK = { field: 'id', order: 'desc' } as const;

// Replies go through the contract's schemas: a column they do not name never leaves.
const listSchema = { querystring: ClaimListQuery, response: { 200: Type.Array(AdminClaim) } };
const csvSchema = {
  querystring: ClaimListQuery,
  response: { 200: CsvFile('The claims of the list’s filter, in its order') },
};
const detailSchema = { params: IdParams, response: { 200: AdminClaimDetail } };
const decision = { params: IdParams, response: { 200: AdminClaim } };
/**
 * The type parameter keeps the exact body schema, from which the type provider derives
 * request.body; a plain TSchema would lose fields such as reason.
 */
const decisionWith = <B extends TSchema>(body: B) => ({ ...decision, body });
const bulk = <B extends TSchema>(body: B) => ({ body, response: { 200: BulkOutcome } });

export function claimRoutes(s: Services) {
  return async (plain: FastifyInstance) => {
    // Changes types only: query, params and body are derived from each route's schema, and the
    // instance stays the same.
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/claims', { ...allow(ANY_ROLE), schema: listSchema }, async (request, reply) => {
      const list = listOf(request.query, CLAIM_SORT_FIELDS, FALLBACK);
      const filter = claimFilter(list.filter);
      const { records, total } = await claimList(s, filter, list.sort, list.page);
      return sendList(reply, 'claims', records, total, list.page.offset);
    });
    // Fastify prefers a fixed path segment to a parameter, so 'csv' is not taken for an :id,
    // whatever the order of registration.
    app.get('/claims/csv', { ...allow(ANY_ROLE), schema: csvSchema }, async (request, reply) => {
      const list = listOf(request.query, CLAIM_SORT_FIELDS, FALLBACK);
      return sendCsv(reply, 'claims.csv', await claimsCsv(s, claimFilter(list.filter), list.sort));
    });
    app.get('/claims/:id', { ...allow(ANY_ROLE), schema: detailSchema }, async (request) =>
      claimDetail(s, request.params.id),
    );

    app.post('/claims/:id/approve', { ...allow(REVIEWERS), schema: decision }, async (request) =>
      decideClaim(s, actorOf(request), request.params.id, 'approve'),
    );
    app.post(
      '/claims/:id/reject',
      { ...allow(REVIEWERS), schema: decisionWith(RejectInput) },
      async (request) =>
        decideClaim(s, actorOf(request), request.params.id, 'reject', {
          reason: request.body.reason,
        }),
    );
    app.post(
      '/claims/:id/pay',
      { ...allow(PAYERS), schema: decisionWith(PayInput) },
      async (request) =>
        decideClaim(s, actorOf(request), request.params.id, 'pay', {
          reference: request.body.reference,
        }),
    );
    // 'bulk' wins over :id here in the same way. The ids check runs before decideClaims, so a
    // choice of 501 refuses the whole request.
    app.post(
      '/claims/bulk/approve',
      { ...allow(REVIEWERS), schema: bulk(BulkApproveInput) },
      async (request) => decideClaims(s, actorOf(request), ids(request.body.ids), 'approve'),
    );
    // One reference is handed over for the whole batch.
    app.post(
      '/claims/bulk/pay',
      { ...allow(PAYERS), schema: bulk(BulkPayInput) },
      async (request) =>
        decideClaims(s, actorOf(request), ids(request.body.ids), 'pay', {
          reference: request.body.reference,
        }),
    );
  };
}
