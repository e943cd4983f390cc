/*
 * Asks for an e-mail address, has a reset code sent to it and opens the next screen with the
 * ticket from the reply. emailAdvice judges the address twice: on each change for the line under
 * the field, and on submit, where any advice stops the request. The loader is left to
 * sendResetCode, which gets its setter; navigation follows only if a reply comes back.
 */
import React, { useState } from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import Button from '../../components/Button';
import Loader from '../../components/Loader';
import TextField from '../../components/TextField';
import commonStyles from '../../components/commonStyles';
import type { ForgotPasswordData, PublicScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { images, textConstant } from '../../utils/constants';
import accountStyles from './accountStyles';
import { emailAdvice } from './fieldAdvice';
import { sendResetCode } from './resetCode';
import styles from './ForgotPassword.styles';
import Screen from '../../components/Screen';

export default function ForgotPassword({ navigation }: PublicScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  // null once the address passes; blank, but shown, before the first change.
  const [emailMessage, setEmailMessage] = useState<string | null>('');
  const [isLoading, setIsLoading] = useState(false);

  const handleCheckEmail = (text: string) => {
    setEmail(text);
    // Works from the incoming text, because email keeps its previous value until the next render.
    setEmailMessage(emailAdvice(text));
  };

  const onGenerateOTP = async () => {
    // The same two rules as the line under the field, now as an alert.
    const problem = emailAdvice(email);
    if (problem !== null) {
      showAlert('Alert', problem);
      return;
    }
    const reply = await sendResetCode(email, setIsLoading);
    // Without a reply the agent stays here, with the address still in the field for another try.
    if (reply) {
      // The ticket travels as fpResponse and may be undefined by its type, so the next screen
      // cannot count on having one.
      navigation.navigate(textConstant.ResetPassword, {
        fpResponse: reply.ticket as ForgotPasswordData | undefined,
      });
    }
  };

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
          <Text style={accountStyles.accent}>{`${textConstant.forgot} `}</Text>
          {textConstant.password}
        </Text>
        <Loader visible={isLoading} />
        <View style={styles.form}>
          <TextField
            style={[commonStyles.inputWrapper, accountStyles.inputPlain]}
            placeholder="E-mail Id"
            label="E-mail Id"
            value={email}
            onChangeText={handleCheckEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            message={emailMessage}
            messageStyle={accountStyles.message}
            onSubmit={onGenerateOTP}
          />
        </View>
        <View style={accountStyles.buttonArea}>
          <Button type="normal" buttonTxt="Generate OTP" onButtonPress={onGenerateOTP} />
        </View>
      </ScrollView>
    </Screen>
  );
}
