/*
 * Describes the invoice form and finds the first reason it can't be submitted, returned as a title
 * with an optional message, or null when every check passes.
 */
import type { PickedImage } from '../../platform/imagePicker';
import type { BrandOption, ModelOption } from '../../state/types';
import { MAX_IMEI_LENGTH } from '../../utils/validators';

export type InvoiceForm = {
  /**
   * An empty string means nothing is chosen yet, which the checks compare against directly.
   */
  product: BrandOption | '';
  model: ModelOption | '';
  imie: string;
  productNumber: string;
  shopName: string;
  photo: PickedImage | null;
  receipt: PickedImage | null;
};

export type FailedCheck = { title: string; message?: string };

// The submit checks in the order the agent meets them; the first failure is the one shown.
export function firstFailedCheck(form: InvoiceForm): FailedCheck | null {
  if (form.product === '') return { title: "Product name can't be empty" };
  if (form.model === '') return { title: "Model name can't be empty" };
  if (form.imie === '') return { title: 'Alert', message: 'Enter valid IMEI number' };
  if (form.imie.length > MAX_IMEI_LENGTH)
    return { title: 'Alert', message: 'Enter valid IMEI number' };
  // The second IMEI is optional: an empty one has length 0 and passes.
  if (form.productNumber.length > MAX_IMEI_LENGTH)
    return { title: 'Alert', message: 'Enter valid IMEI2 number' };
  // The first IMEI can't be empty by this point, so a blank second one never counts as a
  // duplicate.
  if (form.imie === form.productNumber)
    return { title: 'IMEI number1 and IMEI number2 should not be same.' };
  if (form.shopName === '') return { title: "Shop Name can't be empty" };
  if (!form.photo?.name) return { title: 'Please add your phone IMEI document' };
  if (!form.receipt?.name) return { title: 'Please add your invoice receipt document' };
  return null;
}
