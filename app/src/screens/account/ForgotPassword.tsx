import React, { useState } from 'react';
import { Image, Keyboard, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import Button from '../../components/Button';
import Loader from '../../components/Loader';
import commonStyles from '../../components/commonStyles';
import type { ForgotPasswordData, PublicScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { requestForgotPassword } from '../../services';
import { colors, images, textConstant } from '../../utils/constants';
import { EmailValidator } from '../../utils/validators';
import accountStyles from './accountStyles';
import { failureText, replyMessage } from './failureText';
import styles from './ForgotPassword.styles';

export default function ForgotPassword({ navigation }: PublicScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [isEmailAccepted, setIsEmailAccepted] = useState(false);
  const [emailMessage, setEmailMessage] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const handleCheckEmail = (text: string) => {
    setEmail(text);
    if (text === '') {
      setIsEmailAccepted(false);
      setEmailMessage(textConstant.blankField);
    } else if (EmailValidator(text)) {
      setIsEmailAccepted(true);
    } else {
      setIsEmailAccepted(false);
      setEmailMessage(textConstant.emailValid);
    }
  };

  const onGenerateOTP = async () => {
    if (email === '') {
      showAlert('Alert', textConstant.blankField);
      return;
    }
    if (!EmailValidator(email)) {
      showAlert('Alert', textConstant.emailValid);
      return;
    }
    Keyboard.dismiss();
    setIsLoading(true);
    try {
      const reply = await requestForgotPassword({ email });
      if (!reply || reply.success !== true) {
        setIsLoading(false);
        showAlert('Alert', replyMessage(reply));
        return;
      }
      showAlert('success', replyMessage(reply));
      navigation.navigate(textConstant.ResetPassword, {
        fpResponse: reply.data as ForgotPasswordData | undefined,
      });
      setIsLoading(false);
    } catch (error) {
      setIsLoading(false);
      showAlert('Alert', failureText(error));
    }
  };

  return (
    <View style={accountStyles.screen}>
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
        <Text style={accountStyles.title}>
          <Text style={accountStyles.accent}>{`${textConstant.forgot} `}</Text>
          {textConstant.password}
        </Text>
        <Loader visible={isLoading} />
        <View style={styles.form}>
          <TextInput
            style={[commonStyles.inputWrapper, accountStyles.inputPlain]}
            placeholder="E-mail Id"
            placeholderTextColor={colors.darkGrey}
            value={email}
            onChangeText={handleCheckEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
          {!isEmailAccepted ? <Text style={accountStyles.message}>{emailMessage}</Text> : null}
        </View>
        <View style={accountStyles.buttonArea}>
          <Button type="normal" buttonTxt="Generate OTP" onButtonPress={onGenerateOTP} />
        </View>
      </ScrollView>
    </View>
  );
}
