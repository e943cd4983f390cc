import { useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { loadBrands, loadModels } from '../../queries/records';
import {
  problemText,
  SERVER_OR_NO_CONNECTION,
  type ClaimFields,
  type Wording,
} from '../../services';
import { useAppSelector } from '../../state/hooks';
import type { BrandOption, CommissionItem, ModelOption } from '../../state/types';
import { formatPickedDate, textConstant } from '../../utils/constants';
import { characterNumber, charactersWithSpace, onlyNumbers } from '../../utils/validators';
import { CHECK_DIGIT_WARNING, hasCheckDigitMismatch } from '../../utils/imei';

// The date of sale starts as the day the form is opened, and as the day of each fresh form after
// an accepted claim, never as the day the app started.
export const today = (): string => formatPickedDate(new Date());

// The dropdown hands back its row with a bookkeeping `_index`; keep the record as the server sent it.
const withoutIndex = <T extends object>(option: T): T => {
  const { _index: _unused, ...record } = option as T & { _index?: unknown };
  return record as T;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

// A list that is no list shows the server's message; every other failure the server's words, or
// that it could not be reached.
const LIST_WORDING: Wording = { fallback: '' };

/**
 * The claim's typed and picked fields with their checks as typed: the brand and model lists, the
 * IMEI numbers, shop and date of sale. A rejected claim opened with "Resubmit" fills them.
 */
export default function useClaimFields(resubmitOf: CommissionItem | undefined) {
  const invoiceData = useAppSelector((state) => state.invoiceData);

  const [brandList, setBrandList] = useState<BrandOption[]>([]);
  const [modelList, setModelList] = useState<ModelOption[]>([]);
  const [product, setProduct] = useState<BrandOption | ''>('');
  const [model, setModel] = useState<ModelOption | ''>('');
  const [isModelPromptReset, setIsModelPromptReset] = useState(false);
  const [imie, setImie] = useState('');
  const [productNumber, setProductNumber] = useState('');
  const [shopName, setShopName] = useState('');
  const [date, setDate] = useState(today);
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  // Taken when the picker opens: no day after today, and stable while it is open.
  const [pickerToday, setPickerToday] = useState(() => new Date());
  const [isLoading, setIsLoading] = useState(false);

  const savedProduct = invoiceData?.product;
  const savedModel = invoiceData?.model;
  const productPrompt =
    nonEmptyText(typeof savedProduct === 'object' ? savedProduct?.brand : undefined) ??
    textConstant.Select;
  const modelPrompt =
    (!isModelPromptReset &&
      nonEmptyText(typeof savedModel === 'object' ? savedModel?.product_name : undefined)) ||
    textConstant.Select;

  useEffect(() => {
    // Brands load once, when the screen is created.
    const fetchData = async () => {
      setIsLoading(true);
      const result = await loadBrands();
      setIsLoading(false);
      if (result.ok) {
        if (result.data.length > 0) setBrandList(result.data);
      } else if (result.problem.kind !== 'unreadable') {
        showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
      }
    };
    fetchData();
    // Once per screen.
  }, []);

  const fetchModels = async (brandId: BrandOption['id']) => {
    setIsLoading(true);
    const result = await loadModels(brandId ?? '');
    setIsLoading(false);
    if (result.ok) {
      setModelList(result.data);
    } else if (result.problem.kind === 'unreadable') {
      const message = problemText(result.problem, LIST_WORDING);
      showAlert('Alert', `${message}\nPlease select other product name.`);
    } else {
      showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
    }
  };

  // A rejected claim opened with "Resubmit" fills the form; its pictures must be taken again.
  useEffect(() => {
    if (!resubmitOf) return;
    const brandId = resubmitOf.brand_id as BrandOption['id'];
    setProduct({ id: brandId, brand: textOf(resubmitOf.brand) } as BrandOption);
    setModel({
      id: resubmitOf.model_id,
      product_name: textOf(resubmitOf.product_name),
      brand_id: brandId,
    } as ModelOption);
    setIsModelPromptReset(true);
    setImie(textOf(resubmitOf.imie1));
    setProductNumber(textOf(resubmitOf.imie2));
    setShopName(textOf(resubmitOf.shop_name));
    const saleDate = textOf(resubmitOf.date);
    if (saleDate !== '') setDate(saleDate);
    if (brandId != null) fetchModels(brandId);
    // Once per claim opened.
  }, [resubmitOf?.id]);

  const onPickProduct = (option: BrandOption) => {
    const picked = withoutIndex(option);
    // A model of another brand would be refused: a new brand starts its model afresh.
    if (product === '' || product.id !== picked.id) {
      setModel('');
      setIsModelPromptReset(true);
    }
    fetchModels(option.id);
    setProduct(picked);
  };

  const onPickModel = (option: ModelOption) => setModel(withoutIndex(option));

  const onChangeImie = (text: string) => {
    if (text === '' || characterNumber(text)) setImie(text);
  };
  const onChangeProductNumber = (text: string) => {
    if (text === '' || onlyNumbers(text)) setProductNumber(text);
  };
  const onChangeShopName = (text: string) => {
    if (charactersWithSpace(text)) setShopName(text);
  };

  const showDatePicker = () => {
    setPickerToday(new Date());
    setIsPickerOpen(true);
  };
  const hideDatePicker = () => setIsPickerOpen(false);
  const handleConfirm = (picked: Date) => {
    setDate(formatPickedDate(picked));
    hideDatePicker();
  };

  const fields: ClaimFields = { product, model, imie, productNumber, shopName, date };

  /** Puts kept fields back, with the models of their brand. */
  const restore = (kept: Partial<ClaimFields>) => {
    setProduct(kept.product ?? '');
    setModel(kept.model ?? '');
    setImie(kept.imie ?? '');
    setProductNumber(kept.productNumber ?? '');
    setShopName(kept.shopName ?? '');
    setDate(kept.date || today());
    if (kept.product !== '' && kept.product) fetchModels(kept.product.id);
  };

  const empty = () => {
    setProduct('');
    setModel('');
    setImie('');
    setProductNumber('');
    setShopName('');
    setDate(today());
  };

  return {
    fields,
    restore,
    empty,
    isLoading,
    brandList,
    productPrompt,
    product,
    onPickProduct,
    modelList,
    modelPrompt,
    model,
    onPickModel,
    imie,
    onChangeImie,
    imieWarning: hasCheckDigitMismatch(imie) ? CHECK_DIGIT_WARNING : null,
    productNumber,
    onChangeProductNumber,
    productNumberWarning: hasCheckDigitMismatch(productNumber) ? CHECK_DIGIT_WARNING : null,
    shopName,
    onChangeShopName,
    date,
    showDatePicker,
    isPickerOpen,
    pickerToday,
    handleConfirm,
    hideDatePicker,
  };
}
