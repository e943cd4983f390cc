/*
 * Lets a user set a new password with a mailed code, then returns to sign-in. The previous screen
 * passes in its reply, whose `reset_id` ties the code to the request and whose `email` is used for
 * a resend. Submitting runs the form check first and calls the service only when that finds
 * nothing. Alongside this, a countdown holds back the resend link and starts again after each use.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import Button from '../../components/Button';
import Loader from '../../components/Loader';
import TextField from '../../components/TextField';
import commonStyles from '../../components/commonStyles';
import type { PublicScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { problemText, requestResetPassword, shownText } from '../../services';
import { images, textConstant } from '../../utils/constants';
import { checkPasswordValidity, onlyNumbers } from '../../utils/validators';
import accountStyles from './accountStyles';
import { ACCOUNT_WORDING } from './accountWording';
import { sendResetCode } from './resetCode';
import styles, { HALF_BUTTON_WIDTH } from './ResetPassword.styles';
import Screen from '../../components/Screen';

/**
 * Seconds before the resend link appears, both when the screen opens and after each resend.
 */
export const RESEND_SECONDS = 10;
const RESET_CODE_LENGTH = 6;

/** Returns the reset form's first problem, or null when the reset may be sent. */
export function resetFormError(otp: string, password: string, confirmPassword: string) {
  // The checks follow the order of the fields on screen, and only the first failure is reported.
  if (otp === '') return 'Please enter OTP';
  // The server mails 6-digit codes; any other length can only be refused there.
  if (otp.length !== RESET_CODE_LENGTH) return `The otp must be ${RESET_CODE_LENGTH} digits.`;
  if (password === '') return 'Please enter new password.';
  if (confirmPassword === '') return 'Please enter confirm password.';
  // Reached only when both are filled in, so two empty fields never count as a match.
  if (password === confirmPassword) return null;
  return 'New password and confirm password should be same.';
}

/**
 * Turns a reply of unknown shape into alert text: `'Done'` stays as it is, `5` becomes `'5'`, `{
 * a: 1 }` becomes `'{"a":1}'`, and a missing value becomes an empty string.
 */
const asText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  // Has to come before the object test: `typeof null` is `'object'`, so null would otherwise be
  // shown as the word "null".
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

/**
 * Keys shared by the `passwords`, `messages` and `hidden` records, so one handler can serve both
 * fields.
 */
type PasswordField = 'password' | 'confirmPassword';

