/*
 * Builds the TypeBox schemas for the app's replies and derives from each a static type of the same
 * name, so one import serves both run-time checks and the compiler. `Success` takes the schema of
 * `data` first and, where a reply needs them, the fields that stand beside `data` second. The
 * shapes inside come from the shared records, so changing a record changes every reply that uses
 * it, lists and single items alike.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Empty, Refused, Success } from './envelope.ts';
import { NextBeforeId } from './queries.ts';
import {
  BankRecord,
  BrandOption,
  ClaimDetail,
  CommissionItem,
  CommissionMonth,
  EnquiryRecord,
  FaqRecord,
  FeedbackRecord,
  ModelOption,
  NotificationRecord,
  OfferRecord,
  ProductRecord,
  ProfileRecord,
  ResetTicket,
  SpecificationRecord,
  SubscriptionRecord,
  UserDetails,
} from './records.ts';

// The success reply of each call. Some carry their data twice (in `data` and under a name of
// their own) because the app reads it from either place.

export type Refusal = Static<typeof Refused>;

/**
 * The token stands only beside `data`, while the user's details are in both places. The schema
 * checks each copy by itself and does not compare them, so whoever builds the reply must fill both
 * from the same user.
 */
export const LoginReply = Success(UserDetails, { token: Type.String(), user_details: UserDetails });
export type LoginReply = Static<typeof LoginReply>;

/**
 * Unlike the login reply there is no `user_details` here: code that handles both replies has to
 * read the user from `data`.
 */
export const RegistrationReply = Success(UserDetails, { token: Type.String() });
export type RegistrationReply = Static<typeof RegistrationReply>;

/**
 * The token is required in both places, so a reply holding it in just one of them does not fit the
 * schema.
 */
export const RefreshReply = Success(Type.Object({ token: Type.String() }), {
  token: Type.String(),
});
export type RefreshReply = Static<typeof RefreshReply>;

export const LogoutReply = Success(Empty);
export type LogoutReply = Static<typeof LogoutReply>;

export const ForgotPasswordReply = Success(ResetTicket);
export type ForgotPasswordReply = Static<typeof ForgotPasswordReply>;

/**
 * `data` is a bare string here, not an object with fields.
 */
export const ResetPasswordReply = Success(Type.String());
export type ResetPasswordReply = Static<typeof ResetPasswordReply>;

export const ProfileReply = Success(ProfileRecord);
export type ProfileReply = Static<typeof ProfileReply>;

export const BankReply = Success(BankRecord);
export type BankReply = Static<typeof BankReply>;

/**
 * Despite its name, `product_name` holds the same kind of list as `data`: brand options, not the
 * names of products.
 */
export const BrandsReply = Success(Type.Array(BrandOption), {
  product_name: Type.Array(BrandOption),
});
export type BrandsReply = Static<typeof BrandsReply>;

export const ModelsReply = Success(Type.Array(ModelOption), { models: Type.Array(ModelOption) });
export type ModelsReply = Static<typeof ModelsReply>;

/** The product list sits under `data.data`. */
export const ProductListReply = Success(Type.Object({ data: Type.Array(ProductRecord) }));
export type ProductListReply = Static<typeof ProductListReply>;

export const SpecificationReply = Success(SpecificationRecord);
export type SpecificationReply = Static<typeof SpecificationReply>;

/** The new pending item with the agent's pending total, which also stands beside `data`. */
export const InvoiceReply = Success(
  Type.Composite([CommissionItem, Type.Object({ total_commsion: Type.String() })]),
  { total_commsion: Type.String() },
);
/**
 * `Type.Composite` merges its parts into one flat object, so `data.total_commsion` sits level with
 * the item's own fields, not in a nested object.
 */
export type InvoiceReply = Static<typeof InvoiceReply>;

/**
 * The total is a string, so it must be converted before any arithmetic. It can exceed the sum of
 * the items in `data`, which are one page.
 */
export const CommissionListReply = Success(Type.Array(CommissionItem), {
  total_commsion: Type.String({ description: 'sum of the whole status, every page' }),
  next_before_id: NextBeforeId,
});
export type CommissionListReply = Static<typeof CommissionListReply>;

/** The last six months, oldest first, the current month last; a month without claims sums to 0. */
export const CommissionSummaryReply = Success(Type.Array(CommissionMonth));
export type CommissionSummaryReply = Static<typeof CommissionSummaryReply>;

export const ClaimDetailReply = Success(ClaimDetail);
export type ClaimDetailReply = Static<typeof ClaimDetailReply>;

/**
 * An array even for a search by one number, so no match can be told as an empty list. It has no
 * `next_before_id`, unlike the commission list.
 */
export const ImeiSearchReply = Success(Type.Array(CommissionItem));
export type ImeiSearchReply = Static<typeof ImeiSearchReply>;

export const NotificationListReply = Success(Type.Array(NotificationRecord), {
  next_before_id: NextBeforeId,
});
export type NotificationListReply = Static<typeof NotificationListReply>;

export const OfferListReply = Success(Type.Array(OfferRecord));
export type OfferListReply = Static<typeof OfferListReply>;

export const FaqListReply = Success(Type.Array(FaqRecord));
export type FaqListReply = Static<typeof FaqListReply>;

export const SubscriptionListReply = Success(Type.Array(SubscriptionRecord));
export type SubscriptionListReply = Static<typeof SubscriptionListReply>;

export const SubscriptionReply = Success(SubscriptionRecord);
export type SubscriptionReply = Static<typeof SubscriptionReply>;

export const EnquiryListReply = Success(Type.Array(EnquiryRecord));
export type EnquiryListReply = Static<typeof EnquiryListReply>;

export const EnquiryReply = Success(EnquiryRecord);
export type EnquiryReply = Static<typeof EnquiryReply>;

export const FeedbackReply = Success(FeedbackRecord);
export type FeedbackReply = Static<typeof FeedbackReply>;

/**
 * The ticket is found only at `data.ticket`; it has no second copy beside `data` as the refreshed
 * token has.
 */
export const StreamTicketReply = Success(Type.Object({ ticket: Type.String() }));
export type StreamTicketReply = Static<typeof StreamTicketReply>;

export const PushTokenReply = Success(Empty);
export type PushTokenReply = Static<typeof PushTokenReply>;

export const ClientErrorReply = Success(Empty);
export type ClientErrorReply = Static<typeof ClientErrorReply>;

/** GET /health: 200 while the database answers; 503 with a refusal when it does not. */
export const HealthReply = Success(Type.Object({ database: Type.Literal('ok') }));
/**
 * `database` admits no value but 'ok', so a caller has to treat the 503 case as a refusal, not as
 * another value of this field.
 */
export type HealthReply = Static<typeof HealthReply>;
