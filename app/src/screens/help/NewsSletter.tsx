/*
 * Lets the user subscribe an email address to the newsletter. The address is prefilled from the
 * profile, checked locally, then posted. Success opens a card and swaps the input for a line
 * saying the user is subscribed. That subscribed state lives in this component and is not read
 * from the server, so a newly mounted screen shows the input again.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import TextField from '../../components/TextField';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import { showAlert } from '../../platform/alert';
import { postNewsSletter, problemText } from '../../services';
import { useAppSelector } from '../../state/hooks';
import { images, textConstant } from '../../utils/constants';
import { EmailValidator } from '../../utils/validators';
import styles from './NewsSletter.styles';
import Screen from '../../components/Screen';

// The server identifies the subscriber by the bearer token; this field is fixed by its interface.
const SALES_USER_ID = '1';

export default function NewsSletter() {
  const navigation = useNavigation();
  const profileEmail = useAppSelector((state) => state.profileData?.email);
  // The profile email is used only as the initial value: a profile that loads or changes after
  // mounting does not overwrite the field. Anything that is not a string starts the field as ''.
  const [email, setEmail] = useState(typeof profileEmail === 'string' ? profileEmail : '');
  const [isLoading, setIsLoading] = useState(false);
  const [isSuccessVisible, setIsSuccessVisible] = useState(false);
  // Kept apart from the card's visibility, because closing the card must not bring the input back.
  const [isSubscribed, setIsSubscribed] = useState(false);

  const onSubscribe = () => {
    // Enter and the button share this handler, so the guard against a second request belongs here.
    if (isLoading) return;
    // Checked before the format so that an empty field gets its own message instead of the one for
    // an invalid address.
    if (email.length === 0) {
      showAlert("Email id can't be empty");
      return;
    }
    // The address is tested exactly as typed, without trimming, and the same text is then sent.
    if (!EmailValidator(email)) {
      showAlert(textConstant.emailValid);
      return;
    }
    // Reached only by an address that passed both checks, so a refused one never shows the loader.
    setIsLoading(true);
    postNewsSletter({ email, sales_user_id: SALES_USER_ID }).then((result) => {
      // Cleared before the result is examined, so the loader disappears whichever way the request
      // ended.
      setIsLoading(false);
      setEmail('');
      if (!result.ok) {
        // A reply without success is no answer, and says nothing.
        if (result.problem.kind !== 'unreadable') showAlert('Alert', problemText(result.problem));
        return;
      }
      // Both flags change together: the card appears over the screen while the input behind it
      // gives way to the subscribed line.
      setIsSuccessVisible(true);
      setIsSubscribed(true);
    });
  };

  // Without an input or button in the subscribed state, another request cannot be started from
  // this screen until it is mounted anew.
  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {textConstant.newsletter}
        </Text>
        <View style={styles.divider} />
        {isSubscribed ? (
          <Text style={styles.subscribedLine}>{textConstant.newsletterSub}</Text>
        ) : (
          <View>
            <TextField
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              placeholder={textConstant.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              onSubmit={onSubscribe}
            />
            <View style={styles.buttonWrapper}>
              <Button
                type="normal"
                buttonTxt={textConstant.subscribe}
                onButtonPress={onSubscribe}
              />
            </View>
          </View>
        )}
      </ScrollView>
      <SuccessCard
        visible={isSuccessVisible}
        text={[textConstant.NewsSletterSubscribed, textConstant.Successfully]}
        onClose={() => setIsSuccessVisible(false)}
      />
      <Loader visible={isLoading} />
    </Screen>
  );
}
