/*
 * Declares TypeBox schemas for claims in the back office: the claim as listed and in detail, the
 * bodies of decisions, the outcome of a bulk decision and the list's query. Each exported schema
 * is a runtime value, and the type of the same name is derived from it with Static, so one edit
 * changes both. The detail composes AdminClaim with more properties, so a field added to the
 * listed claim appears there too. Nothing here validates; the schemas describe shapes for the code
 * that checks or reads them.
 */
import { Type, type Static } from '@sinclair/typebox';
import { ClaimFlag, FLAG_KINDS, FlagPicture } from '../claimFlags.ts';
import { Nullable } from '../envelope.ts';
import { BankRecord, InvoiceStatus, ProfileRecord } from '../records.ts';
import { Day, Rand } from './common.ts';
import { ListQuery } from './lists.ts';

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
/**
 * The check-digit fields have three states, so a plain falsy test mixes "failed" (false) with
 * "nothing to compare" (null). Their senses are also opposite: true is good in
 * imie1_check_digit_ok and bad in check_digit_fails.
 */
export type AdminClaim = Static<typeof AdminClaim>;

/**
 * Both IMEIs are carried because a match on either one puts a claim in the detail's
 * earlier_claims.
 */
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
/**
 * Type.Composite merges its members into one flat object, so agent holds profile and bank fields
 * side by side. Unlike AdminAgent it has no active field; deactivated_at being null tells that.
 */
export type AdminClaimDetail = Static<typeof AdminClaimDetail>;

// Bodies of the decisions. A field left out is left to the server's rules, which say in words what
// is missing (a rejection's reason, a payment's reference).
const text = (description: string) => Type.Optional(Type.String({ description }));

/**
 * An empty body matches, so code using this type must handle an undefined reason as well as an
 * empty one.
 */
export const RejectInput = Type.Object({ reason: text('what the agent reads; needed') });
export type RejectInput = Static<typeof RejectInput>;

export const PayInput = Type.Object({ reference: text('the payment’s reference; needed') });
export type PayInput = Static<typeof PayInput>;

/**
 * Numbers and digit strings may be mixed: 12 and " 12 " both match, so ids need converting before
 * they are compared. Nine digits at most keeps a string id within a signed 32-bit integer. The
 * limit of 500 is only described here, not set as maxItems.
 */
const ClaimIds = Type.Array(
  Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' })]),
  { description: 'the claims, at most 500' },
);

export const BulkApproveInput = Type.Object({ ids: Type.Optional(ClaimIds) });
export type BulkApproveInput = Static<typeof BulkApproveInput>;

/**
 * One reference sits beside the ids, so claims that need different references cannot share a
 * request.
 */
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
/**
 * Both arrays can be filled in one reply: for ids 4 and 5, done may be [4] while refused holds 5
 * with its message.
 */
export type BulkOutcome = Static<typeof BulkOutcome>;

export { ClaimFlag, FlagPicture } from '../claimFlags.ts';

/**
 * Not every name is a property of AdminClaim: the record has a flags array but no flagged field,
 * so a sort cannot simply look the name up on the record.
 */
export const CLAIM_SORT_FIELDS = [
  'id',
  'created_at',
  'updated_at',
  'sale_date',
  'amount',
  'status',
  'agent_name',
  // Flagged claims first (descending), then by id.
  'flagged',
] as const;

// Ids are read by the server, so one that cannot be read is refused as no such record, in words.
const idFilter = (what: string) =>
  Type.Optional(Type.Unknown({ description: `the ${what}'s id, a whole number` }));
/**
 * Unlike the Day schema this sets no pattern, so "tomorrow" matches as well as "2026-12-01".
 */
const day = (description: string) => Type.Optional(Type.String({ description }));

/** `GET /claims` and `GET /claims/csv`. */
export const ClaimListQuery = ListQuery(CLAIM_SORT_FIELDS, {
  status: Type.Optional(Type.String({ description: 'pending, approved, rejected or paid' })),
  agent_id: idFilter('agent'),
  brand_id: idFilter('brand'),
  model_id: idFilter('model'),
  payout_batch_id: idFilter('payout batch'),
  imei: Type.Optional(Type.String({ description: 'either IMEI of the claim, whole' })),
  sale_from: day('first day of sale, 2026-12-01'),
  sale_to: day('last day of sale'),
  received_from: day('first day received, where the agents work'),
  received_to: day('last day received'),
  shop_name: Type.Optional(Type.String()),
  claimed_before: Type.Optional(Type.Boolean({ description: 'an IMEI was claimed before' })),
  check_digit_fails: Type.Optional(Type.Boolean()),
  flagged: Type.Optional(Type.Boolean()),
  flag_kind: Type.Optional(Type.Union(FLAG_KINDS.map((kind) => Type.Literal(kind)))),
});
export type ClaimListQuery = Static<typeof ClaimListQuery>;
