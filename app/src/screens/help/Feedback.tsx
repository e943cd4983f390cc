/*
 * Shows a feedback form with a rating and a comment, and sends both to the server. Submit button
 * and Enter share one handler, which refuses an empty comment, shows the loader while the request
 * runs, and then either opens the success card and resets the form or keeps what was entered.
 * Rating, comment, loading and card visibility are local state, so they start afresh when the
 * screen is mounted again.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import TextField from '../../components/TextField';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import { showAlert } from '../../platform/alert';
import { problemText, sendFeedback } from '../../services';
import { colors, images, textConstant } from '../../utils/constants';
import RadioButtonText from './RadioButtonText';
import styles from './Feedback.styles';
import Screen from '../../components/Screen';

/**
 * The order here is the order of the radio buttons. These texts serve as label, React key and the
 * value sent as the experience, so rewording a constant also changes what the server receives, and
 * two equal texts would clash as keys.
 */
export const RATINGS = [
  textConstant.Excellent,
  textConstant.Good,
  textConstant.Average,
  textConstant.Bad,
] as const;
/**
 * Derived from the list, so an option added there is accepted by the rating state without a second
 * edit.
 */
export type Rating = (typeof RATINGS)[number];

export default function Feedback() {
  const navigation = useNavigation();
  // Starts on a valid choice, which is why submitting needs no check for a missing rating.
  const [rating, setRating] = useState<Rating>(textConstant.Excellent);
  const [comment, setComment] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isSuccessVisible, setIsSuccessVisible] = useState(false);

  const onSubmit = () => {
    // Enter reaches this handler without going through the button, so the guard against a second
    // request sits here and not on the button.
    if (isLoading) return;
    // Only an empty comment is refused; blanks alone count as a comment.
    if (comment.length === 0) {
      // The length is taken without trimming: '' stops here, while a single space has length 1 and
      // is sent.
      showAlert("Comments can't be empty");
      return;
    }
    // Set only after the comment check, so a refused form never shows the loader.
    setIsLoading(true);
    sendFeedback({ experience: rating, comments: comment }).then((result) => {
      // Comes before the result is looked at, so the loader goes away on success and on failure
      // alike.
      setIsLoading(false);
      if (!result.ok) {
        // A reply without data is no answer: rating and comment stay, without a word.
        if (result.problem.kind !== 'unreadable') showAlert('Alert', problemText(result.problem));
        return;
      }
      // Only an accepted reply gets this far. The form returns to its initial values while the
      // card is open, so closing the card leaves it ready for another entry.
      setIsSuccessVisible(true);
      setComment('');
      setRating(textConstant.Excellent);
    });
  };

  return (
    <Screen style={styles.container}>
      <Header
        leftIcon={images.arrowLeft}
        onLeftIconPress={() => navigation.goBack()}
        onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {textConstant.Feedback}
        </Text>
        <View style={styles.divider} />
        <View style={styles.panel}>
          <Text style={styles.question}>{textConstant.experience}</Text>
          {RATINGS.map((option) => (
            <View key={option} style={styles.radioRow}>
              <RadioButton.Android
                value={option}
                accessibilityLabel={option}
                // The browser build reads the mark from aria-checked, not from accessibilityState.
                aria-checked={rating === option}
                color={colors.purple}
                uncheckedColor={colors.darkGrey}
                status={rating === option ? textConstant.checked : textConstant.unchecked}
                onPress={() => setRating(option)}
              />
              <RadioButtonText text={option} />
            </View>
          ))}
          <Text style={styles.prompt}>{textConstant.Type}</Text>
          <TextField
            style={styles.commentInput}
            value={comment}
            onChangeText={setComment}
            multiline
            textAlignVertical="top"
            placeholder="Type Here...."
            // Enter sends the feedback, as the button does.
            onSubmit={onSubmit}
          />
        </View>
        <View style={styles.buttonWrapper}>
          <Button type="normal" buttonTxt={textConstant.Submit} onButtonPress={onSubmit} />
        </View>
      </ScrollView>
      <SuccessCard
        visible={isSuccessVisible}
        text={textConstant.successfullySubmitted}
        onClose={() => setIsSuccessVisible(false)}
      />
      <Loader visible={isLoading} />
    </Screen>
  );
}
