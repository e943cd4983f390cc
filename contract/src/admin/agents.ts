import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../envelope.ts';
import { BankRecord, ProfileRecord } from '../records.ts';
import { ListQuery } from './lists.ts';

export const AGENT_SORT_FIELDS = ['id', 'full_name', 'email', 'created_at', 'store_name'] as const;

/** An agent as the back office shows them: profile, bank details and whether they may sign in. */
export const AdminAgent = Type.Composite([
  ProfileRecord,
  BankRecord,
  Type.Object({
    active: Type.Boolean(),
    deactivated_at: Nullable(Type.String({ description: 'ISO 8601; null while active' })),
  }),
]);
export type AdminAgent = Static<typeof AdminAgent>;

/** `GET /agents` and `GET /agents/csv`. */
export const AgentListQuery = ListQuery(AGENT_SORT_FIELDS, {
  q: Type.Optional(Type.String({ description: 'part of the name, e-mail, phone or store' })),
  active: Type.Optional(Type.Boolean()),
});
export type AgentListQuery = Static<typeof AgentListQuery>;

/** `PUT /agents/:id`: the only part of an agent the back office changes. */
export const BankCorrection = Type.Object({
  bank_name: Type.String(),
  account_number: Type.String(),
  confirm_account_number: Type.Optional(
    Type.String({ description: 'the account number again; without it, taken as confirmed' }),
  ),
  branch_code: Type.String(),
});
export type BankCorrection = Static<typeof BankCorrection>;
