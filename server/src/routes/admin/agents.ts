import type { FastifyInstance } from 'fastify';
import {
  AGENT_SORT_FIELDS,
  type AgentFilter,
  type AgentSortField,
} from '../../domain/backoffice/lists.ts';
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
  bodyOf,
  idParam,
  idsOf,
  listParams,
  sendCsv,
  sendList,
  type ListParams,
  textOf,
} from './http.ts';

function agentFilter(filter: Record<string, unknown>): AgentFilter {
  const active = filter.active;
  return {
    ids: idsOf(filter),
    q: textOf(filter.q)?.trim() || undefined,
    active: active === true || active === false ? active : undefined,
  };
}

const sortOf = (params: ListParams) =>
  params.sort as { field: AgentSortField; order: 'asc' | 'desc' };

export function agentAdminRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    app.get('/agents', allow(AGENT_READERS), async (request, reply) => {
      const params = listParams(request, AGENT_SORT_FIELDS, { field: 'id', order: 'desc' });
      const { records, total } = await agentList(
        s,
        agentFilter(params.filter),
        sortOf(params),
        params.page,
      );
      return sendList(reply, 'agents', records, total, params.page.offset);
    });
    app.get('/agents/csv', allow(AGENT_READERS), async (request, reply) => {
      const params = listParams(request, AGENT_SORT_FIELDS, { field: 'id', order: 'desc' });
      return sendCsv(
        reply,
        'agents.csv',
        await agentsCsv(s, agentFilter(params.filter), sortOf(params)),
      );
    });
    app.get('/agents/:id', allow(AGENT_READERS), async (request) =>
      agentDetail(s, idParam(request)),
    );
    // The edit form of an agent changes the bank details and nothing else.
    app.put('/agents/:id', allow(ADMINS), async (request) => {
      const body = bodyOf(request);
      return correctBankDetails(s, actorOf(request), idParam(request), {
        bank_name: textOf(body.bank_name),
        account_number: textOf(body.account_number),
        confirm_account_number: textOf(body.confirm_account_number),
        branch_code: textOf(body.branch_code),
      });
    });
    app.post('/agents/:id/deactivate', allow(ADMINS), async (request) =>
      setAgentActive(s, actorOf(request), idParam(request), false),
    );
    app.post('/agents/:id/reactivate', allow(ADMINS), async (request) =>
      setAgentActive(s, actorOf(request), idParam(request), true),
    );
  };
}
