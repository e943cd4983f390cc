import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../envelope.ts';
import { Day, Rand } from './common.ts';
import { ListQuery } from './lists.ts';

/** Approved claims no batch holds, of one agent, with the bank details they are paid into. */
export const PayoutGroup = Type.Object({
  agent_id: Type.Integer(),
  agent: Type.String(),
  email: Type.String(),
  bank_name: Nullable(Type.String()),
  account_holder: Type.String(),
  account_number: Nullable(Type.String()),
  branch_code: Nullable(Type.String()),
  amount: Rand,
  claim_ids: Type.Array(Type.Integer()),
});
export type PayoutGroup = Static<typeof PayoutGroup>;

/** `GET /api/admin/payouts?from=&to=` */
export const PayoutGroups = Type.Object({ groups: Type.Array(PayoutGroup), total: Rand });
export type PayoutGroups = Static<typeof PayoutGroups>;

export const PayoutBatch = Type.Object({
  id: Type.Integer(),
  status: Type.Union([Type.Literal('exported'), Type.Literal('paid'), Type.Literal('released')]),
  from_day: Day,
  to_day: Day,
  claim_count: Type.Integer(),
  total: Rand,
  reference: Nullable(Type.String()),
  created_by: Type.String(),
  created_at: Type.String(),
  paid_at: Nullable(Type.String()),
});
export type PayoutBatch = Static<typeof PayoutBatch>;

/** `GET /api/admin/payout_batches/:id` */
export const PayoutBatchDetail = Type.Composite([
  PayoutBatch,
  Type.Object({ groups: Type.Array(PayoutGroup) }),
]);
export type PayoutBatchDetail = Static<typeof PayoutBatchDetail>;

/** The days of sale a payout covers, both taken in whole: the query of the groups, the export's body. */
// Days stay text here: the server refuses a missing or bad one with words about the period.
export const PayoutPeriod = Type.Object({
  from: Type.Optional(Type.String({ description: 'the first day of sale, 2026-12-01' })),
  to: Type.Optional(Type.String({ description: 'the last day of sale, 2026-12-31' })),
});
export type PayoutPeriod = Static<typeof PayoutPeriod>;

export const BatchPayInput = Type.Object({
  reference: Type.Optional(Type.String({ description: 'the payment’s reference; needed' })),
});
export type BatchPayInput = Static<typeof BatchPayInput>;

/** Payout batches, newest first. */
export const PayoutBatchListQuery = ListQuery(['id'], {});
