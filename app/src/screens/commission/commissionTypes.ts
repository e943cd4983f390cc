// One invoice's commission as the commission list and the IMEI search return it.
export type CommissionItem = {
  id?: number | string;
  product_image?: string[] | null;
  product_name?: string;
  status?: string;
  amount?: number | string;
  reason?: string | null;
  created_at?: string | null;
};

export type DropdownOption = { label: string; value: string };
