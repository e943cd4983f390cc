/*
 * Confirms a finished registration and offers one way on, to sign-in. Its button replaces the
 * whole navigation stack instead of adding a route to it.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import Button from '../../components/Button';
import commonStyles from '../../components/commonStyles';
import type { PublicScreenProps } from '../../navigation/types';
import { images, textConstant } from '../../utils/constants';
import styles from './RegistrationSuccess.styles';
import Screen from '../../components/Screen';

/**
 * `index: 2` picks the third route, Login, as the one shown. The two before it lie beneath, so
 * going back from Login leads to Registration and then to BankInformation. Adding or removing a
 * route means changing the index too.
 */
export default function RegistrationSuccess({
  navigation,
}: PublicScreenProps<'RegistrationSuccess'>) {
  // New routes throughout: the forms behind the sign-in screen start empty and the token is gone.
  const onRegistrationSuccess = () =>
    navigation.reset({
      index: 2,
      routes: [
        { name: textConstant.BankInformation },
        { name: textConstant.Registration },
        { name: textConstant.Login },
      ],
    });

  return (
    <Screen style={commonStyles.wrapper}>
      <View style={styles.body}>
        <Image source={images.appLogo} style={commonStyles.logoStyle} accessibilityLabel="Kasoro" />
        <Image source={images.tickCircle} style={styles.tick} />
        <Text style={styles.text} role="heading">
          {textConstant.registrationSuccess}
        </Text>
        <Button
          type="normal"
          buttonTxt={textConstant.Login}
          onButtonPress={onRegistrationSuccess}
        />
      </View>
    </Screen>
  );
}
