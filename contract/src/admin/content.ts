/*
 * Declares the back office's schemas for brands, products, offers, FAQs, notifications and
 * enquiries. They fall into records the API shows, bodies it accepts and queries for its lists. In
 * the records every field is required, with null where a value may be absent; in the bodies built
 * by input every named field is optional and unknown ones pass. A record read from the API can
 * therefore be edited and sent back whole. Matching a body's schema proves only its shape, not
 * that it is complete.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Nullable } from '../envelope.ts';
import { Id, ListQuery } from './lists.ts';

// Bodies name each field's shape; a field left out is left to the server's rules, which say in
// words what is missing. The console sends whole records back on an edit, so other fields pass.
const input = <P extends Record<string, TSchema>>(properties: P, description: string) =>
  Type.Object(properties, { additionalProperties: true, description });

/**
 * Without a description the options are an empty object, so no description key holding undefined
 * ends up in the schema. An empty string matches, since no minimum length is set.
 */
const optionalText = (description?: string) =>
  Type.Optional(Type.String(description ? { description } : {}));

/** A number the console may send as typed text ("7999") or as a number. */
const numberOrText = (description: string) =>
  Type.Optional(Type.Union([Type.Number(), Type.String()], { description }));

export const Brand = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Brand = Static<typeof Brand>;

export const BrandInput = input({ name: optionalText() }, 'A brand to add, or its new name');
export type BrandInput = Static<typeof BrandInput>;

/** A picture of a form: a new one carries its bytes, one kept from before its address. */
export const PictureInput = Type.Object({
  src: optionalText('the address of a picture kept from before'),
  data: Type.Optional(Type.String({ contentEncoding: 'base64', description: 'a new picture' })),
  filename: optionalText(),
  title: optionalText(),
});
/**
 * Both src and data are optional and neither excludes the other, so a picture with both, or with
 * none, still matches. Code reading this type has to decide which case it has.
 */
export type PictureInput = Static<typeof PictureInput>;

export const Product = Type.Object({
  id: Type.Integer(),
  brand_id: Type.Integer(),
  brand: Type.String(),
  name: Type.String(),
  ram_gb: Type.Integer(),
  storage: Type.String(),
  processor: Type.String(),
  battery_mah: Type.Integer(),
  camera: Type.String(),
  price: Type.String({ description: 'rand, two decimals' }),
  commission: Type.String({ description: 'rand, two decimals' }),
  pictures: Type.Array(Type.Object({ src: Type.String(), title: Type.String() })),
});
export type Product = Static<typeof Product>;

/**
 * A Product fits this body as it stands: ram_gb as the number 8 and price as "7999.00" both match
 * numberOrText, and the extra id and brand pass. The units in the descriptions are not enforced by
 * the shape: 7.5 or "abc" matches for ram_gb too. An empty pictures array differs from leaving it
 * out, as it names no picture to keep.
 */
export const ProductInput = input(
  {
    brand_id: numberOrText('the brand’s id; on an edit, left out keeps the brand'),
    name: optionalText(),
    ram_gb: numberOrText('whole gigabytes'),
    storage: optionalText(),
    processor: optionalText(),
    battery_mah: numberOrText('whole mAh'),
    camera: optionalText(),
    price: numberOrText('rand, like 7999 or 7999.99'),
    commission: numberOrText('rand, like 250 or 249.99'),
    pictures: Type.Optional(
      Type.Array(PictureInput, {
        description:
          'on an edit, the pictures to keep (by src) and the new ones; left out keeps all',
      }),
    ),
  },
  'A phone model of the catalogue, pictures inside as base64',
);
/**
 * The numeric fields are number, string or undefined here, so convert them before doing
 * arithmetic: "250" + 1 gives "2501".
 */
export type ProductInput = Static<typeof ProductInput>;

export const Offer = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  message: Type.String(),
  image: Nullable(Type.Object({ src: Type.String() })),
  created_at: Type.String(),
});
export type Offer = Static<typeof Offer>;

/**
 * The image has three states, and a falsy test would merge two of them: undefined keeps the
 * picture, null removes it. JSON.stringify drops undefined properties but writes null, so the
 * difference survives sending.
 */
export const OfferInput = input(
  {
    subject: optionalText(),
    message: optionalText(),
    image: Type.Optional(
      Type.Union([PictureInput, Type.Null()], {
        description: 'null removes the picture; left out keeps it',
      }),
    ),
  },
  'A promotional offer, its picture inside as base64',
);
export type OfferInput = Static<typeof OfferInput>;

