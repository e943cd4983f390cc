import { ROUTES } from '../../utils/routes';
// One invoice's commission as the commission list and the IMEI search return it.
export type { CommissionItem } from '../../state/types';

export type DropdownOption = { label: string; value: string };

/** The claim detail screen's route; the catalogue of texts holds no name for it. */
export const CLAIM_DETAIL_ROUTE = ROUTES.commissionStack.ClaimDetail.name;
