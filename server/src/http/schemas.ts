/*
 * Builds the TypeBox schemas for form bodies, query strings and replies. Success and Refused give
 * the two envelopes, and replies joins them into the map by status code that a route takes as its
 * response schema. The record schemas describe objects that can be handed to Success as its data,
 * while Forms holds the request bodies, made from the text and file helpers. Ranges and formats
 * written in a description are documentation: the schema itself does not enforce them.
 */
import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

// Route schemas describe the wire for the OpenAPI document and type the handlers' replies. Field
// checks with the agent's own messages live in the domain, so a bad field is a readable refusal
// rather than a schema error.

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * The $id is what Type.Ref points at, so whoever checks or serializes a reply must be given this
 * schema as well; checkReply passes it as [Refused] for that reason. The literal false in status
 * is what tells a refusal from a success, since both can arrive with HTTP 200.
 */
export const Refused = Type.Object(
  { status: Type.Literal(false), success: Type.Literal(false), message: Type.String() },
  {
    $id: 'Refusal',
    description: 'A refusal the agent reads: HTTP 200, or 401/403/404 for the token',
  },
);

/**
 * The keys of extra land beside data at the top of the envelope, not inside it: Success(Row, {
 * token: Type.String() }) describes { status, success, message, data, token }. They are spread
 * last, so an extra key called message or data would replace the standard one.
 */
export function Success<D extends TSchema, E extends TProperties = Record<never, never>>(
  data: D,
  extra?: E,
) {
  return Type.Object({
    status: Type.Literal(true),
    success: Type.Literal(true),
    message: Type.String(),
    data,
    ...(extra ?? ({} as E)),
  });
}

/** The replies of a route: its success, a refusal, and the token answers. */
export function replies<T extends TSchema>(success: T) {
  // In the 200 union the success is written out and the refusal is a reference. branchOf in
  // validation.ts relies on that difference: it takes the first variant that is not a Ref as the
  // success, so a success given as a Ref would not be found.
  return {
    200: Type.Union([success, Type.Ref(Refused)]),
    401: Type.Ref(Refused),
    403: Type.Ref(Refused),
    404: Type.Ref(Refused),
  };
}

/**
 * Accepts any string, the empty one included. Without a description the options stay empty, so no
 * undefined description key ends up in the schema.
 */
const text = (description?: string) => Type.String(description ? { description } : {});
/**
 * The binary format marks a file part. validation.ts registers that format as matching any string,
 * so the content has to be checked where the file is used.
 */
const file = (description: string) =>
  Type.String({
    format: 'binary',
    description: `${description} (JPEG or PNG; labelled "image/jpg")`,
  });

/** A multipart form: text parts, file parts, in the order the app sends them. */
export function Form<P extends TProperties>(properties: P): TObject<P> {
  // Unknown parts are allowed, so a client may send more than the form names. checkForm walks the
  // declared properties and never looks at the others.
  return Type.Object(properties, { additionalProperties: true });
}

/**
 * The property names are the wire names: checkForm looks each one up in the posted fields exactly
 * as spelled here, so renaming a key changes the API. A field without Type.Optional is documented
 * as required, yet checkForm passes over a missing one and leaves it to the domain rules. Fields
 * described as ignored are declared so that clients may go on sending them.
 */
export const Forms = {
  login: Form({ email: text(), password: text() }),
  register: Form({
    first_name: text(),
    last_name: text(),
    dob: text('date of birth, D-M-YYYY'),
    gender: text('male, female or other'),
    occupation: text(),
    email: text(),
    city: text(),
    phone_number: text('10 digits'),
    mall: text(),
    provinces: text(),
    password: text(),
    store_code: text(),
    store_name: text(),
    store_address: text(),
    store_contact_number: text('10 digits'),
    confirm_password: text(),
    document: Type.Optional(file('identity document; an empty text when there is none')),
  }),
  forgot: Form({ email: text() }),
  reset: Form({ otp: text(), reset_id: text(), password: text(), confirm_password: text() }),
  logout: Form({ token: Type.Optional(text('the same token as the bearer token')) }),
  bank: Form({
    bank_name: text(),
    account_number: text(),
    confirm_account_number: text(),
    branch_code: text(),
  }),
  profile: Form({
    full_name: text(),
    gender: text(),
    dob: text('D-M-YYYY'),
    store_name: text(),
    phone_number: text(),
    email: text(),
    store_code: text(),
    store_address: text(),
    mall: text(),
    city: text(),
    provinces: text(),
    password: text('empty: unchanged'),
    confirm_password: text(),
    bank_name: Type.Optional(text('ignored: bank details change through the back office')),
    account_number: Type.Optional(text('ignored')),
    confirm_account_number: Type.Optional(text('ignored')),
    branch_code: Type.Optional(text('ignored')),
    document: Type.Optional(file('identity document; an empty text changes nothing')),
  }),
  profileImage: Form({
    id: Type.Optional(text("ignored: the photo is always the signed-in agent's")),
    profile: file('profile photo'),
  }),
  invoice: Form({
    product_name: text('brand id'),
    model_name: text('model id'),
    imie1: text('IMEI 1: letters and digits, at most 16'),
    shop_name: text(),
    date: text('date of sale, D-M-YYYY'),
    innovice_doc: file('invoice receipt'),
    capture_phone_IMEI: file("photo of the phone's IMEI label"),
    imie2: text('IMEI 2: digits, at most 16, may be empty'),
  }),
  imeiSearch: Form({ imie: text() }),
  specification: Form({ product_id: text() }),
  newsletter: Form({
    email: text(),
    sales_user_id: Type.Optional(text('ignored: the subscriber is the signed-in agent')),
  }),
  enquiry: Form({
    phone_number: text('10 digits'),
    email_id: text(),
    consultant_name: text("empty: the agent's full name"),
    inquiry_raised: text(),
    comment: text(),
  }),
  feedback: Form({ experience: text('Excellent, Good, Average or Bad'), comments: text() }),
};

