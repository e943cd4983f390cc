import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { PrivateScreenProps } from '../../navigation/types';
import { useStore } from 'react-redux';
import Button from '../../components/Button';
import CommonToast from '../../components/CommonToast';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import { showAlert } from '../../platform/alert';
import DatePickerModal from '../../platform/datePicker';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { problemText, saveProfile, saveProfilePhoto, type Wording } from '../../services';
import { useAppSelector, type RootState } from '../../state/hooks';
import { formatPickedDate, images, textConstant } from '../../utils/constants';
import ProfileField, { type ProfileFieldHandle } from './ProfileField';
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
import styles from './MyProfileNew.styles';

const TOAST_TEXT = 'Document attached successfully';
const BANK_HINT = 'Please contact admin to update the bank details.';

// The latest day of birth the picker offers: today, as it was when the app first loaded this screen.
const LATEST_BIRTH_DAY = new Date();

type BankField = 'bankName' | 'accountNumber' | 'confirmAccountNumber' | 'branchCode';

// A failed save shows the server's own words from an error reply first.
const SAVE_WORDING: Wording = { serverWords: 'first' };

export default function MyProfileNew() {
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
    const result = await saveProfilePhoto(buildPhotoForm(profileId, picked));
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
    const result = await saveProfile(buildUpdateForm(form, document));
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

  const bankField = (field: BankField, label: string) => (
    <Pressable
      key={field}
      onPress={() => setBankHintField(field)}
      accessibilityHint={BANK_HINT}
      testID={`bank-${field}`}
    >
      <View pointerEvents="none">
        <ProfileField label={label} value={form[field]} />
      </View>
      {bankHintField === field ? <Text style={styles.hint}>{BANK_HINT}</Text> : null}
    </Pressable>
  );

  return (
    <View style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        rightIcon={images.logout}
        onRightIconPress={() => navigation.navigate(textConstant.Logout)}
      />
      <Loader visible={isLoading} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text style={styles.title}>Profile Information</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.Save}
            testID="save-top"
            style={styles.smallButton}
            onPress={onSave}
          >
            <Text style={styles.smallButtonText}>{textConstant.Save}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />

        <View style={styles.photoWrapper}>
          <Image source={photo} style={styles.photo} testID="profile-photo" />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Take profile photo"
            style={styles.photoButton}
            onPress={onCapturePhoto}
          >
            <Image source={images.camera_reg} style={styles.photoButtonIcon} />
          </TouchableOpacity>
        </View>

        <ProfileField
          label={textConstant.Fullname}
          value={form.fullName}
          onChangeText={onLiveChange('fullName')}
          message={messages.fullName}
        />
        <ProfileField
          label={textConstant.Gender}
          value={form.gender}
          onChangeText={onLiveChange('gender')}
          message={messages.gender}
        />
        <ProfileField
          label="Date of Birth"
          value={form.dob}
          inputRef={dobRef}
          onFocus={openDatePicker}
          onChangeText={openDatePicker}
          showSoftInputOnFocus={false}
        />
        <ProfileField
          label={textConstant.Storename}
          value={form.storeName}
          onChangeText={onLiveChange('storeName')}
          message={messages.storeName}
        />
        <ProfileField
          label={textConstant.ContactNumberForProfile}
          value={form.contact}
          onChangeText={onLiveChange('contact')}
          message={messages.contact}
          keyboardType="numeric"
          maxLength={10}
          autoCapitalize="none"
        />
        <ProfileField
          label={textConstant.Email}
          value={form.email}
          onChangeText={onLiveChange('email')}
          message={messages.email}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <ProfileField
          label={textConstant.StoreCode}
          value={form.storeCode}
          onChangeText={onLiveChange('storeCode')}
          message={messages.storeCode}
        />
        <ProfileField
          label={textConstant.StoreAddress}
          value={form.storeAddress}
          onChangeText={onLiveChange('storeAddress')}
          message={messages.storeAddress}
        />
        <ProfileField
          label={textConstant.Mall}
          value={form.mall}
          onChangeText={onLiveChange('mall')}
          message={messages.mall}
        />
        <ProfileField
          label={textConstant.City}
          value={form.city}
          onChangeText={onLiveChange('city')}
          message={messages.city}
        />
        <ProfileField
          label={textConstant.Province}
          value={form.province}
          onChangeText={onLiveChange('province')}
          message={messages.province}
        />
        <ProfileField
          label={textConstant.enterPass}
          value={form.password}
          onChangeText={onLiveChange('password')}
          message={messages.password}
          secureTextEntry={isPasswordMasked}
          autoCapitalize="none"
          testID="edit-password"
          eye={{
            isMasked: isPasswordMasked,
            onEyePress: () => setIsPasswordMasked((isMasked) => !isMasked),
          }}
        />
        <ProfileField
          label={textConstant.Confirmpassword}
          value={form.confirmPassword}
          onChangeText={onLiveChange('confirmPassword')}
          message={messages.confirmPassword}
          secureTextEntry={isConfirmMasked}
          autoCapitalize="none"
          testID="edit-confirm-password"
          eye={{
            isMasked: isConfirmMasked,
            onEyePress: () => setIsConfirmMasked((isMasked) => !isMasked),
          }}
        />

        <View style={styles.tiles}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.CaptureDocument}
            style={styles.tile}
            onPress={onCaptureDocument}
          >
            <Image source={images.camera_reg} style={styles.tileIcon} />
            <Text style={styles.tileText}>{textConstant.CaptureDocument}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.UploadDocument}
            style={styles.tile}
            onPress={onUploadDocument}
          >
            <Image source={images.document_upload} style={styles.tileIcon} />
            <Text style={styles.tileText}>{textConstant.UploadDocument}</Text>
          </TouchableOpacity>
        </View>
        {document ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Identity document attached"
            accessibilityHint="Removes the attached document"
            style={styles.attachedRow}
            onPress={() => setDocument(null)}
          >
            <Text style={styles.attachedText}>Identity document attached</Text>
            <Image source={images.cross} style={styles.attachedCross} />
          </TouchableOpacity>
        ) : null}

        <Text style={styles.heading}>{textConstant.BankInformation}</Text>
        {bankField('bankName', textConstant.BankName)}
        {bankField('accountNumber', textConstant.AccountNumber)}
        {bankField('confirmAccountNumber', textConstant.ConfirmAccountNumber)}
        {bankField('branchCode', textConstant.BranchCode)}

        <View style={styles.saveButton}>
          <Button type="normal" buttonTxt={textConstant.Save} onButtonPress={onSave} />
        </View>
      </ScrollView>

      <DatePickerModal
        isVisible={isDatePickerVisible}
        date={pickerDate}
        maximumDate={LATEST_BIRTH_DAY}
        onConfirm={onDateConfirm}
        onCancel={() => setIsDatePickerVisible(false)}
      />
      {isToastShown ? <CommonToast visibleModal timeout={2000} modalContent={TOAST_TEXT} /> : null}
      <SuccessCard
        visible={isSuccessVisible}
        text={[textConstant.profileDetails, textConstant.Successfully]}
        onClose={onSuccessClose}
      />
    </View>
  );
}
