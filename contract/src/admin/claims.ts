import { Type, type Static } from '@sinclair/typebox';
import { ClaimFlag, FlagPicture } from '../claimFlags.ts';
import { Nullable } from '../envelope.ts';
import { BankRecord, InvoiceStatus, ProfileRecord } from '../records.ts';
import { Day, Rand } from './common.ts';

/** A claim as the back office lists it. */
export const AdminClaim = Type.Object({
  id: Type.Integer(),
  agent_id: Type.Integer(),
  agent_name: Type.String(),
  agent_email: Type.String(),
  brand_id: Type.Integer(),
  brand: Type.String(),
  model_id: Type.Integer(),
  model: Type.String(),
  imie1: Type.String(),
  imie2: Type.String(),
  imie1_check_digit_ok: Nullable(Type.Boolean({ description: 'null: no check digit to compare' })),
  imie2_check_digit_ok: Nullable(Type.Boolean()),
  shop_name: Type.String(),
  sale_date: Day,
  amount: Rand,
  status: InvoiceStatus,
  reason: Nullable(Type.String()),
  payment_reference: Nullable(Type.String()),
  payout_batch_id: Nullable(Type.Integer()),
  claimed_before: Type.Boolean(),
  check_digit_fails: Nullable(Type.Boolean({ description: 'null: no IMEI was checked' })),
  flags: Type.Array(ClaimFlag, { description: 'reasons to look closer; never a refusal' }),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type AdminClaim = Static<typeof AdminClaim>;

export const EarlierClaim = Type.Object({
  id: Type.Integer(),
  imie1: Type.String(),
  imie2: Type.String(),
  status: InvoiceStatus,
  reason: Nullable(Type.String()),
  model: Type.String(),
  agent_name: Type.String(),
  agent_email: Type.String(),
  sale_date: Day,
  amount: Rand,
  created_at: Type.String(),
});
export type EarlierClaim = Static<typeof EarlierClaim>;

/** `GET /api/admin/claims/:id`: the claim with its pictures, its agent and earlier claims. */
export const AdminClaimDetail = Type.Composite([
  AdminClaim,
  Type.Object({
    receipt: Type.String({ description: 'capability address of the receipt' }),
    imei_photo: Type.String({ description: 'capability address of the IMEI label photo' }),
    flag_pictures: Type.Array(FlagPicture),
    agent: Type.Composite([
      ProfileRecord,
      BankRecord,
      Type.Object({ deactivated_at: Nullable(Type.String()) }),
    ]),
    earlier_claims: Type.Array(EarlierClaim, { description: 'claims of either IMEI made before' }),
  }),
]);
export type AdminClaimDetail = Static<typeof AdminClaimDetail>;

// Bodies of the decisions. A field left out is left to the server's rules, which say in words what
// is missing (a rejection's reason, a payment's reference).
const text = (description: string) => Type.Optional(Type.String({ description }));

export const RejectInput = Type.Object({ reason: text('what the agent reads; needed') });
export type RejectInput = Static<typeof RejectInput>;

export const PayInput = Type.Object({ reference: text('the payment’s reference; needed') });
export type PayInput = Static<typeof PayInput>;

const ClaimIds = Type.Array(
  Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' })]),
  { description: 'the claims, at most 500' },
);

export const BulkApproveInput = Type.Object({ ids: Type.Optional(ClaimIds) });
export type BulkApproveInput = Static<typeof BulkApproveInput>;

export const BulkPayInput = Type.Object({
  ids: Type.Optional(ClaimIds),
  reference: text('the payment’s reference, the same for every claim; needed'),
});
export type BulkPayInput = Static<typeof BulkPayInput>;

/** Each claim decided on its own: those done, and those refused with the reason. */
export const BulkOutcome = Type.Object({
  done: Type.Array(Type.Integer()),
  refused: Type.Array(Type.Object({ id: Type.Integer(), message: Type.String() })),
});
export type BulkOutcome = Static<typeof BulkOutcome>;

export { ClaimFlag, FlagPicture } from '../claimFlags.ts';
