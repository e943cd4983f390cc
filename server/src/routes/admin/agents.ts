import type { FastifyInstance } from 'fastify';
import { AGENT_SORT_FIELDS, type AgentSortField } from '../../domain/backoffice/lists.ts';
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
  allow,
  bodyOf,
  idParam,
  idsOf,
  listParams,
  REVIEWERS,
  sendList,
  textOf,
} from './http.ts';

export function agentAdminRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    app.get('/agents', allow(REVIEWERS), async (request, reply) => {
      const params = listParams(request, AGENT_SORT_FIELDS, { field: 'id', order: 'desc' });
      const active = params.filter.active;
      const { records, total } = await agentList(
        s,
        {
          ids: idsOf(params.filter),
          q: textOf(params.filter.q)?.trim() || undefined,
          active: active === true || active === false ? active : undefined,
        },
        params.sort as { field: AgentSortField; order: 'asc' | 'desc' },
        params.page,
      );
      return sendList(reply, 'agents', records, total, params.page.offset);
    });
    app.get('/agents/:id', allow(REVIEWERS), async (request) => agentDetail(s, idParam(request)));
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
