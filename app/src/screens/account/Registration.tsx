/*
 * Shows the sign-up form for a new agent and posts it as one multipart request, then moves on to
 * the bank details. Text fields are drawn from two tables by one render function, while gender,
 * birth date and identity picture have their own handlers. Everything but the picture is gathered
 * as strings in `values`, the single source for both the form check and the request. Advice under
 * a field never blocks sending; only the form check does, and the post starts when it returns
 * null.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import Button from '../../components/Button';
import Select from '../../components/Select';
import CommonToast from '../../components/CommonToast';
import Loader from '../../components/Loader';
import TextField from '../../components/TextField';
import commonStyles from '../../components/commonStyles';
import type { PublicScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import DatePickerModal from '../../platform/datePicker';
import { appendImage, openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { problemText, submitRegistration } from '../../services';
import { formatPickedDate, images, startOfDay, textConstant } from '../../utils/constants';
import accountStyles from './accountStyles';
import { REGISTRATION_WORDING } from './accountWording';
import {
  emptyRegistration,
  registrationFieldMessage,
  registrationFormError,
  registrationParts,
  type RegistrationField,
  type RegistrationValues,
} from './registrationChecks';
import styles from './Registration.styles';
import Screen from '../../components/Screen';

/**
 * `label` is what the list shows and `value` is what is posted, so choosing 'Female' sends
 * 'female'.
 */
type GenderItem = { label: string; value: string };

