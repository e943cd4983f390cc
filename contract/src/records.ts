/*
 * Holds the records the agents' API hands back, as TypeBox schemas whose static types are derived
 * beside them, so a changed field reaches the check and the type together. Larger records are
 * built from smaller ones with `Type.Composite`, which merges the fields into one flat object.
 * Money and dates travel as text whose format stands only in the descriptions, so neither the
 * schema nor the compiler notices when a format changes. A nullable field must still be present,
 * as null is a value here and not an absence.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './envelope.ts';

export const UserDetails = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone_number: Type.String(),
  profile_image: Type.String({ description: 'capability address, or the empty text' }),
});
export type UserDetails = Static<typeof UserDetails>;

/**
 * A field added to `UserDetails` becomes required here too, since the two objects are merged.
 */
export const ProfileRecord = Type.Composite([
  UserDetails,
  Type.Object({
    gender: Type.String(),
    dob: Type.String({ description: 'D-M-YYYY' }),
    occupation: Type.String(),
    mall: Type.String(),
    city: Type.String(),
    provinces: Type.String(),
    store_name: Type.String(),
    store_address: Type.String(),
    store_contact_number: Type.String(),
    store_code: Type.String(),
    document: Type.String({ description: 'capability address, or the empty text' }),
    created_at: Type.String(),
    updated_at: Type.String(),
  }),
]);
export type ProfileRecord = Static<typeof ProfileRecord>;

/**
 * Each part can be null on its own, so one filled field says nothing about the others.
 */
export const BankRecord = Type.Object({
  bank_name: Nullable(Type.String()),
  account_number: Nullable(Type.String()),
  branch_code: Nullable(Type.String()),
});
export type BankRecord = Static<typeof BankRecord>;

/**
 * `reset_id` goes back in the `reset` form, next to the `otp`.
 */
export const ResetTicket = Type.Object({ reset_id: Type.String(), email: Type.String() });
export type ResetTicket = Static<typeof ResetTicket>;

/**
 * The claim form sends this id as text in its `product_name` part, and the id of a `ModelOption`
 * in `model_name`.
 */
export const BrandOption = Type.Object({ id: Type.Integer(), brand: Type.String() });
export type BrandOption = Static<typeof BrandOption>;

export const ModelOption = Type.Object({
  id: Type.Integer(),
  product_name: Type.String(),
  brand_id: Type.Integer(),
});
export type ModelOption = Static<typeof ModelOption>;

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  brand_id: Type.Integer(),
  brand: Type.String(),
  product_name: Type.String(),
  product_image: Type.Array(Type.String()),
  ram: Type.Integer({ description: 'GB' }),
  storage: Type.String(),
  commission: Type.String({ description: 'rand sign then amount, e.g. "R250.00"' }),
});
export type ProductRecord = Static<typeof ProductRecord>;

/**
 * `commission` has no rand sign here but has one in `ProductRecord`: code that puts an R in front
 * gives "R250.00" from this record and "RR250.00" from that one.
 */
export const SpecificationRecord = Type.Object({
  id: Type.Integer(),
  brand_id: Type.Integer(),
  brand: Type.String(),
  product_name: Type.String(),
  product_image: Type.Array(Type.String()),
  ram: Type.Integer({ description: 'GB' }),
  storage: Type.String(),
  processor: Type.String(),
  battery: Type.Integer({ description: 'mAh' }),
  camera: Type.String(),
  price: Type.String({ description: 'rand, e.g. "4999.00"' }),
  commission: Type.String({ description: 'rand, e.g. "250.00"' }),
});
export type SpecificationRecord = Static<typeof SpecificationRecord>;

/**
 * The one list of statuses: the schema and the type below both come from it. `as const` keeps the
 * words as literals; without it `InvoiceStatus` would widen to any string.
 */
export const INVOICE_STATUSES = ['pending', 'approved', 'rejected', 'paid'] as const;
export const InvoiceStatus = Type.Union(INVOICE_STATUSES.map((status) => Type.Literal(status)));
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

/**
 * The check digit fields have three states, as in `imeiCheckDigitOk`: 490154203237518 has a Luhn
 * sum of 60 and gives true, the same number ending in 9 sums to 61 and gives false, and a 16-digit
 * number gives null. Compare with false, because a plain falsy test would also mark the null ones
 * as wrong. `amount` is text, so parse it before adding: "250.00" + "250.00" joins into
 * "250.00250.00".
 */
