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
import useProfileForm, { LATEST_BIRTH_DAY, type BankField } from './useProfileForm';

const TOAST_TEXT = 'Document attached successfully';
const BANK_HINT = 'Please contact admin to update the bank details.';

export default function MyProfileNew() {
  const navigation = useNavigation<PrivateScreenProps<'MyProfileNew'>['navigation']>();
  const {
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
  } = useProfileForm();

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
