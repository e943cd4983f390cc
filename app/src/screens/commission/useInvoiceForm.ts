import { useEffect, useRef, useState } from 'react';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import { lastPathSegment } from '../../platform/imagePicker.types';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { decodePictureBarcodes } from '../../platform/barcodeScanner';
import {
  buildClaimForm,
  claimOutbox,
  clearDraft,
  dropDraftPicture,
  getKeptBrands,
  getKeptModels,
  isNoAnswer,
  keepDraftPicture,
  loadDraft,
  newClaimKey,
  onDraftReplaced,
  ownerOf,
  problemText,
  saveDraft,
  saveInvoiceResubmissionData,
  submitInvoice,
  SERVER_OR_NO_CONNECTION,
  type ClaimFields,
  type InvoiceDraft,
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

export const QUEUED_TITLE = 'Claim saved';
export const QUEUED_TEXT =
  'No connection. Your claim is saved on this phone and will be sent automatically.';
const NOT_QUEUED_TEXT =
  'No connection, and the claim could not be saved on this phone. Please try again.';

// What a claim key stands for: a retry of the very same entries keeps its key.
const entriesOf = (fields: ClaimFields, photoName = '', receiptName = '') =>
  JSON.stringify([fields, photoName, receiptName]);

/**
 * The invoice form's state and its sequences: the brand and model lists, the typed fields, the two
 * pictures, the checks and the upload. What was typed and attached stays until a claim is accepted.
 */
export default function useInvoiceForm() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const document = useAppSelector((state) => state.profileData?.document);
  const invoiceData = useAppSelector((state) => state.invoiceData);
  const owner = useAppSelector((state) => ownerOf(state.userData));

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
  const [sentKey, setSentKey] = useState<InvoiceDraft['sentKey']>(null);
  // Nothing is saved until the saved draft has been read back, so an empty form cannot overwrite it.
  const [isDraftRead, setIsDraftRead] = useState(false);
  const isMounted = useRef(true);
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
      const result = await getKeptBrands();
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

  const restoreDraft = async () => {
    const draft = await loadDraft();
    if (!isMounted.current) return;
    if (draft) {
      setProduct(draft.product ?? '');
      setModel(draft.model ?? '');
      setImie(draft.imie ?? '');
      setProductNumber(draft.productNumber ?? '');
      setShopName(draft.shopName ?? '');
      setDate(draft.date || today());
      setPhoto(draft.photo);
      setReceipt(draft.receipt);
      setHasPhotoAttached(Boolean(draft.hasPhotoAttached));
      setHasReceiptAttached(Boolean(draft.hasReceiptAttached));
      setPhotoMessage(draft.photoMessage ?? '');
      setReceiptMessage(draft.receiptMessage ?? '');
      setSentKey(draft.sentKey ?? null);
      if (draft.product !== '' && draft.product) fetchModels(draft.product.id);
    }
    setIsDraftRead(true);
  };

  useEffect(() => {
    isMounted.current = true;
    // A rejected claim opened to send again fills the form itself, and becomes the draft.
    if (resubmitOf) setIsDraftRead(true);
    else restoreDraft();
    // A refused claim taken back for editing replaces what this form shows.
    const stopListening = onDraftReplaced(() => {
      setIsDraftRead(false);
      restoreDraft();
    });
    return () => {
      isMounted.current = false;
      stopListening();
    };
  }, []);

  const fields: ClaimFields = {
    product,
    model,
    imie,
    productNumber,
    shopName,
    date,
  };

  // Everything typed is saved as the agent works, so a closed app or a reload loses nothing.
  useEffect(() => {
    if (!isDraftRead) return;
    saveDraft({
      ...fields,
      photoName: photo?.name ?? '',
      receiptName: receipt?.name ?? '',
      hasPhotoAttached,
      hasReceiptAttached,
      photoMessage,
      receiptMessage,
      sentKey,
    }).catch(() => undefined);
  }, [
    isDraftRead,
    product,
    model,
    imie,
    productNumber,
    shopName,
    date,
    photo?.name,
    receipt?.name,
    hasPhotoAttached,
    hasReceiptAttached,
    photoMessage,
    receiptMessage,
    sentKey,
  ]);

  const fetchModels = async (brandId: BrandOption['id']) => {
    setIsLoading(true);
    const result = await getKeptModels(brandId ?? '');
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
    const attached = { ...picked, name: lastPathSegment(picked.uri) };
    setPhoto(attached);
    keepDraftPicture('photo', attached).catch(() => undefined);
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
    const attached = { ...picked, name: picked.uri };
    setReceipt(attached);
    keepDraftPicture('receipt', attached).catch(() => undefined);
    setReceiptMessage(RECEIPT_ATTACHED);
    setPhotoMessage('');
    setIsToastCreated(true);
  };

  const removePhoto = () => {
    setPhoto(null);
    dropDraftPicture('photo').catch(() => undefined);
  };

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
    setSentKey(null);
  };

  const queueClaim = async (key: string) => {
    try {
      await claimOutbox.add(key, owner, fields, { photo, receipt });
    } catch {
      // Not saved: the form keeps everything, so nothing is lost.
      setIsLoading(false);
      showAlert('Alert', NOT_QUEUED_TEXT);
      return;
    }
    setIsLoading(false);
    emptyForm();
    await clearDraft().catch(() => undefined);
    // Then back to the list, where the claim shows among those waiting to be sent.
    showAlert(QUEUED_TITLE, QUEUED_TEXT, [
      { text: 'OK', onPress: () => navigation.canGoBack() && navigation.goBack() },
    ]);
  };

  const postInvoiceData = async () => {
    setIsLoading(true);
    const entries = entriesOf(fields, photo?.name, receipt?.name);
    // A first try of these entries gets a new key; trying them again sends the same one.
    const key = sentKey?.entries === entries ? sentKey.key : newClaimKey();
    setSentKey({ key, entries });
    let form: FormData;
    try {
      form = buildClaimForm(fields, { photo, receipt });
    } catch {
      showAlert('Alert', 'Something went wrong');
      setIsLoading(false);
      return;
    }
    let result = await submitInvoice(form, key);
    // A connection dropped mid-upload may have lost only the reply: one more try at once, under
    // the same key, ends as the first one did on the server.
    if (!result.ok && result.problem.kind === 'offline') result = await submitInvoice(form, key);
    if (!result.ok) {
      if (isNoAnswer(result.problem)) {
        await queueClaim(key);
        return;
      }
      setIsLoading(false);
      // Everything typed and attached stays, so the agent can correct it and submit again.
      showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
      return;
    }
    setIsLoading(false);
    emptyForm();
    clearDraft().catch(() => undefined);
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