export const CommissionItem = Type.Object({
  id: Type.Integer(),
  product_image: Type.Array(Type.String()),
  product_name: Type.String(),
  brand: Type.String(),
  brand_id: Type.Integer(),
  model_id: Type.Integer(),
  status: InvoiceStatus,
  amount: Type.String({ description: 'rand, e.g. "250.00"' }),
  reason: Nullable(Type.String()),
  imie1: Type.String(),
  imie2: Type.String(),
  imie1_check_digit_ok: Type.Union([Type.Boolean(), Type.Null()], {
    description: "a 15-digit IMEI 1's check digit matches; null when IMEI 1 is not 15 digits",
  }),
  imie2_check_digit_ok: Type.Union([Type.Boolean(), Type.Null()], {
    description: 'the same for IMEI 2 (null when empty or not 15 digits)',
  }),
  shop_name: Type.String(),
  date: Type.String({ description: 'date of sale, D-M-YYYY' }),
  invoice_receipt: Type.String(),
  phone_imei_photo: Type.String(),
  created_at: Type.String({ description: 'ISO 8601, UTC' }),
  updated_at: Type.String(),
});
export type CommissionItem = Static<typeof CommissionItem>;

export const ClaimStatusChange = Type.Object({
  status: InvoiceStatus,
  reason: Type.Union([Type.String(), Type.Null()], { description: 'the rejection reason' }),
  created_at: Type.String({ description: 'ISO 8601, UTC: when the claim took this status' }),
});
export type ClaimStatusChange = Static<typeof ClaimStatusChange>;

/**
 * Keeps the fields of `CommissionItem` at the top level, so code that takes an item also takes a
 * detail. The schema does not check the order of `history`; reading the last entry as the newest
 * rests on oldest first.
 */
export const ClaimDetail = Type.Composite([
  CommissionItem,
  Type.Object({
    history: Type.Array(ClaimStatusChange, {
      description: 'every status the claim has had, oldest first, starting with pending',
    }),
  }),
]);
export type ClaimDetail = Static<typeof ClaimDetail>;

/** One month of an agent's commission, summed by status; rejected claims are left out. */
export const CommissionMonth = Type.Object({
  month: Type.String({ description: 'the calendar month where the agents work, YYYY-MM' }),
  from: Type.String({ description: 'its first day, YYYY-MM-DD (a list bound for `from`)' }),
  to: Type.String({ description: 'its last day, YYYY-MM-DD (a list bound for `to`, inclusive)' }),
  pending: Type.String({ description: 'sum of the claims submitted that month still pending' }),
  approved: Type.String({ description: 'the same for approved claims' }),
  paid: Type.String({ description: 'the same for paid claims' }),
});
/**
 * For month 2026-02 the bounds are 2026-02-01 and 2026-02-28. Both can go unchanged into
 * `PeriodPageQuery`, whose `to` takes a day in whole, so no day has to be added.
 */
export type CommissionMonth = Static<typeof CommissionMonth>;

/**
 * No IMEI is the empty text here, not null, so a null check alone does not find it.
 */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subject: Type.String(),
  imie: Type.String({ description: 'IMEI the notification is about, or the empty text' }),
  notify_date: Type.String({ description: 'ISO 8601, UTC' }),
  created_at: Type.String({ description: 'ISO 8601, UTC' }),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/**
 * `image` is null when there is none, unlike `profile_image`, which uses the empty text.
 */
export const OfferRecord = Type.Object({
  id: Type.Integer(),
  image: Nullable(Type.String()),
  subject: Type.String(),
  message: Type.String(),
  created_at: Type.String({ description: 'ISO 8601, UTC' }),
});
export type OfferRecord = Static<typeof OfferRecord>;

export const FaqRecord = Type.Object({
  id: Type.Integer(),
  question: Type.String(),
  answer: Type.String(),
});
export type FaqRecord = Static<typeof FaqRecord>;

/**
 * `sales_user_id` is the signed-in agent's; the one sent in the newsletter form is ignored.
 */
export const SubscriptionRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  sales_user_id: Type.Integer(),
  created_at: Type.String(),
});
export type SubscriptionRecord = Static<typeof SubscriptionRecord>;

/**
 * `inquiry_date` is a Johannesburg day, two hours ahead of UTC: 22:30 UTC on 24 December is
 * already the 25th there, so do not work it out from the UTC date. `status` is a number, unlike
 * the words a claim uses.
 */
export const EnquiryRecord = Type.Object({
  id: Type.Integer(),
  consultant_name: Type.String(),
  inquiry_date: Type.String({ description: 'YYYY-MM-DD, Johannesburg time' }),
  inquiry_raised: Type.String(),
  phone_number: Type.String(),
  email_id: Type.String(),
  comment: Type.String(),
  status: Type.Integer({ description: '1 Active, 2 Resolved' }),
  created_at: Type.String(),
});
export type EnquiryRecord = Static<typeof EnquiryRecord>;

/**
 * `experience` is open text in the schema, so a reader that switches on the form's four words
 * needs a default case.
 */
export const FeedbackRecord = Type.Object({
  id: Type.Integer(),
  experience: Type.String(),
  comments: Type.String(),
  created_at: Type.String(),
});
export type FeedbackRecord = Static<typeof FeedbackRecord>;
