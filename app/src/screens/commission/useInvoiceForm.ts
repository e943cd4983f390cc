/*
 * Joins the hooks behind one claim form and returns a flat object of values and handlers for a
 * screen to render. Fields feed the scanning, scanning hands its photo reader to the pictures, and
 * fields and pictures together feed the submit. The draft snapshots what those hooks hold and puts
 * it back through their restore functions. Sent, queued and discarded claims go through the same
 * emptying step, then differ in how the draft is dropped and where the agent ends up.
 */
import { useEffect } from 'react';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import { hasDraftEntries, ownerOf, saveInvoiceResubmissionData } from '../../services';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { CommissionItem } from '../../state/types';
import { textConstant } from '../../utils/constants';
import useClaimDraft from './useClaimDraft';
import useClaimFields from './useClaimFields';
import useClaimPictures from './useClaimPictures';
import useClaimSubmit, { QUEUED_TEXT, QUEUED_TITLE } from './useClaimSubmit';
import useImeiScanning from './useImeiScanning';

export { QUEUED_TEXT, QUEUED_TITLE };

export type InvoiceFormParams = { resubmitOf?: CommissionItem } | undefined;

export const DISCARD_TITLE = 'Discard this claim?';
const DISCARD_TEXT = 'What you entered and the pictures will be removed from this phone.';

/**
 * The invoice form: its fields, pictures, scanning, draft and submit, each a hook of its own,
 * joined here. What was typed and attached stays until a claim is accepted or discarded.
 */
