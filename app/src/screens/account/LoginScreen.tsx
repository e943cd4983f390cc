/*
 * Signs an agent in with an e-mail address and a password. Typing updates each value together with
 * the advice shown under its field, but that advice does not hold back a submit; `onSubmit` only
 * requires both fields to be filled. `loginResponse` then calls `signIn`, and either shows the
 * problem in an alert or moves to the signed-in part of the app. Links lead to the
 * forgotten-password and registration screens.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import Button from '../../components/Button';
import Loader from '../../components/Loader';
import TextField from '../../components/TextField';
import commonStyles from '../../components/commonStyles';
import { navigate } from '../../navigation/NavigationService';
import type { PublicScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
// From their own modules: the sign-in screen's bundle carries no other service.
import { problemText } from '../../services/problems';
import { signIn } from '../../services/session';
import { images, textConstant } from '../../utils/constants';
import { checkPasswordValidity } from '../../utils/validators';
import accountStyles from './accountStyles';
import { ACCOUNT_WORDING } from './accountWording';
import { emailAdvice } from './fieldAdvice';
import styles from './LoginScreen.styles';
import Screen from '../../components/Screen';
import { loadSignedInRecords } from '../../navigation/signInRecords';

export default function LoginScreen({ navigation }: PublicScreenProps<'Login'>) {
  // Lets the e-mail field's next key move focus to the password field.
  const passwordInput = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Starts true, so the password is masked until the eye is pressed.
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  // null once the address passes; blank, but shown, before the first change.
  const [emailMessage, setEmailMessage] = useState<string | null>('');
  // Null from the start, so no message stands under the password until it is first edited.
  const [passwordMessage, setPasswordMessage] = useState<string | null>(null);

  // The text is stored whatever the advice says. The field is controlled by `email`, so skipping
  // the store for a bad address would make the typed characters vanish.
  const handleCheckEmail = (text: string) => {
    setEmail(text);
    setEmailMessage(emailAdvice(text));
  };

  // Works like `handleCheckEmail`: the value is kept even when the validity check returns a
  // message.
  const handlePass = (text: string) => {
    setPassword(text);
    setPasswordMessage(checkPasswordValidity(text));
  };

  // Called from `onSubmit` once both fields are non-empty. It reads `email` and `password` from
  // the render in which the submit happened, so that is the pair sent.
  const loginResponse = async () => {
    setIsLoading(true);
    // `loadSignedInRecords` is handed over as a function, not called here, so `signIn` decides
    // whether and when the records are loaded.
    const result = await signIn(email, password, loadSignedInRecords);
    // Comes before the branch so that a refused sign-in does not leave the loader over the form.
    setIsLoading(false);
    if (!result.ok) {
      // A failure keeps both typed values in state, so the agent can correct one and submit again.
      showAlert('Alert', problemText(result.problem, ACCOUNT_WORDING));
      return;
    }
    // This screen's stack is gone by now, so "Home" is reached through the root.
    navigate('Private', {
      screen: textConstant.drawerHome,
      params: { screen: textConstant.Home },
    });
  };

  // Shared by the button and by Enter in the password field. The messages under the fields are not
  // consulted: a password that has one is still sent, and the reply decides.
  const onSubmit = () => {
    if (email !== '' && password !== '') {
      // Not awaited: `loginResponse` handles a failed result itself, by showing the alert.
      loginResponse();
    } else {
      showAlert('Alert', textConstant.blankField);
    }
  };

  return (
    <Screen style={accountStyles.screen}>
      <Loader visible={isLoading} />
      <ScrollView
        contentContainerStyle={accountStyles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={images.appLogo} style={commonStyles.logoStyle} accessibilityLabel="Kasoro" />
        <Text style={styles.welcome} role="heading">
          {textConstant.welcome}
        </Text>
        <Text style={styles.subtitle}>
          <Text style={accountStyles.accent}>{textConstant.Login}</Text> {textConstant.toContinue}
        </Text>

        <TextField
          rowStyle={commonStyles.inputRowWrapper}
          style={accountStyles.input}
          placeholder="Enter E-mail Id"
          label="E-mail Id"
          value={email}
          onChangeText={handleCheckEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onNext={() => passwordInput.current?.focus()}
          trailing={<Image source={images.email} style={accountStyles.rowIcon} />}
          message={emailMessage}
          messageStyle={accountStyles.message}
        />

        <TextField
          inputRef={passwordInput}
          rowStyle={commonStyles.inputRowWrapper}
          style={accountStyles.input}
          placeholder="Enter Password"
          label="Password"
          value={password}
          onChangeText={handlePass}
          autoCapitalize="none"
          autoCorrect={false}
          eye={{
            isMasked: isPasswordHidden,
            // Toggles from the current state rather than the rendered value, so two quick presses
            // bring back the original masking.
            onPress: () => setIsPasswordHidden((hidden) => !hidden),
            label: 'password',
            style: accountStyles.eyeIcon,
          }}
          message={passwordMessage}
          messageStyle={accountStyles.message}
          // Enter in the last field signs in, as the button does.
          onSubmit={onSubmit}
        />

        <TouchableOpacity
          style={styles.forgotLink}
          accessibilityRole="link"
          onPress={() => navigation.navigate(textConstant.ForgotPassword)}
        >
          <Text style={styles.forgotText}>{textConstant.forgotPass}</Text>
        </TouchableOpacity>

        <View style={accountStyles.buttonArea}>
          <Button type="normal" buttonTxt={textConstant.Login} onButtonPress={onSubmit} />
        </View>

        <TouchableOpacity
          style={styles.newUserLine}
          accessibilityRole="link"
          onPress={() => navigation.navigate(textConstant.Registration)}
        >
          <Text style={styles.newUserText}>
            {textConstant.newUser}
            <Text style={styles.clickHere}>{textConstant.clickHere}</Text>
          </Text>
        </TouchableOpacity>
      </ScrollView>
    </Screen>
  );
}
