import React, { useCallback } from 'react';
import { Image, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import Button from '../../components/Button';
import Header from '../../components/Header';
import type { CommissionStackParamList } from '../../navigation/types';
import { images, textConstant } from '../../utils/constants';
import styles from './ClaimForSubmission.styles';
import useHardwareBack from './useHardwareBack';

export default function ClaimForSubmission() {
  const navigation = useNavigation<StackNavigationProp<CommissionStackParamList>>();

  // Back starts the commission section afresh: a new list on top, an empty invoice form beneath it.
  const backAction = useCallback(() => {
    navigation.reset({
      index: 1,
      routes: [{ name: textConstant.InVoiceSubmit }, { name: textConstant.myComission }],
    });
    return true;
  }, [navigation]);

  useHardwareBack(backAction);

  // Returns to the list already in the stack, dropping this screen and the form above it.
  const onOk = useCallback(() => navigation.popTo(textConstant.myComission), [navigation]);
  const openProfile = useCallback(
    () => navigation.navigate(textConstant.myProfile as never),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={backAction}
        onRightIconPress={openProfile}
      />
      <View style={styles.body}>
        <Image source={images.tickCircle} style={styles.tick} />
        <Text style={styles.message}>Claim Submitted Successfully</Text>
        <Button type="normal" buttonTxt={textConstant.Ok} onButtonPress={onOk} />
      </View>
    </View>
  );
}