export default function ResetPassword({ navigation, route }: PublicScreenProps<'ResetPassword'>) {
  // May be undefined, so each use below supplies a fallback.
  const fpResponse = route.params?.fpResponse;
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  // Kept as text, so a code such as 012345 keeps its leading zero and its length of 6.
  const [otp, setOtp] = useState('');
  const [passwords, setPasswords] = useState({ password: '', confirmPassword: '' });
  const [messages, setMessages] = useState<Record<PasswordField, string | null>>({
    password: null,
    confirmPassword: null,
  });
  const [hidden, setHidden] = useState({ password: true, confirmPassword: true });
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [isLoading, setIsLoading] = useState(false);

  // One tick a second while above zero; stops with the screen.
  useEffect(() => {
    // At zero no timer is set and the resend link takes the place of the text. Setting `countdown`
    // back to `RESEND_SECONDS` is enough to start it again, since the effect runs on each change.
    if (countdown <= 0) return undefined;
    // A single timeout, not an interval: each tick changes `countdown`, which runs the effect
    // again and sets the next one.
    const timer = setTimeout(() => setCountdown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Only digits are taken, and at least one: a change to anything else is dropped.
  const onChangeOtp = (text: string) => {
    if (onlyNumbers(text)) setOtp(text);
  };

  // Returns the change handler for one password field. The check gets the new `text`, as the state
  // still holds the old one at this point.
  const onChangePassword = (field: PasswordField) => (text: string) => {
    setPasswords((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: checkPasswordValidity(text) }));
  };

  // The resend's reply changes nothing here: the reset keeps the first request's `reset_id`.
  const onResend = () => {
    // Not awaited, so the countdown restarts at once whatever the outcome. The loader's setter is
    // handed over so that the resend can drive this screen's loader.
    sendResetCode(shownText(fpResponse?.email), setIsLoading);
    setCountdown(RESEND_SECONDS);
  };

  // Sends the reset; `onSubmit` calls it once the form check has passed. A refusal clears nothing,
  // so the user can correct the entries and send again.
  const onResetPasswordAPI = async () => {
    setIsLoading(true);
    const result = await requestResetPassword({
      otp,
      reset_id: fpResponse?.reset_id ?? '',
      password: passwords.password,
      confirm_password: passwords.confirmPassword,
    });
    setIsLoading(false);
    if (!result.ok) {
      showAlert('Alert', problemText(result.problem, ACCOUNT_WORDING));
      return;
    }
    // The reset below does not wait for this alert to be dismissed.
    showAlert('Success', asText(result.data.data));
    // `index: 1` shows Login with a new ForgotPassword beneath it. This screen leaves the stack,
    // so going back cannot return to the used code and passwords.
    navigation.reset({
      index: 1,
      routes: [{ name: textConstant.ForgotPassword }, { name: textConstant.Login }],
    });
  };

  const onSubmit = () => {
    const problem = resetFormError(otp, passwords.password, passwords.confirmPassword);
    if (problem === null) onResetPasswordAPI();
    else showAlert('Alert', problem);
  };

  // Draws one password field. Whether `onNext` is given decides its role: with it the field passes
  // the focus on, without it the field submits the form. As in a plain call, the inputs stay
  // mounted between renders.
  const renderPassword = (
    field: PasswordField,
    placeholder: string,
    ref: React.RefObject<TextInput | null>,
    onNext?: () => void,
  ) => (
    <View>
      <TextField
        inputRef={ref}
        rowStyle={commonStyles.inputRowWrapper}
        style={accountStyles.input}
        placeholder={placeholder}
        label={placeholder}
        value={passwords[field]}
        onChangeText={onChangePassword(field)}
        autoCapitalize="none"
        autoCorrect={false}
        onNext={onNext}
        // Enter in the last field sends the form, as the button does.
        onSubmit={onNext ? undefined : onSubmit}
        eye={{
          isMasked: hidden[field],
          // Flips only this field's flag, so the other password stays as it was.
          onPress: () => setHidden((current) => ({ ...current, [field]: !current[field] })),
          label: placeholder,
          style: accountStyles.eyeIcon,
        }}
        message={messages[field]}
        messageStyle={accountStyles.message}
      />
    </View>
  );

  // Focus runs from the code to the new password and on to its confirmation, which submits. Cancel
  // and the back arrow do the same thing: both return to the previous screen without sending.
  return (
    <Screen style={accountStyles.screen}>
      <ScrollView
        contentContainerStyle={accountStyles.scrollContent}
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
        <Text style={accountStyles.title} role="heading">
          <Text style={accountStyles.accent}>{`${textConstant.reset} `}</Text>
          {textConstant.password}
        </Text>
        <Loader visible={isLoading} />

        <TextField
          style={[commonStyles.inputWrapper, accountStyles.inputPlain]}
          placeholder="Enter OTP"
          label="OTP"
          value={otp}
          onChangeText={onChangeOtp}
          keyboardType="numeric"
          autoCapitalize="none"
          onNext={() => passwordInput.current?.focus()}
        />
        {renderPassword('password', 'New Password', passwordInput, () =>
          confirmInput.current?.focus(),
        )}
        {renderPassword('confirmPassword', 'Confirm Password', confirmInput)}

        <View style={styles.buttons}>
          <Button
            type="line button"
            buttonTxt="Cancel"
            btnWidth={HALF_BUTTON_WIDTH}
            onButtonPress={() => navigation.goBack()}
          />
          <Button
            type="normal"
            buttonTxt="Submit"
            btnWidth={HALF_BUTTON_WIDTH}
            onButtonPress={onSubmit}
          />
        </View>

        <View style={styles.resendArea}>
          {countdown > 0 ? (
            <Text style={styles.resendText}>
              {`${textConstant.resendOtpIn} ${countdown} ${textConstant.sec}`}
            </Text>
          ) : (
            <TouchableOpacity accessibilityRole="link" onPress={onResend}>
              <Text style={styles.resendLink}>{textConstant.ResendOtp}</Text>
            </TouchableOpacity>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}
