// One invoice's commission as the commission list and the IMEI search return it.
export type { CommissionItem } from '../../state/types';

export type DropdownOption = { label: string; value: string };
