import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuditFilter } from '../../domain/backoffice/lists.ts';
import { auditLog } from '../../domain/backoffice/audit.ts';
import { auditCsv } from '../../domain/backoffice/listExports.ts';
import type { Services } from '../../domain/services.ts';
import {
  addStaff,
  editStaff,
  requireStaff,
  staffList,
  staffRecord,
} from '../../domain/backoffice/staff.ts';
import {
  actorOf,
  ADMINS,
  allow,
  bodyOf,
  idParam,
  listParams,
  pageInMemory,
  sendCsv,
  sendList,
  textOf,
} from './http.ts';

function instant(value: unknown, endOfDay: boolean): string | undefined {
  const text = textOf(value);
  if (!text || !/^\d{4}-\d{2}-\d{2}/.test(text)) return undefined;
  const at = new Date(text.length === 10 ? `${text}T00:00:00.000Z` : text);
  if (Number.isNaN(at.getTime())) return undefined;
  if (endOfDay && text.length === 10) at.setUTCDate(at.getUTCDate() + 1);
  return at.toISOString();
}

function auditFilter(filter: Record<string, unknown>): AuditFilter {
  return {
    actor: textOf(filter.actor)?.trim() || undefined,
    action: textOf(filter.action)?.trim() || undefined,
    entity: textOf(filter.entity)?.trim() || undefined,
    entityId: textOf(filter.entity_id)?.trim() || undefined,
    from: instant(filter.from, false),
    to: instant(filter.to, true),
  };
}

// The log is in the order it was written: by id and by time alike.
const AUDIT_SORTS = ['id', 'created_at'];

function filterOfQuery(request: FastifyRequest): Record<string, unknown> {
  return listParams(request, AUDIT_SORTS, { field: 'id', order: 'desc' }).filter;
}

export function auditRoutes(s: Services) {
  return async (app: FastifyInstance) => {
    // Read only: the log has no route that edits or removes a row.
    app.get('/audit', allow(ADMINS), async (request, reply) => {
      const params = listParams(request, AUDIT_SORTS, { field: 'id', order: 'desc' });
      const { records, total } = await auditLog(
        s,
        auditFilter(params.filter),
        params.sort.order,
        params.page,
      );
      return sendList(reply, 'audit', records, total, params.page.offset);
    });
    app.get('/audit/csv', allow(ADMINS), async (request, reply) =>
      sendCsv(reply, 'audit-log.csv', await auditCsv(s, auditFilter(filterOfQuery(request)))),
    );

    app.get('/staff', allow(ADMINS), async (request, reply) =>
      pageInMemory(
        reply,
        'staff',
        await staffList(s),
        listParams(request, ['id', 'email', 'name', 'role'], { field: 'id', order: 'asc' }),
      ),
    );
    app.get('/staff/:id', allow(ADMINS), async (request) =>
      staffRecord(await requireStaff(s, idParam(request))),
    );
    app.post('/staff', allow(ADMINS), async (request) => {
      const body = bodyOf(request);
      return addStaff(s, actorOf(request), {
        email: textOf(body.email),
        name: textOf(body.name),
        role: textOf(body.role),
        password: textOf(body.password),
      });
    });
    app.put('/staff/:id', allow(ADMINS), async (request) => {
      const body = bodyOf(request);
      return editStaff(s, actorOf(request), idParam(request), {
        name: textOf(body.name),
        role: textOf(body.role),
        active: typeof body.active === 'boolean' ? body.active : undefined,
        password: textOf(body.password) || undefined,
      });
    });
  };
}
