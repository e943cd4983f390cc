import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, type ImageSourcePropType } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';
import type { PrivateScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { loadProfile, reloadEditedRecords } from '../../queries/records';
import { problemText, saveProfile, saveProfilePhoto, type Wording } from '../../services';
import { useAppSelector, type RootState } from '../../state/hooks';
import { formatPickedDate, images, textConstant } from '../../utils/constants';
import type { ProfileFieldHandle } from './ProfileField';
import {
  buildPhotoForm,
  buildUpdateForm,
  emptyProfileForm,
  fillFromRecords,
  firstSaveProblem,
  liveMessage,
  parsePickedDate,
  photoSource,
  type LiveCheckedField,
  type ProfileForm,
} from './profileForm';

// The latest day of birth the picker offers: today, as it was when the app first loaded this screen.
export const LATEST_BIRTH_DAY = new Date();

export type BankField = 'bankName' | 'accountNumber' | 'confirmAccountNumber' | 'branchCode';

// A failed save shows the server's own words from an error reply first.
const SAVE_WORDING: Wording = { serverWords: 'first' };

/**
 * The profile editor's state and its sequences: the form filled from the stored records on every
 * focus, the live advice, the document and photo pickers, the photo upload and the save.
 */
export default function useProfileForm() {
  const navigation = useNavigation<PrivateScreenProps<'MyProfileNew'>['navigation']>();
  const store = useStore<RootState>();
  const profileId = useAppSelector((state) => state.profileData?.id);

  const [isLoading, setIsLoading] = useState(true);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [messages, setMessages] = useState<Partial<Record<LiveCheckedField, string>>>({});
  const [isPasswordMasked, setIsPasswordMasked] = useState(true);
  const [isConfirmMasked, setIsConfirmMasked] = useState(true);
  const [isDatePickerVisible, setIsDatePickerVisible] = useState(false);
  const [photo, setPhoto] = useState<ImageSourcePropType>(images.user);
  const [document, setDocument] = useState<PickedImage | null>(null);
  const [isToastShown, setIsToastShown] = useState(false);
  const [isSuccessVisible, setIsSuccessVisible] = useState(false);
  const [bankHintField, setBankHintField] = useState<BankField | null>(null);
  const dobRef = useRef<ProfileFieldHandle>(null);
  // The overlay takes every tap, but a quick double press can land before it shows.
  const isBusy = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const state = store.getState();
      setForm((previous) => fillFromRecords(previous, state.profileData, state.bankData));
      setPhoto(photoSource(state.profileData));
      setIsLoading(false);
    }, [store]),
  );

  // The picker opens on the date in the field, or on the latest day it allows.
  const pickerDate = useMemo(() => parsePickedDate(form.dob) ?? LATEST_BIRTH_DAY, [form.dob]);

  const setField = (field: keyof ProfileForm, text: string) =>
    setForm((previous) => ({ ...previous, [field]: text }));

  const onLiveChange = (field: LiveCheckedField) => (text: string) => {
    setField(field, text);
    setMessages((previous) => ({ ...previous, [field]: liveMessage(field, text) }));
  };

  const openDatePicker = () => {
    // Blurred first, or the web dialog hands focus back to the field on closing and reopens.
    dobRef.current?.blur();
    Keyboard.dismiss();
    setIsDatePickerVisible(true);
  };

  const onDateConfirm = (date: Date) => {
    setField('dob', formatPickedDate(date));
    setIsDatePickerVisible(false);
  };

  const attachDocument = (picked: PickedImage) => {
    setDocument(picked);
    // The toast hides itself and stays mounted, so only the first pick shows it.
    setIsToastShown(true);
  };

  const onCaptureDocument = async () => {
    const picked = await openCamera();
    if (picked) attachDocument(picked);
  };

  const onUploadDocument = async () => {
    const picked = await openGallery();
    // A gallery pick travels under its whole path as the file name.
    if (picked) attachDocument({ ...picked, name: picked.uri });
  };

  const onCapturePhoto = async () => {
    if (isBusy.current) return;
    const picked = await openCamera();
    if (!picked) return;
    setPhoto({ uri: picked.uri });
    isBusy.current = true;
    setIsLoading(true);
    const result = await saveProfilePhoto(buildPhotoForm(profileId, picked), loadProfile);
    isBusy.current = false;
    setIsLoading(false);
    // Only a refusal is reported: otherwise the new picture stays shown, and the stored record keeps
    // the old one until a fetch brings the new one.
    if (!result.ok && result.problem.kind === 'refused') {
      showAlert('Alert', problemText(result.problem));
    }
  };

  const onSave = async () => {
    if (isBusy.current) return;
    const problem = firstSaveProblem(form);
    if (problem) {
      showAlert(problem);
      return;
    }
    isBusy.current = true;
    setIsLoading(true);
    const result = await saveProfile(buildUpdateForm(form, document), reloadEditedRecords);
    isBusy.current = false;
    setIsLoading(false);
    if (!result.ok) {
      // Everything typed and attached stays as it was, so the agent can try again.
      showAlert('Alert', problemText(result.problem, SAVE_WORDING));
      return;
    }
    setIsSuccessVisible(true);
  };

  const onSuccessClose = () => {
    setIsSuccessVisible(false);
    navigation.popTo(textConstant.drawerHome, { screen: textConstant.Home });
  };

  return {
    form,
    messages,
    isLoading,
    isPasswordMasked,
    setIsPasswordMasked,
    isConfirmMasked,
    setIsConfirmMasked,
    isDatePickerVisible,
    setIsDatePickerVisible,
    photo,
    document,
    setDocument,
    isToastShown,
    isSuccessVisible,
    bankHintField,
    setBankHintField,
    dobRef,
    pickerDate,
    onLiveChange,
    openDatePicker,
    onDateConfirm,
    onCaptureDocument,
    onUploadDocument,
    onCapturePhoto,
    onSave,
    onSuccessClose,
  };
}