/**
 * Also the base of ProfileRecord, so a field added here appears in the profile as well.
 */
export const UserDetails = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone_number: Type.String(),
  profile_image: Type.String({ description: 'capability address, or the empty text' }),
});

/**
 * Composite merges both parts into one flat object schema, where an intersection would give an
 * allOf of two.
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

/**
 * All three are nullable but not optional: a missing value is sent as null and the key stays.
 */
export const BankRecord = Type.Object({
  bank_name: Nullable(Type.String()),
  account_number: Nullable(Type.String()),
  branch_code: Nullable(Type.String()),
});

export const BrandOption = Type.Object({ id: Type.Integer(), brand: Type.String() });
export const ModelOption = Type.Object({
  id: Type.Integer(),
  product_name: Type.String(),
  brand_id: Type.Integer(),
});

/**
 * The commission here includes the rand sign, "R250.00", while SpecificationRecord and
 * CommissionItem give the bare "250.00". A client that parses amounts has to treat them
 * differently.
 */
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

/**
 * Price and commission are strings, which keeps the two decimals: the number 4999.00 would go out
 * in JSON as 4999.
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

/**
 * The status is a closed set, so a new state must be added here before a handler replies with it;
 * otherwise checkReply fails the reply in the tests. A null reason is valid with any status, as
 * the schema does not tie the two together.
 */
export const CommissionItem = Type.Object({
  id: Type.Integer(),
  product_image: Type.Array(Type.String()),
  product_name: Type.String(),
  brand: Type.String(),
  brand_id: Type.Integer(),
  model_id: Type.Integer(),
  status: Type.Union([
    Type.Literal('pending'),
    Type.Literal('approved'),
    Type.Literal('rejected'),
    Type.Literal('paid'),
  ]),
  amount: Type.String({ description: 'rand, e.g. "250.00"' }),
  reason: Nullable(Type.String()),
  imie1: Type.String(),
  imie2: Type.String(),
  shop_name: Type.String(),
  date: Type.String({ description: 'date of sale, D-M-YYYY' }),
  invoice_receipt: Type.String(),
  phone_imei_photo: Type.String(),
  created_at: Type.String({ description: 'ISO 8601, UTC' }),
  updated_at: Type.String(),
});

/**
 * Here a missing IMEI is the empty text, whereas a missing image in OfferRecord is null; clients
 * need a different test for each.
 */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subject: Type.String(),
  imie: Type.String({ description: 'IMEI the notification is about, or the empty text' }),
  notify_date: Type.String({ description: 'ISO 8601, UTC' }),
  created_at: Type.String({ description: 'ISO 8601, UTC' }),
});

export const OfferRecord = Type.Object({
  id: Type.Integer(),
  image: Nullable(Type.String()),
  subject: Type.String(),
  message: Type.String(),
  created_at: Type.String({ description: 'ISO 8601, UTC' }),
});

export const FaqRecord = Type.Object({
  id: Type.Integer(),
  question: Type.String(),
  answer: Type.String(),
});

export const SubscriptionRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  sales_user_id: Type.Integer(),
  created_at: Type.String(),
});

/**
 * The inquiry_date is a calendar day in Johannesburg, two hours ahead of UTC, so an enquiry made
 * at 22:30 UTC on 24 December is dated 25 December. The schema lets any integer through as status;
 * the two meanings stand in the description alone.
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

export const FeedbackRecord = Type.Object({
  id: Type.Integer(),
  experience: Type.String(),
  comments: Type.String(),
  created_at: Type.String(),
});

/**
 * Forms.reset asks for a reset_id again, next to the otp and the new password.
 */
export const ResetTicket = Type.Object({ reset_id: Type.String(), email: Type.String() });

/**
 * Success(Empty) still requires a data object, so the key is present even when there is nothing to
 * tell.
 */
export const Empty = Type.Object({});

/**
 * Plain properties rather than a finished schema, so both query schemas can spread them. The limit
 * is a string: the handler gets "20", not 20, and has to convert it and hold it to 1 to 200
 * itself. before_id is a cursor and not an offset, so rows added between two requests do not shift
 * the next page.
 */
const pageFields = {
  limit: Type.Optional(
    Type.String({ description: 'Rows in a page, 1 to 200; without it the whole list' }),
  ),
  before_id: Type.Optional(
    Type.String({ description: 'next_before_id of the page before: rows older than it' }),
  ),
};

export const PageQuery = Type.Object(pageFields);

/**
 * A time in from is included and a time in to is excluded, but a day in to counts in whole: from
 * and to both set to 2026-12-24 cover that one day, not an empty span.
 */
export const PeriodPageQuery = Type.Object({
  ...pageFields,
  from: Type.Optional(
    Type.String({
      description:
        'Created at or after: a day (2026-12-24, where the agents work) or a zoned ISO time',
    }),
  ),
  to: Type.Optional(
    Type.String({ description: 'Created before: a zoned ISO time, or a day taken in whole' }),
  ),
});

/**
 * Goes out as an integer and comes back in before_id as text. It is nullable, not optional, so a
 * reply that declares it must write null on the last page and may not leave the key out.
 */
export const NextBeforeId = Nullable(
  Type.Integer({ description: 'before_id of the next page; null on the last page' }),
);
