import { useEffect, useRef, useState } from 'react';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import { lastPathSegment } from '../../platform/imagePicker.types';
import { appendImage, openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { decodePictureBarcodes } from '../../platform/barcodeScanner';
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
import type { BrandOption, CommissionItem, ModelOption } from '../../state/types';
import { formatPickedDate, textConstant } from '../../utils/constants';
import { characterNumber, charactersWithSpace, onlyNumbers } from '../../utils/validators';
import {
  CHECK_DIGIT_WARNING,
  hasCheckDigitMismatch,
  pickImeis,
  placeScannedImeis,
  type ImeiFieldName,
} from '../../utils/imei';
import { firstFailedCheck } from './invoiceChecks';

// The date of sale starts as the day the form is opened, and as the day of each fresh form after
// an accepted claim, never as the day the app started.
const today = (): string => formatPickedDate(new Date());

const SECOND_IMEI_WAIT_MS = 1200;

const PHOTO_ATTACHED = 'Phone IMEI attached Succeessfully';
const RECEIPT_ATTACHED = 'Invoice receipt attached successfully';

// The dropdown hands back its row with a bookkeeping `_index`; keep the record as the server sent it.
const withoutIndex = <T extends object>(option: T): T => {
  const { _index: _unused, ...record } = option as T & { _index?: unknown };
  return record as T;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export type InvoiceFormParams = { resubmitOf?: CommissionItem } | undefined;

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
  const [scanningFor, setScanningFor] = useState<ImeiFieldName | null>(null);
  // IMEIs read from the phone's picture, offered while both IMEI fields are empty.
  const [photoImeis, setPhotoImeis] = useState<string[]>([]);
  const route = useRoute();
  const resubmitOf = (route.params as InvoiceFormParams)?.resubmitOf;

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
    setPhoto(null);
    setReceipt(null);
    setPhotoImeis([]);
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

  const openScanner = (field: ImeiFieldName) => setScanningFor(field);
  const closeScanner = () => {
    stopSettling();
    setScanningFor(null);
  };
  const applyImeis = (placed: Partial<Record<ImeiFieldName, string>>) => {
    // Through the fields' own filters, as if typed.
    if (placed.imie !== undefined) onChangeImie(placed.imie);
    if (placed.imie2 !== undefined) onChangeProductNumber(placed.imie2);
  };
  // A label's second IMEI may be read a moment after the first: wait briefly for it.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopSettling = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(() => stopSettling, []);
  const fieldsRef = useRef({ imie, imie2: productNumber });
  fieldsRef.current = { imie, imie2: productNumber };
  const onScannedCodes = (texts: string[]) => {
    const field = scanningFor;
    const imeis = pickImeis(texts);
    if (field === null || imeis.length === 0) return;
    const finish = () => {
      stopSettling();
      applyImeis(placeScannedImeis(imeis, field, fieldsRef.current));
      setScanningFor(null);
    };
    const otherField = field === 'imie' ? 'imie2' : 'imie';
    stopSettling();
    if (imeis.length >= 2 || fieldsRef.current[otherField] !== '') finish();
    else settleTimer.current = setTimeout(finish, SECOND_IMEI_WAIT_MS);
  };
  const photoOffer =
    photoImeis.length > 0 && imie === '' && productNumber === '' ? photoImeis[0] : null;
  const acceptPhotoImeis = () => {
    applyImeis(placeScannedImeis(photoImeis, 'imie', { imie: '', imie2: '' }));
    setPhotoImeis([]);
  };
  const imieWarning = hasCheckDigitMismatch(imie) ? CHECK_DIGIT_WARNING : null;
  const productNumberWarning = hasCheckDigitMismatch(productNumber) ? CHECK_DIGIT_WARNING : null;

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
    setPhotoImeis([]);
    // Read on the device; a picture without a readable barcode offers nothing.
    decodePictureBarcodes(picked)
      .then((texts) => setPhotoImeis(pickImeis(texts)))
      .catch(() => undefined);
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
    setPhotoImeis([]);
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
    if (imieWarning !== null || productNumberWarning !== null) {
      showAlert('Submit anyway?', CHECK_DIGIT_WARNING, [
        { text: 'Cancel', style: 'cancel' },
        { text: textConstant.Submit, onPress: postInvoiceData },
      ]);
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
    imieWarning,
    productNumberWarning,
    scanningFor,
    openScanner,
    closeScanner,
    onScannedCodes,
    photoOffer,
    acceptPhotoImeis,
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
