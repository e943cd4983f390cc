/*
 * Appends rows to the audit log and lists them by filter. The conditions are built apart from
 * columns, order and paging, which the listing adds through the paging helper.
 */
import type { Db } from './database.ts';
import { pageWithTotal, type Order, type Page } from './pages.ts';
import type { AuditFilter } from '../domain/backoffice/lists.ts';
import type { AuditRow } from './schema.ts';

export async function insertAudit(db: Db, row: Omit<AuditRow, 'id'>): Promise<void> {
  await db.insertInto('audit_log').values(row).execute();
}

function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('audit_log');
  // An empty or missing field adds no condition; those present must all hold.
  if (filter.actor) query = query.where('actor', '=', filter.actor);
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.entity) query = query.where('entity', '=', filter.entity);
  if (filter.entityId) query = query.where('entity_id', '=', filter.entityId);
  if (filter.from) query = query.where('created_at', '>=', filter.from);
  // The end is exclusive, so two adjoining periods never share a row.
  if (filter.to) query = query.where('created_at', '<', filter.to);
  return query;
}

export function listAudit(
  db: Db,
  filter: AuditFilter,
  order: Order,
  page?: Page,
): Promise<{ rows: AuditRow[]; total: number }> {
  return pageWithTotal(filtered(db, filter), (q) => q.selectAll().orderBy('id', order), page);
}
