/*
 * Draws the editable profile screen from the object `useProfileForm` returns; the component keeps
 * no state of its own. Texts, messages and visibility flags flow down into the fields, modals and
 * toast, while presses and typing go back through the hook's callbacks. Fields with live checks
 * take their change handler and their message under the same field name, so the two must stay
 * paired. Both Save controls and Enter in the confirm password field run the same `onSave`. Bank
 * details are display only here, and the date is chosen through the picker.
 */
import React from 'react';
import { Image, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { PrivateScreenProps } from '../../navigation/types';
import Button from '../../components/Button';
import CommonToast from '../../components/CommonToast';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import DatePickerModal from '../../platform/datePicker';
import { images, textConstant } from '../../utils/constants';
import ProfileField from './ProfileField';
import styles from './MyProfileNew.styles';
import AddBankDetails from '../../components/AddBankDetails';
import useProfileForm, { LATEST_BIRTH_DAY, type BankField } from './useProfileForm';
import Screen from '../../components/Screen';

/**
 * Shown by the toast, which is mounted only while `isToastShown` is true. The hint below it serves
 * twice: as the accessibility hint of every bank field, and as the visible text under the one that
 * was pressed.
 */
const TOAST_TEXT = 'Document attached successfully';
const BANK_HINT = 'Please contact admin to update the bank details.';

/**
 * Takes no props and finds its navigation object through the hook, so it has to be rendered inside
 * a navigator. The type argument ties `navigate` and `goBack` to this route's typing and has no
 * effect at run time. `useProfileForm` is called once, so every field, button and modal below
 * works on the same form; a second call would not be a way to reach that state from a child.
 */
export default function MyProfileNew() {
  const navigation = useNavigation<PrivateScreenProps<'MyProfileNew'>['navigation']>();
  const profile = useProfileForm();

  // Builds one bank row that can be read but not typed in: `ProfileField` gets no `onChangeText`,
  // which makes it not editable. `pointerEvents="none"` keeps the input from taking the touch, so
  // the press lands on the surrounding `Pressable`. `bankHintField` holds a single field, so one
  // hint shows at a time: pressing `accountNumber` and then `branchCode` moves the text from the
  // first row to the second. It is called as a plain function; used as a component defined in
  // here, it would be a new type on every render and remount its rows.
  const bankField = (field: BankField, label: string) => (
    <Pressable
      key={field}
      onPress={() => profile.setBankHintField(field)}
      accessibilityHint={BANK_HINT}
      testID={`bank-${field}`}
    >
      <View pointerEvents="none">
        <ProfileField label={label} value={profile.form[field]} />
      </View>
      {profile.bankHintField === field ? <Text style={styles.hint}>{BANK_HINT}</Text> : null}
    </Pressable>
  );

  // `keyboardShouldPersistTaps="handled"` lets a button such as Save react to the first tap while
  // the keyboard is open, instead of that tap only closing it. The date field passes
  // `openDatePicker` as `onChangeText` too, because `ProfileField` is editable only with that prop
  // and could not take focus without it; `showSoftInputOnFocus` keeps the keyboard down meanwhile.
  // The contact field stops typing at 10 characters, the same number the save asks for as a
  // minimum. Picker, toast and success card stand after the `ScrollView`, so they do not scroll
  // with the form.
  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        rightIcon={images.logout}
        onRightIconPress={() => navigation.navigate(textConstant.Logout)}
      />
      <Loader visible={profile.isLoading} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading">
            Profile Information
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.Save}
            testID="save-top"
            style={styles.smallButton}
            onPress={profile.onSave}
          >
            <Text style={styles.smallButtonText}>{textConstant.Save}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />

        <View style={styles.photoWrapper}>
          <Image source={profile.photo} style={styles.photo} testID="profile-photo" />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Take profile photo"
            style={styles.photoButton}
            onPress={profile.onCapturePhoto}
          >
            <Image source={images.camera_reg} style={styles.photoButtonIcon} />
          </TouchableOpacity>
        </View>

        <ProfileField
          label={textConstant.Fullname}
          value={profile.form.fullName}
          onChangeText={profile.onLiveChange('fullName')}
          message={profile.messages.fullName}
        />
        <ProfileField
          label={textConstant.Gender}
          value={profile.form.gender}
          onChangeText={profile.onLiveChange('gender')}
          message={profile.messages.gender}
        />
        <ProfileField
          label="Date of Birth"
          value={profile.form.dob}
          inputRef={profile.dobRef}
          onFocus={profile.openDatePicker}
          onChangeText={profile.openDatePicker}
          showSoftInputOnFocus={false}
        />
        <ProfileField
          label={textConstant.Storename}
          value={profile.form.storeName}
          onChangeText={profile.onLiveChange('storeName')}
          message={profile.messages.storeName}
        />
        <ProfileField
          label={textConstant.ContactNumberForProfile}
          value={profile.form.contact}
          onChangeText={profile.onLiveChange('contact')}
          message={profile.messages.contact}
          keyboardType="numeric"
          maxLength={10}
          autoCapitalize="none"
        />
        <ProfileField
          label={textConstant.Email}
          value={profile.form.email}
          onChangeText={profile.onLiveChange('email')}
          message={profile.messages.email}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <ProfileField
          label={textConstant.StoreCode}
          value={profile.form.storeCode}
          onChangeText={profile.onLiveChange('storeCode')}
          message={profile.messages.storeCode}
        />
        <ProfileField
          label={textConstant.StoreAddress}
          value={profile.form.storeAddress}
          onChangeText={profile.onLiveChange('storeAddress')}
          message={profile.messages.storeAddress}
        />
        <ProfileField
          label={textConstant.Mall}
          value={profile.form.mall}
          onChangeText={profile.onLiveChange('mall')}
          message={profile.messages.mall}
        />
        <ProfileField
          label={textConstant.City}
          value={profile.form.city}
          onChangeText={profile.onLiveChange('city')}
          message={profile.messages.city}
        />
        <ProfileField
          label={textConstant.Province}
          value={profile.form.province}
          onChangeText={profile.onLiveChange('province')}
          message={profile.messages.province}
        />
        <ProfileField
          label={textConstant.enterPass}
          value={profile.form.password}
          onChangeText={profile.onLiveChange('password')}
          message={profile.messages.password}
          secureTextEntry={profile.isPasswordMasked}
          autoCapitalize="none"
          testID="edit-password"
          eye={{
            isMasked: profile.isPasswordMasked,
            // The updater form flips the latest value rather than the one this render captured, so
            // two quick presses end where they began. The same flag drives `secureTextEntry` and
            // the eye's picture and label; passing different flags would let the icon disagree
            // with the text. While masked, the icon is the slashed eye and its label starts with
            // "Show".
            onEyePress: () => profile.setIsPasswordMasked((isMasked) => !isMasked),
          }}
        />
        <ProfileField
          label={textConstant.Confirmpassword}
          value={profile.form.confirmPassword}
          onChangeText={profile.onLiveChange('confirmPassword')}
          message={profile.messages.confirmPassword}
          secureTextEntry={profile.isConfirmMasked}
          autoCapitalize="none"
          testID="edit-confirm-password"
          // Enter in the last field saves, as the button does.
          onSubmit={profile.onSave}
          eye={{
            isMasked: profile.isConfirmMasked,
            // This field has its own flag, so revealing the confirmation leaves the password above
            // masked, and the other way round.
            onEyePress: () => profile.setIsConfirmMasked((isMasked) => !isMasked),
          }}
        />

        <View style={styles.tiles}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.CaptureDocument}
            style={styles.tile}
            onPress={profile.onCaptureDocument}
          >
            <Image source={images.camera_reg} style={styles.tileIcon} />
            <Text style={styles.tileText}>{textConstant.CaptureDocument}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.UploadDocument}
            style={styles.tile}
            onPress={profile.onUploadDocument}
          >
            <Image source={images.document_upload} style={styles.tileIcon} />
            <Text style={styles.tileText}>{textConstant.UploadDocument}</Text>
          </TouchableOpacity>
        </View>
        {profile.document ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Identity document attached"
            accessibilityHint="Removes the attached document"
            style={styles.attachedRow}
            onPress={() => profile.setDocument(null)}
          >
            <Text style={styles.attachedText}>Identity document attached</Text>
            <Image source={images.cross} style={styles.attachedCross} />
          </TouchableOpacity>
        ) : null}

        <Text style={styles.heading} role="heading" aria-level={2}>
          {textConstant.BankInformation}
        </Text>
        <AddBankDetails />
        {bankField('bankName', textConstant.BankName)}
        {bankField('accountNumber', textConstant.AccountNumber)}
        {bankField('confirmAccountNumber', textConstant.ConfirmAccountNumber)}
        {bankField('branchCode', textConstant.BranchCode)}

        <View style={styles.saveButton}>
          <Button type="normal" buttonTxt={textConstant.Save} onButtonPress={profile.onSave} />
        </View>
      </ScrollView>

      <DatePickerModal
        isVisible={profile.isDatePickerVisible}
        date={profile.pickerDate}
        maximumDate={LATEST_BIRTH_DAY}
        onConfirm={profile.onDateConfirm}
        onCancel={() => profile.setIsDatePickerVisible(false)}
      />
      {profile.isToastShown ? (
        <CommonToast visibleModal timeout={2000} modalContent={TOAST_TEXT} />
      ) : null}
      <SuccessCard
        visible={profile.isSuccessVisible}
        text={[textConstant.profileDetails, textConstant.Successfully]}
        onClose={profile.onSuccessClose}
      />
    </Screen>
  );
}
