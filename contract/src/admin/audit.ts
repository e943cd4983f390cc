import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../envelope.ts';
import { ListQuery } from './lists.ts';

// The log is in the order it was written: by id and by time alike.
export const AUDIT_SORT_FIELDS = ['id', 'created_at'] as const;

/** One change as the audit log holds it; before and after are the records as they were. */
export const AuditRecord = Type.Object({
  id: Type.Integer(),
  created_at: Type.String({ description: 'ISO 8601 in UTC' }),
  actor: Type.String({ description: 'the staff member’s e-mail, or the command line' }),
  actor_kind: Type.Union([Type.Literal('staff'), Type.Literal('cli')]),
  action: Type.String(),
  entity: Type.String(),
  entity_id: Nullable(Type.String()),
  before: Type.Unknown({ description: 'the record before the change, or null' }),
  after: Type.Unknown({ description: 'the record after the change, or null' }),
});
export type AuditRecord = Static<typeof AuditRecord>;

const instant = (description: string) =>
  Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}', description });

/** `GET /audit` and `GET /audit/csv`: who, what and which record (each as written), and a period. */
export const AuditListQuery = ListQuery(AUDIT_SORT_FIELDS, {
  actor: Type.Optional(
    Type.String({ description: 'who made the change: an e-mail, or the command line’s name' }),
  ),
  action: Type.Optional(Type.String()),
  entity: Type.Optional(Type.String({ description: 'claim, agent, product …' })),
  entity_id: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  from: Type.Optional(instant('from: a day (2026-12-20, in UTC) or an ISO 8601 time')),
  to: Type.Optional(instant('until: a day is taken in whole, or an ISO 8601 time')),
});
export type AuditListQuery = Static<typeof AuditListQuery>;
