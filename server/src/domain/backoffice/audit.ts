/*
 * Writes the audit trail of back-office changes and reads it back. The wrapper opens a
 * transaction, hands the work a copy of the services bound to it, and supplies a recorder that
 * adds the actor and the time to each entry. Reading goes the other way: stored rows become
 * contract records, with the before and after states parsed from their JSON text.
 */
import type { AuditRecord } from '@kasoro/contract/admin';
import { insertAudit, listAudit } from '../../db/audit.ts';
import type { AuditFilter } from './lists.ts';
import { inTransaction } from '../../db/database.ts';
import type { AuditRow } from '../../db/schema.ts';
import type { Services } from '../services.ts';
import { stamp, wireTime } from '../common/time.ts';

/** Who did it: a signed-in member of staff, or whoever runs the command line. */
export type Actor = { kind: 'staff'; id: number; email: string } | { kind: 'cli'; name: string };

export type AuditEntry = {
  action: string;
  entity: string;
  entityId?: number | string | null;
  before?: unknown;
  after?: unknown;
};

export type Recorder = (entry: AuditEntry) => Promise<void>;

/**
 * Undefined and null both become a null column, so the two cannot be told apart when read back.
 * Other empty-looking values are kept: false is stored as the text "false" and 0 as "0".
 */
function json(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/**
 * Runs a change and its audit rows in one transaction: either both are kept or neither is.
 * `work` must use the services it is handed, whose database is the transaction.
 */
export function audited<T>(
  s: Services,
  actor: Actor,
  work: (ts: Services, record: Recorder) => Promise<T>,
): Promise<T> {
  return inTransaction(s.db, async (trx) => {
    // A copy, so the caller's own services keep their database while the clock and settings stay
    // the same inside the transaction.
    const ts: Services = { ...s, db: trx };
    return work(ts, (entry) =>
      insertAudit(trx, {
        actor_kind: actor.kind,
        staff_id: actor.kind === 'staff' ? actor.id : null,
        actor: actor.kind === 'staff' ? actor.email : `${actor.name} (command line)`,
        action: entry.action,
        entity: entry.entity,
        entity_id:
          entry.entityId === undefined || entry.entityId === null ? null : String(entry.entityId),
        before_data: json(entry.before),
        after_data: json(entry.after),
        created_at: stamp(s.clock()),
      }),
    );
  });
}

export type { AuditRecord };

function parsed(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

function auditRecord(row: AuditRow): AuditRecord {
  return {
    id: row.id,
    created_at: wireTime(row.created_at),
    actor: row.actor,
    actor_kind: row.actor_kind,
    action: row.action,
    entity: row.entity,
    entity_id: row.entity_id,
    before: parsed(row.before_data),
    after: parsed(row.after_data),
  };
}

/**
 * Without a page none is passed to the query, which is how the CSV export calls it.
 */
export async function auditLog(
  s: Services,
  filter: AuditFilter,
  order: 'asc' | 'desc',
  page?: { offset: number; limit: number },
): Promise<{ records: AuditRecord[]; total: number }> {
  const { rows, total } = await listAudit(s.db, filter, order, page);
  return { records: rows.map(auditRecord), total };
}
