import type { Db } from './database.ts';
import type { AuditFilter } from '../domain/backoffice/lists.ts';
import type { AuditRow } from './schema.ts';

export async function insertAudit(db: Db, row: Omit<AuditRow, 'id'>): Promise<void> {
  await db.insertInto('audit_log').values(row).execute();
}

function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('audit_log');
  if (filter.actor) query = query.where('actor', '=', filter.actor);
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.entity) query = query.where('entity', '=', filter.entity);
  if (filter.entityId) query = query.where('entity_id', '=', filter.entityId);
  if (filter.from) query = query.where('created_at', '>=', filter.from);
  if (filter.to) query = query.where('created_at', '<', filter.to);
  return query;
}

export async function listAudit(
  db: Db,
  filter: AuditFilter,
  order: 'asc' | 'desc',
  page?: { offset: number; limit: number },
): Promise<{ rows: AuditRow[]; total: number }> {
  let query = filtered(db, filter).selectAll().orderBy('id', order);
  if (page) query = query.limit(page.limit).offset(page.offset);
  const [rows, count] = await Promise.all([
    query.execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
