// One invoice's commission as the commission list and the IMEI search return it.
export type CommissionItem = {
  id: number | string;
  product_image?: string[] | null;
  product_name?: string;
  status?: string;
  amount?: number | string;
  reason?: string | null;
  created_at?: string | null;
};

export type DropdownOption = { label: string; value: string };

export type BrandOption = { id: number | string; brand: string };
export type ModelOption = { id: number | string; product_name: string };

// What the invoice form leaves behind when the agent goes to complete the identity document.
export type ResubmissionRecord = {
  product?: BrandOption | '';
  model?: ModelOption | '';
  imie?: string;
  product_number?: string;
  shop_name?: string;
};
