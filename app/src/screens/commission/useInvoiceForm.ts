import { useEffect, useState } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import { lastPathSegment } from '../../platform/imagePicker.types';
import { appendImage, openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import {
  getBrands,
  getModels,
  problemText,
  saveInvoiceResubmissionData,
  submitInvoice,
  SERVER_OR_NO_CONNECTION,
  type Wording,
} from '../../services';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { BrandOption, ModelOption } from '../../state/types';
import { formatPickedDate, textConstant } from '../../utils/constants';
import { characterNumber, charactersWithSpace, onlyNumbers } from '../../utils/validators';
import { firstFailedCheck } from './invoiceChecks';

// The date of sale starts as the day the form is opened, and as the day of each fresh form after
// an accepted claim, never as the day the app started.
const today = (): string => formatPickedDate(new Date());

const PHOTO_ATTACHED = 'Phone IMEI attached Succeessfully';
const RECEIPT_ATTACHED = 'Invoice receipt attached successfully';

// The dropdown hands back its row with a bookkeeping `_index`; keep the record as the server sent it.
const withoutIndex = <T extends object>(option: T): T => {
  const { _index: _unused, ...record } = option as T & { _index?: unknown };
  return record as T;
};

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

// A list that is no list shows the server's message; every other failure the server's words, or
// that it could not be reached.
const LIST_WORDING: Wording = { fallback: '' };

/**
 * The invoice form's state and its sequences: the brand and model lists, the typed fields, the two
 * pictures, the checks and the upload. What was typed and attached stays until a claim is accepted.
 */
export default function useInvoiceForm() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.token);
  const document = useAppSelector((state) => state.profileData?.document);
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
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  const [photoMessage, setPhotoMessage] = useState('');
  const [receiptMessage, setReceiptMessage] = useState('');
  const [hasPhotoAttached, setHasPhotoAttached] = useState(false);
  const [hasReceiptAttached, setHasReceiptAttached] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isToastCreated, setIsToastCreated] = useState(false);

  // No document yet (an empty text or list) means the agent must finish registering first.
  const isDocumentMissing =
    (typeof document === 'string' || Array.isArray(document)) &&
    (document as string | unknown[]).length === 0;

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
      const result = await getBrands(token ?? '');
      setIsLoading(false);
      if (result.ok) {
        if (result.data.length > 0) setBrandList(result.data);
      } else if (result.problem.kind !== 'unreadable') {
        showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
      }
    };
    fetchData();
    // Once per screen: a later token change must not reload the brands.
  }, []);

  const fetchModels = async (brandId: BrandOption['id']) => {
    setIsLoading(true);
    const result = await getModels(token ?? '', brandId ?? '');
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

  const choosePhotoFromCamera = async () => {
    let picked: PickedImage | null;
    try {
      picked = await openCamera();
    } catch {
      return;
    }
    if (!picked) return;
    setPhoto({ ...picked, name: lastPathSegment(picked.uri) });
    setHasPhotoAttached(true);
    setPhotoMessage(PHOTO_ATTACHED);
    setReceiptMessage('');
    setIsToastCreated(true);
  };

  const chooseFile = async () => {
    let picked: PickedImage | null;
    try {
      picked = await openGallery();
    } catch {
      return;
    }
    if (!picked) return;
    setHasReceiptAttached(true);
    // The receipt travels under its full local path as its file name.
    setReceipt({ ...picked, name: picked.uri });
    setReceiptMessage(RECEIPT_ATTACHED);
    setPhotoMessage('');
    setIsToastCreated(true);
  };

  const removePhoto = () => setPhoto(null);

  const emptyForm = () => {
    setProduct('');
    setModel('');
    setImie('');
    setProductNumber('');
    setShopName('');
    setDate(today());
    setPhoto(null);
    setReceipt(null);
    setPhotoMessage('');
    setReceiptMessage('');
  };

  const postInvoiceData = async () => {
    setIsLoading(true);
    let form: FormData;
    try {
      form = new FormData();
      form.append('product_name', String(product === '' ? '' : product.id));
      form.append('model_name', String(model === '' ? '' : model.id));
      form.append('imie1', imie);
      form.append('shop_name', shopName);
      form.append('date', date);
      if (receipt?.uri) appendImage(form, 'innovice_doc', receipt);
      if (photo?.uri) appendImage(form, 'capture_phone_IMEI', photo);
      form.append('imie2', productNumber);
    } catch {
      showAlert('Alert', 'Something went wrong');
      setIsLoading(false);
      return;
    }
    const result = await submitInvoice(form);
    setIsLoading(false);
    if (!result.ok) {
      // Everything typed and attached stays, so the agent can correct it and submit again.
      showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
      return;
    }
    emptyForm();
    dispatch(saveInvoiceResubmissionData({ data: {} }));
    // Not cancelled if the agent leaves meanwhile: the claim has been made either way.
    setTimeout(() => navigation.navigate(textConstant.ClaimForSubmission), 1000);
  };

  const handleInput = () => {
    const failed = firstFailedCheck({
      product,
      model,
      imie,
      productNumber,
      shopName,
      photo,
      receipt,
    });
    if (failed) {
      if (failed.message === undefined) showAlert(failed.title);
      else showAlert(failed.title, failed.message);
      return;
    }
    postInvoiceData();
  };

  const openCompleteProfile = () => {
    navigation.navigate(textConstant.MyProfileNew);
    dispatch(
      saveInvoiceResubmissionData({
        data: { product, model, imie, product_number: productNumber, shop_name: shopName },
      }),
    );
  };

  const attachmentText = `${hasPhotoAttached ? photoMessage : ''}${hasReceiptAttached ? receiptMessage : ''}`;

  return {
    photo,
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
    productNumber,
    onChangeProductNumber,
    shopName,
    onChangeShopName,
    showDatePicker,
    date,
    isPickerOpen,
    pickerToday,
    handleConfirm,
    hideDatePicker,
    isDocumentMissing,
    openCompleteProfile,
    choosePhotoFromCamera,
    chooseFile,
    isToastCreated,
    removePhoto,
    attachmentText,
    handleInput,
  };
}
