import React, { useState } from 'react';
import { Image, Text, View } from 'react-native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import { useNavigation } from '@react-navigation/native';
import { showAlert } from '../../platform/alert';
import {
  getLogOut,
  problemText,
  removeLoginToken,
  saveLoginResponse,
  saveToken,
} from '../../services';
import { useAppDispatch } from '../../state/hooks';
import { images, textConstant, WINDOW_WIDTH } from '../../utils/constants';
import { ACCOUNT_WORDING } from './accountWording';
import styles from './Logout.styles';
import Screen from '../../components/Screen';

/** Time the success card shows before the signed-out world replaces this one. */
export const SIGN_OUT_DELAY_MS = 1000;

const BUTTON_WIDTH = WINDOW_WIDTH / 2 - 30;
const CARD_LINES = [textConstant.LoggedOut, textConstant.Successfully] as const;

export default function Logout() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [isLoading, setIsLoading] = useState(false);
  const [isCardShown, setIsCardShown] = useState(false);

  const onOKButton = async () => {
    setIsLoading(true);
    // Gone before the request, whatever its outcome.
    removeLoginToken().catch(() => undefined);
    const result = await getLogOut();
    setIsLoading(false);
    if (!result.ok) {
      showAlert('Alert', problemText(result.problem, ACCOUNT_WORDING));
      return;
    }
    setIsCardShown(true);
    // Not cancelled when the card is closed or the screen goes: the sign-out always completes.
    setTimeout(() => {
      dispatch(saveLoginResponse({ data: {} }));
      dispatch(saveToken(''));
    }, SIGN_OUT_DELAY_MS);
  };

  return (
    <Screen style={styles.screen}>
      <Loader visible={isLoading} />
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <Text style={styles.title} role="heading">
        {textConstant.Logout}
      </Text>
      <View style={styles.divider} />
      <View style={styles.body}>
        <View style={styles.badge}>
          <Image source={images.logoutWhite} style={styles.badgeIcon} />
        </View>
        <Text style={styles.question}>{textConstant.AreYouSure}</Text>
        <View style={styles.buttons}>
          <Button
            type="line button"
            buttonTxt={textConstant.No}
            btnWidth={BUTTON_WIDTH}
            onButtonPress={() => navigation.goBack()}
          />
          <Button
            type="normal"
            buttonTxt={textConstant.Yes}
            btnWidth={BUTTON_WIDTH}
            onButtonPress={onOKButton}
          />
        </View>
      </View>
      <SuccessCard visible={isCardShown} text={CARD_LINES} onClose={() => setIsCardShown(false)} />
    </Screen>
  );
}
