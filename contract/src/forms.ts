import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { MAX_IMEI_LENGTH } from './imei.ts';

const text = (description?: string) => Type.String(description ? { description } : {});

/** A file part; its schema is marked `format: binary` so the server knows to expect a file. */
const file = (description: string) =>
  Type.String({
    format: 'binary',
    description: `${description} (JPEG or PNG; labelled "image/jpg")`,
  });

export const isFilePart = (schema: TSchema): boolean => schema.format === 'binary';

/**
 * A multipart form: text parts and file parts, in the order the app sends them. Parts the form does
 * not name are read past, so an older or newer app still gets an answer.
 */
export function Form<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: true });
}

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
  pushToken: Form({ push_token: text("the phone's Expo push token, ExponentPushToken[…]") }),
  clientError: Form({
    message: text('what the error said'),
    stack: Type.Optional(text('where in the code it was thrown')),
    screen: Type.Optional(text('the route shown when it happened')),
    app_version: Type.Optional(text('the version of the app that reports it')),
  }),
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
    imie1: text(`IMEI 1: letters and digits, at most ${MAX_IMEI_LENGTH}`),
    shop_name: text(),
    date: text('date of sale, D-M-YYYY'),
    innovice_doc: file('invoice receipt'),
    capture_phone_IMEI: file("photo of the phone's IMEI label"),
    imie2: text(`IMEI 2: digits, at most ${MAX_IMEI_LENGTH}, may be empty`),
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

export type FormName = keyof typeof Forms;

/** The names of the parts of a form, text and file alike. */
export type FormField<N extends FormName> = keyof (typeof Forms)[N]['properties'] & string;

/** A form's text as the server reads it: each part may be missing, the rules say what is needed. */
export type FormText<N extends FormName> = Partial<Record<FormField<N>, string>>;