export const Faq = Type.Object({
  id: Type.Integer(),
  question: Type.String(),
  answer: Type.String(),
});
export type Faq = Static<typeof Faq>;

export const FaqInput = input({ question: optionalText(), answer: optionalText() }, 'An FAQ entry');
export type FaqInput = Static<typeof FaqInput>;

/** A notification as the back office lists what was sent. */
export const SentNotification = Type.Object({
  id: Type.Integer(),
  agent_id: Nullable(Type.Integer({ description: 'null: sent to every agent' })),
  to: Type.String({ description: 'the agent’s e-mail, or "every agent"' }),
  title: Type.String(),
  subject: Type.String(),
  imie: Type.String(),
  created_at: Type.String(),
});
/**
 * Here to is text for display: a notification sent with "all" is listed as "every agent". Use a
 * null agent_id to recognise one sent to everybody.
 */
export type SentNotification = Static<typeof SentNotification>;

/**
 * The choice between to and agent_id is not part of the shape: a body with both, or with neither,
 * matches, so the code handling it must enforce the rule.
 */
export const NotificationInput = input(
  {
    to: optionalText('"all" sends to every agent, and is the only value it takes'),
    // Any shape is read, so that an id that cannot be read is refused as no agent, in words.
    agent_id: Type.Optional(
      Type.Unknown({
        description:
          'the one agent to send to: a whole number or its digits; anything else is refused',
      }),
    ),
    title: optionalText(),
    subject: optionalText('the message'),
    imie: optionalText('an IMEI the notification is about; only to one agent'),
  },
  'A notification to one agent (agent_id) or to every agent ("to": "all"), never both',
);
export type NotificationInput = Static<typeof NotificationInput>;

/**
 * Shared by the enquiry record and the list's filter, so a new status reaches both. The literals
 * are numbers: the text "2" from a query string matches only after conversion to 2.
 */
export const EnquiryStatus = Type.Union([Type.Literal(1), Type.Literal(2)], {
  description: '1 open, 2 resolved',
});

/**
 * The schema does not tie status to status_text, so code that builds this record must set them
 * together: 1 with open, 2 with resolved.
 */
export const AdminEnquiry = Type.Object({
  id: Type.Integer(),
  agent_id: Type.Integer(),
  agent_email: Type.String(),
  consultant_name: Type.String(),
  phone_number: Type.String(),
  email_id: Type.String(),
  inquiry_raised: Type.String(),
  comment: Type.String(),
  status: EnquiryStatus,
  status_text: Type.Union([Type.Literal('open'), Type.Literal('resolved')]),
  created_at: Type.String(),
  resolved_at: Nullable(Type.String()),
});
export type AdminEnquiry = Static<typeof AdminEnquiry>;

// The lists are short and held in memory: `q` finds a part of any field.
const q = Type.Optional(Type.String({ description: 'a part of any field' }));

/**
 * The q filter below is one schema object shared by five list queries, so changing it changes them
 * all.
 */
export const BRAND_SORT_FIELDS = ['id', 'name'] as const;
export const BrandListQuery = ListQuery(BRAND_SORT_FIELDS, { q });

/**
 * Price and commission are strings in Product, so sorting by them needs numeric values: compared
 * as text, "1000.00" comes before "999.00".
 */
export const PRODUCT_SORT_FIELDS = ['id', 'name', 'brand', 'commission', 'price'] as const;
export const ProductListQuery = ListQuery(PRODUCT_SORT_FIELDS, { q, brand_id: Type.Optional(Id) });

export const OFFER_SORT_FIELDS = ['id', 'subject', 'created_at'] as const;
export const OfferListQuery = ListQuery(OFFER_SORT_FIELDS, { q });

export const FAQ_SORT_FIELDS = ['id', 'question'] as const;
export const FaqListQuery = ListQuery(FAQ_SORT_FIELDS, { q });

export const ENQUIRY_SORT_FIELDS = ['id', 'status', 'created_at'] as const;
export const EnquiryListQuery = ListQuery(ENQUIRY_SORT_FIELDS, {
  q,
  status: Type.Optional(EnquiryStatus),
});

/** Sent notifications, newest first. */
export const NotificationListQuery = ListQuery(['id'], {});
