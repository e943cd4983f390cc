/*
 * Registers the staff console's routes for agents: the list, the same list as CSV, one record, the
 * correction of bank details, and switching an agent off or on. Handlers turn the request into
 * plain arguments and leave the work to the domain functions, while roles and reply schemas are
 * set on each route. List and CSV build filter and sort in the same way, so an export matches the
 * list it was made from.
 */
import { Type } from '@kasoro/contract';
import {
  AdminAgent,
  CsvFile,
  AGENT_SORT_FIELDS,
  AgentListQuery,
  BankCorrection,
  IdParams,
  type ListFilter,
} from '@kasoro/contract/admin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AgentFilter } from '../../domain/backoffice/lists.ts';
import { agentsCsv } from '../../domain/backoffice/listExports.ts';
import {
  agentDetail,
  agentList,
  correctBankDetails,
  setAgentActive,
} from '../../domain/backoffice/agentAdmin.ts';
import type { Services } from '../../domain/services.ts';
import {
  actorOf,
  ADMINS,
  AGENT_READERS,
  allow,
  filterIds,
  listOf,
  sendCsv,
  sendList,
} from './http.ts';

function agentFilter(filter: Partial<ListFilter<AgentListQuery>>): AgentFilter {
  // A search of blanks becomes undefined, the same as no search. active is passed as it is,
  // because false asks for deactivated agents and must not be lost as an empty value.
  return { ids: filterIds(filter), q: filter.q?.trim() || undefined, active: filter.active };
}

const FALLBACK = { field: 'id', order: 'desc' } as const;

// Replies go through these schemas: a column of the agents' table they do not name never leaves.
const listSchema = { querystring: AgentListQuery, response: { 200: Type.Array(AdminAgent) } };
const csvSchema = {
  querystring: AgentListQuery,
  response: { 200: CsvFile('The agents of the list’s filter, in its order') },
};
const recordSchema = { params: IdParams, response: { 200: AdminAgent } };

export function agentAdminRoutes(s: Services) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/agents', { ...allow(AGENT_READERS), schema: listSchema }, async (request, reply) => {
      const list = listOf(request.query, AGENT_SORT_FIELDS, FALLBACK);
      const { records, total } = await agentList(s, agentFilter(list.filter), list.sort, list.page);
      return sendList(reply, 'agents', records, total, list.page.offset);
    });
    app.get(
      '/agents/csv',
      { ...allow(AGENT_READERS), schema: csvSchema },
      async (request, reply) => {
        const list = listOf(request.query, AGENT_SORT_FIELDS, FALLBACK);
        // list.page is left out on purpose of the route: the export covers all agents under the
        // filter, not one page.
        return sendCsv(
          reply,
          'agents.csv',
          await agentsCsv(s, agentFilter(list.filter), list.sort),
        );
      },
    );
    app.get('/agents/:id', { ...allow(AGENT_READERS), schema: recordSchema }, async (request) =>
      agentDetail(s, request.params.id),
    );
    // The edit form of an agent sends the whole record; the bank details are all that changes.
    app.put(
      '/agents/:id',
      { ...allow(ADMINS), schema: { ...recordSchema, body: BankCorrection } },
      async (request) => {
        // Fields are picked by name, so nothing else in the body reaches the domain. The
        // confirmation is handed on as sent; this handler does not compare it with the account
        // number.
        const { bank_name, account_number, confirm_account_number, branch_code } = request.body;
        return correctBankDetails(s, actorOf(request), request.params.id, {
          bank_name,
          account_number,
          confirm_account_number,
          branch_code,
        });
      },
    );
    // Shares setAgentActive with the route below; only the last argument differs.
    app.post(
      '/agents/:id/deactivate',
      { ...allow(ADMINS), schema: recordSchema },
      async (request) => setAgentActive(s, actorOf(request), request.params.id, false),
    );
    app.post(
      '/agents/:id/reactivate',
      { ...allow(ADMINS), schema: recordSchema },
      async (request) => setAgentActive(s, actorOf(request), request.params.id, true),
    );
  };
}
