/*
 * Registers the admin-only routes for two things: reading the audit log, as a list or as CSV, and
 * keeping the staff accounts. Log filters are cleaned first, with days turned into exact instants,
 * and the domain then returns one page and the total. The staff list works the other way round: it
 * is loaded whole, then sorted and cut in memory.
 */
import { Type } from '@kasoro/contract';
import {
  AUDIT_SORT_FIELDS,
  CsvFile,
  AuditListQuery,
  AuditRecord,
  IdParams,
  NewStaff,
  STAFF_SORT_FIELDS,
  StaffChange,
  StaffListQuery,
  StaffRecord,
  type ListFilter,
} from '@kasoro/contract/admin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AuditFilter } from '../../domain/backoffice/lists.ts';
import { auditLog } from '../../domain/backoffice/audit.ts';
import { auditCsv } from '../../domain/backoffice/listExports.ts';
import { Refusal } from '../../domain/common/errors.ts';
import type { Services } from '../../domain/services.ts';
import {
  addStaff,
  editStaff,
  requireStaff,
  staffList,
  staffRecord,
} from '../../domain/backoffice/staff.ts';
import { actorOf, ADMINS, allow, listOf, pageInMemory, sendCsv, sendList } from './http.ts';

/** A day is taken from its start (from) or in whole (until); an unreadable one is refused. */
function instant(text: string | undefined, endOfDay: boolean, what: string): string | undefined {
  if (!text) return undefined;
  // Ten characters are taken as a day and pinned to midnight UTC, whatever the server's time zone.
  // Longer text goes to Date as it stands.
  const at = new Date(text.length === 10 ? `${text}T00:00:00.000Z` : text);
  // Without this check, toISOString below would throw a RangeError for text such as 2026-13-01,
  // and the caller would not learn which filter was wrong.
  if (Number.isNaN(at.getTime())) throw new Refusal(`The filter ${what} is not a date.`);
  // The end of a day is given as the start of the next: 2026-01-31 becomes
  // 2026-02-01T00:00:00.000Z, as setUTCDate rolls over the month. A value with a time of its own
  // is left at that instant.
  if (endOfDay && text.length === 10) at.setUTCDate(at.getUTCDate() + 1);
  return at.toISOString();
}

/**
 * Text of blanks only becomes undefined, so an emptied filter field counts as not set.
 */
const trimmed = (text: string | undefined) => text?.trim() || undefined;

function auditFilter(filter: Partial<ListFilter<AuditListQuery>>): AuditFilter {
  // entity_id is tested for undefined before String(), which would otherwise turn a missing filter
  // into a search for the word "undefined".
  return {
    actor: trimmed(filter.actor),
    action: trimmed(filter.action),
    entity: trimmed(filter.entity),
    entityId: trimmed(filter.entity_id === undefined ? undefined : String(filter.entity_id)),
    from: instant(filter.from, false, 'from'),
    to: instant(filter.to, true, 'to'),
  };
}

const NEWEST_FIRST = { field: 'id', order: 'desc' } as const;

// Replies go through these schemas: a column of the tables they do not name never leaves.
const auditListSchema = { querystring: AuditListQuery, response: { 200: Type.Array(AuditRecord) } };
const auditCsvSchema = {
  querystring: AuditListQuery,
  response: { 200: CsvFile('The audit log under the list’s filter, in the order it was written') },
};
const staffListSchema = { querystring: StaffListQuery, response: { 200: Type.Array(StaffRecord) } };
const staffSchema = { params: IdParams, response: { 200: StaffRecord } };

export function auditRoutes(s: Services) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    // Read only: the log has no route that edits or removes a row.
    app.get('/audit', { ...allow(ADMINS), schema: auditListSchema }, async (request, reply) => {
      const list = listOf(request.query, AUDIT_SORT_FIELDS, NEWEST_FIRST);
      // Only the direction of the sort is passed on; the field is not.
      const { records, total } = await auditLog(
        s,
        auditFilter(list.filter),
        list.sort.order,
        list.page,
      );
      return sendList(reply, 'audit', records, total, list.page.offset);
    });
    app.get('/audit/csv', { ...allow(ADMINS), schema: auditCsvSchema }, async (request, reply) => {
      const list = listOf(request.query, AUDIT_SORT_FIELDS, NEWEST_FIRST);
      // Takes the filter alone from the list query: sort and page have no effect on the export.
      return sendCsv(reply, 'audit-log.csv', await auditCsv(s, auditFilter(list.filter)));
    });

    app.get('/staff', { ...allow(ADMINS), schema: staffListSchema }, async (request, reply) =>
      pageInMemory(
        reply,
        'staff',
        await staffList(s),
        listOf(request.query, STAFF_SORT_FIELDS, { field: 'id', order: 'asc' }),
      ),
    );
    app.get('/staff/:id', { ...allow(ADMINS), schema: staffSchema }, async (request) =>
      staffRecord(await requireStaff(s, request.params.id)),
    );
    app.post(
      '/staff',
      { ...allow(ADMINS), schema: { body: NewStaff, response: { 200: StaffRecord } } },
      async (request) => {
        const { email, name, role, password } = request.body;
        return addStaff(s, actorOf(request), { email, name, role, password });
      },
    );
    // The edit form sends the whole record back; only these fields change.
    app.put(
      '/staff/:id',
      { ...allow(ADMINS), schema: { ...staffSchema, body: StaffChange } },
      async (request) => {
        // An empty password, as from a form field left blank, is passed on as undefined and so
        // never as a new password. active goes through unchanged, since false is what disables an
        // account.
        const { name, role, active, password } = request.body;
        return editStaff(s, actorOf(request), request.params.id, {
          name,
          role,
          active,
          password: password || undefined,
        });
      },
    );
  };
}
