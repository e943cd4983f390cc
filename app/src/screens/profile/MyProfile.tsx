/*
 * Shows the agent's stored profile and bank details without letting them be edited, with ways to
 * the editor, to logout and back. Field texts and the photo source are copied from the store on
 * each focus into local state. The name behind the initials, the presence of a photo and the
 * presence of a bank record are instead selected live, so those choices follow the store at once
 * while the texts wait for the next focus.
 */
import React, { useCallback, useState } from 'react';
import {
  Image,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';
import AddBankDetails, { isBankRecordEmpty } from '../../components/AddBankDetails';
import Header from '../../components/Header';
import { initialsOf } from '../../components/initials';
import { useAppSelector, type RootState } from '../../state/hooks';
import { images, textConstant } from '../../utils/constants';
import ProfileField from './ProfileField';
import { photoSource, recordFields, type RecordFields } from './profileForm';
import styles from './MyProfile.styles';
import Screen from '../../components/Screen';

/**
 * Every field starts as an empty string, so the inputs have a text value on the first render,
 * before the focus effect has copied the records.
 */
const emptyFields = recordFields(undefined, undefined);

// The password is never shown: both fields always hold two blanks.
const PASSWORD_PLACEHOLDER = '  ';

export default function MyProfile() {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  // Used for the initials only; the "Full name" field takes its text from the profile record.
  const fullName = useAppSelector((state) => state.userData?.full_name);
  const storedImage = useAppSelector((state) => state.profileData?.profile_image);
  // Decides between the bank fields and the offer to add an account. One filled value is enough
  // for the fields: a record with only a bank name draws all four, three of them blank.
  const bank = useAppSelector((state) => state.bankData);
  const [fields, setFields] = useState<RecordFields>(emptyFields);
  const [photo, setPhoto] = useState<ImageSourcePropType>(images.user);
  // Closed at first, so the field starts with the slashed eye. Each password field has its own
  // flag, and pressing one eye leaves the other alone.
  const [isPasswordEyeOpen, setIsPasswordEyeOpen] = useState(false);
  const [isConfirmEyeOpen, setIsConfirmEyeOpen] = useState(false);

  // Read once per focus: the fields show the records as they were when the agent came here.
  useFocusEffect(
    useCallback(() => {
      // Read through `getState` rather than a selector, so a store change does not run this again.
      // The callback depends on `store` alone and keeps its identity between renders; a new
      // identity would make the focus effect run again while the screen is still shown.
      const state = store.getState();
      // Null and absent values become empty text and numbers become their digits, so a stored
      // 250655 shows as "250655".
      setFields(recordFields(state.profileData, state.bankData));
      setPhoto(photoSource(state.profileData));
    }, [store]),
  );

  // A null, absent or empty address counts as no photo and leads to the initials.
  const hasPhoto = typeof storedImage === 'string' && storedImage.length > 0;

  // No field below gets an `onChangeText`, and that is what makes `ProfileField` read-only;
  // passing one would open the field for typing. The account number fills its confirmation field
  // as well, since the copied records carry no separate value for it.
  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        rightIcon={images.logout}
        onRightIconPress={() => navigation.navigate(textConstant.Logout)}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading">
            Profile Information
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={textConstant.Edit}
            style={styles.smallButton}
            onPress={() => navigation.navigate(textConstant.MyProfileNew)}
          >
            <Text style={styles.smallButtonText}>{textConstant.Edit}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />
        {hasPhoto ? (
          <Image source={photo} style={styles.photo} testID="profile-photo" />
        ) : (
          <View style={styles.initialsFrame} testID="profile-initials">
            <Text style={styles.initials}>{initialsOf(fullName)}</Text>
          </View>
        )}
        <ProfileField label={textConstant.Fullname} value={fields.fullName} />
        <ProfileField label={textConstant.Gender} value={fields.gender} />
        <ProfileField label="Date of Birth" value={fields.dob} />
        <ProfileField label={textConstant.Storename} value={fields.storeName} />
        <ProfileField label={textConstant.ContactNumber} value={fields.contact} />
        <ProfileField label={textConstant.Email} value={fields.email} />
        <ProfileField label={textConstant.StoreCode} value={fields.storeCode} />
        <ProfileField label={textConstant.StoreAddress} value={fields.storeAddress} />
        <ProfileField label={textConstant.Mall} value={fields.mall} />
        <ProfileField label={textConstant.City} value={fields.city} />
        <ProfileField label={textConstant.Province} value={fields.province} />
        <ProfileField
          label={textConstant.Createpassword}
          value={PASSWORD_PLACEHOLDER}
          testID="profile-password"
          eye={{
            isMasked: !isPasswordEyeOpen,
            // Changes the eye's picture and its "Show" or "Hide" label only: `secureTextEntry` is
            // not passed, and the value stays two blanks. The updater form lets two presses before
            // a render cancel out.
            onEyePress: () => setIsPasswordEyeOpen((isOpen) => !isOpen),
          }}
        />
        <ProfileField
          label={textConstant.Confirmpassword}
          value={PASSWORD_PLACEHOLDER}
          testID="profile-confirm-password"
          eye={{
            isMasked: !isConfirmEyeOpen,
            onEyePress: () => setIsConfirmEyeOpen((isOpen) => !isOpen),
          }}
        />
        <Text style={styles.heading} role="heading" aria-level={2}>
          {textConstant.BankInformation}
        </Text>
        {/* No account on record: the offer to add one stands where its fields would be. */}
        {isBankRecordEmpty(bank) ? (
          <AddBankDetails />
        ) : (
          <>
            <ProfileField label={textConstant.BankName} value={fields.bankName} />
            <ProfileField label={textConstant.AccountNumber} value={fields.accountNumber} />
            <ProfileField label={textConstant.ConfirmAccountNumber} value={fields.accountNumber} />
            <ProfileField label={textConstant.BranchCode} value={fields.branchCode} />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}
