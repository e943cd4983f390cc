// Records as the server sends them. Every field is optional: a reader never trusts a reply's shape.

export type UserDetails = {
  id?: number | string;
  full_name?: string;
  email?: string;
  [field: string]: unknown;
};

export type ProfileRecord = {
  id?: number | string;
  full_name?: string;
  gender?: string;
  dob?: string;
  store_name?: string;
  phone_number?: number | string;
  email?: string;
  store_code?: string;
  store_address?: string;
  mall?: string;
  city?: string;
  provinces?: string;
  profile_image?: string;
  document?: string;
  [field: string]: unknown;
};

export type BankRecord = {
  bank_name?: string | null;
  account_number?: number | string | null;
  branch_code?: string | null;
  [field: string]: unknown;
};

export type BrandOption = { id?: number | string; brand?: string; [field: string]: unknown };
export type ModelOption = { id?: number | string; product_name?: string; [field: string]: unknown };

export type InvoiceResubmission = {
  product?: BrandOption | '';
  model?: ModelOption | '';
  imie?: string;
  product_number?: string;
  shop_name?: string;
  [field: string]: unknown;
};

export type NotificationRecord = {
  id?: number | string;
  imie?: number | string;
  [field: string]: unknown;
};

// The JSON envelope of every reply; call-specific fields ride beside the common ones.
export type ServerEnvelope<T = unknown> = {
  status?: unknown;
  success?: boolean;
  message?: string;
  data?: T;
  [field: string]: unknown;
};
