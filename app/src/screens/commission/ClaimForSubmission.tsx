import React, { useCallback } from 'react';
import { Image, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import Button from '../../components/Button';
import Header from '../../components/Header';
import type { CommissionStackParamList, PrivateStackParamList } from '../../navigation/types';
import { images, textConstant } from '../../utils/constants';
import styles from './ClaimForSubmission.styles';
import useHardwareBack from './useHardwareBack';
import Screen from '../../components/Screen';

// Reached through the signed-in stack instead, there is no list beside this screen: go back
// above the drawer and show the commission tab.
const toCommissionTab = {
  screen: textConstant.Home,
  params: { screen: textConstant.myComission, params: { screen: textConstant.myComission } },
};

export default function ClaimForSubmission() {
  const navigation = useNavigation<StackNavigationProp<CommissionStackParamList>>();

  const isInCommissionStack = useCallback(
    () => navigation.getState()?.routeNames?.includes(textConstant.myComission) === true,
    [navigation],
  );

  const leaveOutsideCommissionStack = useCallback(() => {
    const parent = navigation as unknown as StackNavigationProp<PrivateStackParamList>;
    parent.popTo(textConstant.drawerHome, toCommissionTab as never);
  }, [navigation]);

  // Back starts the commission section afresh: a new list on top, an empty invoice form beneath it.
  const backAction = useCallback(() => {
    if (!isInCommissionStack()) {
      leaveOutsideCommissionStack();
      return true;
    }
    navigation.reset({
      index: 1,
      routes: [{ name: textConstant.InVoiceSubmit }, { name: textConstant.myComission }],
    });
    return true;
  }, [navigation, isInCommissionStack, leaveOutsideCommissionStack]);

  useHardwareBack(backAction);

  // Returns to the list already in the stack, dropping this screen and the form above it.
  const onOk = useCallback(() => {
    if (isInCommissionStack()) navigation.popTo(textConstant.myComission);
    else leaveOutsideCommissionStack();
  }, [navigation, isInCommissionStack, leaveOutsideCommissionStack]);
  const openProfile = useCallback(
    () => navigation.navigate(textConstant.myProfile as never),
    [navigation],
  );

  return (
    <Screen style={styles.screen}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={backAction}
        onRightIconPress={openProfile}
      />
      <View style={styles.body}>
        <Image source={images.tickCircle} style={styles.tick} />
        <Text style={styles.message} role="heading">
          Claim Submitted Successfully
        </Text>
        <Button type="normal" buttonTxt={textConstant.Ok} onButtonPress={onOk} />
      </View>
    </Screen>
  );
}