const GENDERS: GenderItem[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

/**
 * Exported, like the toast text below, so that tests compare against the same wording the screen
 * shows.
 */
export const ALERT_DOB = 'Date of birth should be less than current date';
export const DOCUMENT_TOAST = 'Identity document attached successfully';

/**
 * One row of the tables below, from which `renderField` builds an input. `field` is the key into
 * `values`, `messages` and `inputs` alike.
 */
type FieldSpec = {
  field: RegistrationField;
  placeholder: string;
  /** Shown once typed in, when it is not the placeholder. */
  label?: string;
  /**
   * The field that takes the focus when this one is submitted. A row without it runs the form
   * check and the post instead.
   */
  next?: RegistrationField;
  /**
   * Brings up the numeric keyboard and also caps the text at 10 characters.
   */
  isNumeric?: boolean;
  /**
   * Adds the eye button. The field must then be one of the two keys of `hiddenPasswords`.
   */
  isPassword?: boolean;
};

/**
 * The tables are split because the gender and birth date choosers are drawn between them. Row
 * order is the order on screen.
 */
const FIELDS_BEFORE_CHOOSERS: FieldSpec[] = [
  { field: 'firstName', placeholder: 'Name', next: 'surname' },
  { field: 'surname', placeholder: 'Surname' },
];

/**
 * Each `next` names the row that follows, so moving, adding or removing a row means changing its
 * neighbour's `next` as well, or the focus jumps.
 */
const FIELDS_AFTER_CHOOSERS: FieldSpec[] = [
  { field: 'occupation', placeholder: 'Occupation', next: 'contactNumber' },
  { field: 'contactNumber', placeholder: 'Contact number', next: 'email', isNumeric: true },
  { field: 'email', placeholder: 'Email Id', next: 'mall' },
  { field: 'mall', placeholder: 'Mall', next: 'city' },
  { field: 'city', placeholder: 'City', next: 'province' },
  { field: 'province', placeholder: 'Province', next: 'storeName' },
  { field: 'storeName', placeholder: 'Store Name', next: 'storeAddress' },
  { field: 'storeAddress', placeholder: 'Store Address', next: 'storeContactNumber' },
  {
    field: 'storeContactNumber',
    placeholder: 'Store contact number',
    next: 'storeCode',
    isNumeric: true,
  },
  { field: 'storeCode', placeholder: 'Store code', next: 'password' },
  {
    field: 'password',
    placeholder: 'Enter Password',
    label: 'Password',
    next: 'confirmPassword',
    isPassword: true,
  },
  {
    field: 'confirmPassword',
    placeholder: 'Enter Confirm Password',
    label: 'Confirm Password',
    isPassword: true,
  },
];

/** The latest day of birth the picker offers: yesterday. */
const latestBirthDay = () => {
  const today = startOfDay(new Date());
  // Day arithmetic through the constructor rolls over month ends: on 1 March the day becomes 0,
  // which is the last day of February. Unlike subtracting 24 hours, it also holds on days when the
  // clocks change.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
};

export default function Registration({ navigation }: PublicScreenProps<'Registration'>) {
  // Mounted inputs by field, needed only to move the focus. Held in a ref so that registering an
  // input does not cause a render.
  const inputs = useRef<Partial<Record<RegistrationField, TextInput | null>>>({});
  const scrollView = useRef<ScrollView>(null);
  // True between attaching the first document and the size change that its new line causes.
  const isEndPending = useRef(false);
  // Holds gender and birth date too, as the strings to be sent; an empty `dob` means no date has
  // been chosen.
  const [values, setValues] = useState<RegistrationValues>(emptyRegistration);
  // A field has no entry until its first change, which is why an untouched form shows no advice.
  const [messages, setMessages] = useState<Partial<Record<RegistrationField, string | null>>>({});
  // The whole item, as the dropdown takes it. `values.gender` carries the matching string, and the
  // two must be set together.
  const [gender, setGender] = useState<GenderItem | null>(null);
  // Kept as a date so that the picker reopens on the chosen day; `values.dob` is the formatted
  // text of the same day.
  const [birthDate, setBirthDate] = useState<Date | undefined>(undefined);
  const [document, setDocument] = useState<PickedImage | null>(null);
  const [isToastShown, setIsToastShown] = useState(false);
  const [isDatePickerVisible, setIsDatePickerVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // True means masked. Each password has its own flag, so showing one leaves the other hidden.
  const [hiddenPasswords, setHiddenPasswords] = useState({ password: true, confirmPassword: true });

  // An attached document shows its line at the form's end: scroll there. A line that is new
  // changes the content's size, and the scroll waits for that.
  const hadDocument = useRef(false);
  useEffect(() => {
    if (!document) return;
    // Read before the next line sets it, so only the first document leaves a scroll pending.
    // Replacing a picture adds no line; a flag left set then would make some later size change,
    // such as an advice line appearing, pull the form to its end.
    isEndPending.current = !hadDocument.current;
    hadDocument.current = true;
    scrollView.current?.scrollToEnd();
  }, [document]);

  // Runs on any change of the content's size, so the flag is cleared at once and one attachment
  // causes at most one delayed scroll.
  const onContentSizeChange = () => {
    if (!isEndPending.current) return;
    isEndPending.current = false;
    scrollView.current?.scrollToEnd();
  };

  // Called with a field, it returns that field's change handler. The message is worked out from
  // the incoming text, because `values` still holds the previous one at that moment. Text that
  // fails the advice is stored all the same: 'Thandi Lee' as first name stays in the form with its
  // line beneath.
  const onChangeField = (field: RegistrationField) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: registrationFieldMessage(field, text) }));
  };

  const onPickGender = (item: GenderItem) => {
    setGender(item);
    setValues((current) => ({ ...current, gender: item.value }));
  };

  // Both sides are cut to the start of their day, so today at 15:00 equals today and is refused,
  // while yesterday at 23:59 passes. A refusal leaves an earlier chosen date in place.
  const handleConfirm = (date: Date) => {
    // Closed before the check, so the picker is gone whether the date is taken or refused.
    setIsDatePickerVisible(false);
    // The picker stops at yesterday; a day of birth of today or later is refused all the same.
    if (startOfDay(date) >= startOfDay(new Date())) {
      showAlert('Alert', ALERT_DOB);
      return;
    }
    setBirthDate(date);
    // 7 January 1990 becomes '7-1-1990', the text shown in the chooser and sent as `dob`.
    setValues((current) => ({ ...current, dob: formatPickedDate(date) }));
  };

  const hideDatePicker = () => setIsDatePickerVisible(false);

  const choosePhotoFromCamera = async () => {
    const image = await openCamera();
    // Coming back without a picture keeps the document attached earlier.
    if (!image) return;
    setDocument(image);
    setIsToastShown(true);
  };

  const chooseFile = async () => {
    const image = await openGallery();
    if (!image) return;
    setDocument(image);
    // Takes away the toast an earlier camera picture may have put up; only camera pictures are
    // announced.
    setIsToastShown(false);
  };

  // Expects values that already passed the form check, which `handleInput` sees to.
  const postRegisterData = async () => {
    setIsLoading(true);
    const form = new FormData();
    // `registrationParts` decides the server's field names and their order. The document is added
    // after the loop and so comes last, as empty text when there is no picture, which keeps the
    // part present in each request.
    for (const [name, value] of registrationParts(values)) form.append(name, value);
    if (document) appendImage(form, 'document', document);
    else form.append('document', '');
    // Failures come back as a result with `ok` false, so the loader is cleared in one place for
    // both outcomes. There is no catch here: the call has to resolve for a failure too, or the
    // loader would stay up.
    const result = await submitRegistration(form);
    setIsLoading(false);
    if (!result.ok) {
      // The wording puts the server's own words from an error reply first. Nothing typed is
      // cleared, so the agent can correct a value and send again.
      showAlert('Alert', problemText(result.problem, REGISTRATION_WORDING));
      return;
    }
    navigation.navigate(textConstant.BankInformation, { isNewAccount: true });
  };

  // Shared by the Next button and by submitting a field without a successor. The check returns the
  // first problem as text, or null when the form may go; the problem is shown as the alert's
  // title.
  const handleInput = () => {
    const problem = registrationFormError(values);
    if (problem === null) postRegisterData();
    else showAlert(problem);
  };

  const renderField = ({ field, placeholder, label, next, isNumeric, isPassword }: FieldSpec) => {
    // Undefined before the first change and null when the text is fine; the `||` further down
    // turns both into undefined, so no line is drawn.
    const message = messages[field];
    // Undefined for ordinary fields, since `isPassword` is then unset; the strict comparison with
    // true below makes it a proper boolean for the eye.
    const isHidden =
      isPassword && hiddenPasswords[field as 'password' | 'confirmPassword'] !== false;
    // The cast is sound only for password rows, and the key is used only by the eye button, which
    // other rows do not get.
    const passwordField = field as 'password' | 'confirmPassword';
    return (
      <View key={field}>
        <TextField
          inputRef={(ref) => {
            // React passes null here when the input unmounts, hence the optional call where the
            // next field is focused.
            inputs.current[field] = ref;
          }}
          rowStyle={commonStyles.inputRowWrapper}
          style={
            isPassword ? accountStyles.input : [commonStyles.inputWrapper, accountStyles.inputPlain]
          }
          placeholder={placeholder}
          label={label ?? placeholder}
          value={values[field]}
          onChangeText={onChangeField(field)}
          keyboardType={isNumeric ? 'numeric' : 'default'}
          maxLength={isNumeric ? 10 : undefined}
          autoCapitalize={isNumeric || isPassword || field === 'email' ? 'none' : 'sentences'}
          autoCorrect={false}
          onNext={next ? () => inputs.current[next]?.focus() : undefined}
          // Enter in the last field goes on, as the button does.
          onSubmit={next ? undefined : handleInput}
          eye={
            isPassword
              ? {
                  isMasked: isHidden === true,
                  // Flips this field's flag alone and copies the other unchanged.
                  onPress: () =>
                    setHiddenPasswords((current) => ({
                      ...current,
                      [passwordField]: !current[passwordField],
                    })),
                  label: placeholder,
                  style: accountStyles.eyeIcon,
                }
              : undefined
          }
          message={message || undefined}
          messageStyle={accountStyles.message}
        />
      </View>
    );
  };

  // The loader and the date picker sit outside the scroll view, so they do not move with the form.
  // Taps marked as handled let a button react on the first touch while the keyboard is open. With
  // no date chosen the picker starts at yesterday, and that limit is computed on each render, so
  // it follows the calendar if the form stays open past midnight.
  return (
    <Screen style={accountStyles.screen}>
      <Loader visible={isLoading} />
      <ScrollView
        ref={scrollView}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={[accountStyles.scrollContent, styles.content]}
        keyboardShouldPersistTaps="handled"
      >
        <TouchableOpacity
          style={accountStyles.backButton}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        >
          <Image source={images.arrowLeft} style={commonStyles.backArrow} />
        </TouchableOpacity>
        <Image source={images.appLogo} style={commonStyles.logoStyle} accessibilityLabel="Kasoro" />
        <Text style={[accountStyles.title, accountStyles.accent]} role="heading">
          {textConstant.registration}
        </Text>

        {FIELDS_BEFORE_CHOOSERS.map(renderField)}

        <View style={styles.chooserRow}>
          <Select
            testID="genderDropdown"
            label="Gender"
            style={styles.chooser}
            textStyle={styles.chooserText}
            placeholderStyle={styles.chooserPlaceholder}
            itemTextStyle={styles.dropdownItemText}
            options={GENDERS}
            labelField="label"
            valueField="value"
            placeholder="Gender"
            value={gender}
            onChange={onPickGender}
          />
          <TouchableOpacity
            style={styles.chooser}
            accessibilityRole="button"
            accessibilityLabel={
              values.dob === '' ? 'Date of Birth' : `Date of Birth, ${values.dob}`
            }
            onPress={() => setIsDatePickerVisible(true)}
          >
            <Text style={values.dob === '' ? styles.chooserPlaceholder : styles.chooserText}>
              {values.dob === '' ? 'Date of Birth' : values.dob}
            </Text>
          </TouchableOpacity>
        </View>

        {FIELDS_AFTER_CHOOSERS.map(renderField)}

        <View style={styles.tiles}>
          <View style={styles.tileColumn}>
            <Text style={styles.tileCaption}>{textConstant.CaptureDocument}</Text>
            <TouchableOpacity
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={textConstant.CaptureDocument}
              onPress={choosePhotoFromCamera}
            >
              <Image source={images.camera_reg} style={styles.tileIcon} />
            </TouchableOpacity>
          </View>
          <View style={styles.tileColumn}>
            <Text style={styles.tileCaption}>{textConstant.UploadDocument}</Text>
            <TouchableOpacity
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={textConstant.UploadDocument}
              onPress={chooseFile}
            >
              <Image source={images.document_upload} style={styles.tileIcon} />
            </TouchableOpacity>
          </View>
        </View>
        {document ? <Text style={styles.attached}>{document.name}</Text> : null}

        {isToastShown ? (
          <CommonToast visibleModal timeout={2000} modalContent={DOCUMENT_TOAST} />
        ) : null}

        <View style={accountStyles.buttonArea}>
          <Button type="normal" buttonTxt="Next" onButtonPress={handleInput} />
        </View>
      </ScrollView>
      <DatePickerModal
        isVisible={isDatePickerVisible}
        date={birthDate ?? latestBirthDay()}
        maximumDate={latestBirthDay()}
        onConfirm={handleConfirm}
        onCancel={hideDatePicker}
      />
    </Screen>
  );
}
