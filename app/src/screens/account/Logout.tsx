/*
 * Asks for confirmation and then signs the agent out. On Yes it removes the stored login token,
 * sends the request, clears the agent's kept data, shows a success card and ends the session after
 * a delay. A failed request stops this after the first step, leaving the session and the kept data
 * in place. Claims still queued for the agent are counted and mentioned under the question.
 */
import React, { useState } from 'react';
import { Image, Text, View } from 'react-native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import { useNavigation } from '@react-navigation/native';
import { showAlert } from '../../platform/alert';
import {
  endSession,
  forgetAgentData,
  getLogOut,
  ownerOf,
  problemText,
  removeLoginToken,
  useQueuedClaims,
} from '../../services';
import { useAppSelector } from '../../state/hooks';
import { images, textConstant, WINDOW_WIDTH } from '../../utils/constants';
import { ACCOUNT_WORDING } from './accountWording';
import styles from './Logout.styles';
import Screen from '../../components/Screen';

/** Time the success card shows before the signed-out world replaces this one. */
export const SIGN_OUT_DELAY_MS = 1000;

/**
 * Leaves room for the side padding and a gap. On a window 360 wide each button gets 360 / 2 - 30 =
 * 150, so the pair takes 300.
 */
const BUTTON_WIDTH = WINDOW_WIDTH / 2 - 30;
const CARD_LINES = [textConstant.LoggedOut, textConstant.Successfully] as const;

/** Said under the question when claims of this agent still wait on the phone. */
export const unsentClaimsText = (count: number): string =>
  `${count === 1 ? 'One claim has' : `${count} claims have`} not been sent yet. ${
    count === 1 ? 'It stays' : 'They stay'
  } on this phone and will be sent after you sign in again.`;

export default function Logout() {
  const navigation = useNavigation();
  // The handler keeps the owner of the render in which Yes was pressed, so the data cleared after
  // the request belongs to that agent.
  const owner = useAppSelector((state) => ownerOf(state.userData));
  // Follows the queue through a hook, so the note changes or disappears if claims are sent while
  // the question is open.
  const unsent = useQueuedClaims(owner).length;
  const [isLoading, setIsLoading] = useState(false);
  const [isCardShown, setIsCardShown] = useState(false);

  // The order matters: kept data is cleared only after the server accepts, and the session ends
  // last, because the card needs this screen to stay up for a while.
  const onOKButton = async () => {
    setIsLoading(true);
    // Gone before the request, whatever its outcome.
    removeLoginToken().catch(() => undefined);
    const result = await getLogOut();
    if (!result.ok) {
      // Each path clears the loader itself, since on success it must stay up until the kept data
      // has been cleared.
      setIsLoading(false);
      showAlert('Alert', problemText(result.problem, ACCOUNT_WORDING));
      return;
    }
    // What the agent kept goes before anyone else can sign in on this phone.
    await forgetAgentData(owner);
    setIsLoading(false);
    setIsCardShown(true);
    // Not cancelled when the card is closed or the screen goes: the sign-out always completes.
    setTimeout(endSession, SIGN_OUT_DELAY_MS);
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
        {unsent > 0 ? (
          <Text style={styles.unsent} testID="unsentClaims">
            {unsentClaimsText(unsent)}
          </Text>
        ) : null}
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
