import type * as Wire from '@kasoro/contract';

// Records as the server sends them, named by the wire contract. What arrives may still lack a field
// or carry it in another type (an older server, a partly stored record), so every field is optional
// and of unknown type: a reader checks each value where it uses it.
export type Received<T> = { [K in keyof T]?: unknown } & { [field: string]: unknown };

export type UserDetails = Received<Wire.UserDetails>;
export type ProfileRecord = Received<Wire.ProfileRecord>;
export type BankRecord = Received<Wire.BankRecord>;
export type BrandOption = Received<Wire.BrandOption>;
export type ModelOption = Received<Wire.ModelOption>;
export type NotificationRecord = Received<Wire.NotificationRecord>;
export type CommissionItem = Received<Wire.CommissionItem>;

// The unfinished invoice form kept for "Click here"; the app's own record, not the server's.
export type InvoiceResubmission = {
  product?: BrandOption | '';
  model?: ModelOption | '';
  imie?: string;
  product_number?: string;
  shop_name?: string;
  [field: string]: unknown;
};