export default function useInvoiceForm() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  // If there is no profile data the selector gives undefined, which the check below does not count
  // as missing; only '' and [] do. An agent is therefore not told to finish registering merely
  // because the profile is absent.
  const document = useAppSelector((state) => state.profileData?.document);
  const owner = useAppSelector((state) => ownerOf(state.userData));
  const route = useRoute();
  // Params are undefined when the form is opened without any, so the optional chaining makes
  // resubmitOf undefined, and that stands for a new claim in the rest of this hook.
  const resubmitOf = (route.params as InvoiceFormParams)?.resubmitOf;

  // No document yet (an empty text or list) means the agent must finish registering first.
  const isDocumentMissing =
    (typeof document === 'string' || Array.isArray(document)) &&
    (document as string | unknown[]).length === 0;

  // The order of these calls matters: scanning works on the claim's fields, and the pictures take
  // scanning.readPhoto, so neither can move above what it uses.
  const claim = useClaimFields(resubmitOf);
  const scanning = useImeiScanning(claim);
  const pictures = useClaimPictures(owner, scanning.readPhoto);

  // Resets the three holders of form state together. Leaving out the last step would keep IMEIs
  // read from a photo that is no longer attached. The stored draft is not touched here; callers
  // deal with it themselves.
  const emptyForm = () => {
    claim.empty();
    pictures.empty();
    scanning.forgetPhotoImeis();
  };

  // Submit has to be created before the draft, since the draft's snapshot reads submit.sentKey.
  // The callbacks can still mention draft, declared further down, because they run only after this
  // hook body has finished. A warning on either number sets hasCheckDigitWarning.
  const submit = useClaimSubmit({
    owner,
    fields: claim.fields,
    pictures: pictures.pictures,
    hasCheckDigitWarning: claim.imieWarning !== null || claim.productNumberWarning !== null,
    onSent: () => {
      emptyForm();
      draft.clear();
      dispatch(saveInvoiceResubmissionData({ data: {} }));
      // Not cancelled if the agent leaves meanwhile: the claim has been made either way.
      setTimeout(() => navigation.navigate(textConstant.ClaimForSubmission), 1000);
    },
    // Waits for the draft to be cleared before the alert goes up, so the way back through OK is
    // offered only once that is done.
    onQueued: async () => {
      emptyForm();
      await draft.clear();
      // Then back to the list, where the claim shows among those waiting to be sent.
      showAlert(QUEUED_TITLE, QUEUED_TEXT, [
        { text: 'OK', onPress: () => navigation.canGoBack() && navigation.goBack() },
      ]);
    },
  });

  // The snapshot adds picture names, attachment flags, messages and the sent key to the fields. A
  // value that must survive leaving the form has to be added both here and in restore below.
  // Without a photo or receipt the name is ''.
  const draft = useClaimDraft(owner, {
    isResubmit: resubmitOf !== undefined,
    snapshot: {
      ...claim.fields,
      photoName: pictures.photo?.name ?? '',
      receiptName: pictures.receipt?.name ?? '',
      hasPhotoAttached: pictures.hasPhotoAttached,
      hasReceiptAttached: pictures.hasReceiptAttached,
      photoMessage: pictures.photoMessage,
      receiptMessage: pictures.receiptMessage,
      sentKey: submit.sentKey,
    },
    restore: (kept) => {
      claim.restore(kept);
      pictures.restore(kept);
      // A draft kept without a sent key restores null, so a key from an earlier claim in this form
      // does not carry over to the restored one.
      submit.setSentKey(kept.sentKey ?? null);
    },
  });

  // A rejected claim sent again comes without its pictures: they must be taken again.
  useEffect(() => {
    // Runs on mount and again when the id changes, not when the same claim arrives as a new
    // object. Depending on the object itself could wipe pictures taken since.
    if (!resubmitOf) return;
    pictures.empty();
    scanning.forgetPhotoImeis();
  }, [resubmitOf?.id]);

  // Drops the claim at once, without asking; cancel decides whether to ask first. Besides form and
  // draft it resets the saved resubmission data, which openCompleteProfile may have filled.
  const discard = () => {
    emptyForm();
    draft.discard();
    dispatch(saveInvoiceResubmissionData({ data: {} }));
    navigation.goBack();
  };

  /** Cancel drops the claim being made; one with an IMEI or a picture only once the agent agrees. */
  const cancel = () => {
    // Only these two numbers and the pictures are weighed. With just a shop name typed, for
    // instance, nothing here counts as an entry and the form closes without a question.
    const { imie, productNumber } = claim.fields;
    if (!hasDraftEntries({ imie, productNumber, ...pictures.pictures })) {
      discard();
      return;
    }
    showAlert(DISCARD_TITLE, DISCARD_TEXT, [
      { text: 'Keep', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: discard },
    ]);
  };

  // Saves the typed fields in the store under the snake_case names used there, so productNumber
  // becomes product_number. Date and pictures are not part of this copy.
  const openCompleteProfile = () => {
    const { product, model, imie, productNumber, shopName } = claim.fields;
    navigation.navigate(textConstant.MyProfileNew);
    dispatch(
      saveInvoiceResubmissionData({
        data: { product, model, imie, product_number: productNumber, shop_name: shopName },
      }),
    );
  };

  return {
    photo: pictures.photo,
    isLoading: claim.isLoading || submit.isSubmitting,
    brandList: claim.brandList,
    productPrompt: claim.productPrompt,
    product: claim.product,
    onPickProduct: claim.onPickProduct,
    modelList: claim.modelList,
    modelPrompt: claim.modelPrompt,
    model: claim.model,
    onPickModel: claim.onPickModel,
    imie: claim.imie,
    onChangeImie: claim.onChangeImie,
    imieWarning: claim.imieWarning,
    productNumberWarning: claim.productNumberWarning,
    scanningFor: scanning.scanningFor,
    openScanner: scanning.openScanner,
    closeScanner: scanning.closeScanner,
    onScannedCodes: scanning.onScannedCodes,
    photoOffer: scanning.photoOffer,
    acceptPhotoImeis: scanning.acceptPhotoImeis,
    productNumber: claim.productNumber,
    onChangeProductNumber: claim.onChangeProductNumber,
    shopName: claim.shopName,
    onChangeShopName: claim.onChangeShopName,
    showDatePicker: claim.showDatePicker,
    date: claim.date,
    isPickerOpen: claim.isPickerOpen,
    pickerToday: claim.pickerToday,
    handleConfirm: claim.handleConfirm,
    hideDatePicker: claim.hideDatePicker,
    isDocumentMissing,
    openCompleteProfile,
    choosePhotoFromCamera: pictures.choosePhotoFromCamera,
    chooseFile: pictures.chooseFile,
    isToastCreated: pictures.isToastCreated,
    removePhoto: pictures.removePhoto,
    attachmentText: pictures.attachmentText,
    handleInput: submit.handleInput,
    cancel,
  };
}
