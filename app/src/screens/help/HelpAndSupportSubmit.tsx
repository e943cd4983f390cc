/*
 * Shows the enquiry form and posts it to the server. Fields are checked together on submit, and
 * the first problem found is shown in an alert. After a good reply the success card opens while a
 * timer keeps the form filled and locked for a second before emptying it. The loading flag does
 * double duty: it drives the loader and blocks a further submit, including during that second.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import TextField from '../../components/TextField';
import Loader from '../../components/Loader';
import SuccessCard from '../../components/SuccessCard';
import { showAlert } from '../../platform/alert';
import { postHelpAndSupport, problemText } from '../../services';
import { useAppSelector } from '../../state/hooks';
import { images, textConstant } from '../../utils/constants';
import { firstEnquiryProblem } from './enquiryChecks';
import styles from './HelpAndSupportSubmit.styles';
import Screen from '../../components/Screen';

/**
 * Counts characters, not digits, and is used both as the field's maxLength and to cut the incoming
 * text. For example, '0123456789012' becomes '0123456789'; a space in the text would take up one
 * of the ten places.
 */
const CONTACT_LENGTH = 10;
/**
 * How long the filled form stays after a successful send. It is also how long the submit guard
 * remains closed after the reply.
 */
const CLEAR_DELAY_MS = 1000;

export default function HelpAndSupportSubmit() {
  const navigation = useNavigation();
  // Read from the signed-in user, not typed in the form. It may be undefined, which is handled
  // when the body is built.
  const fullName = useAppSelector((state) => state.userData?.full_name);

  const [contactNumber, setContactNumber] = useState('');
  const [email, setEmail] = useState('');
  const [inquiry, setInquiry] = useState('');
  const [comment, setComment] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isSuccessVisible, setIsSuccessVisible] = useState(false);

  // These refs let the keyboard's next action walk from contact number to email, inquiry and
  // comment. The first field needs none, as no other field moves focus to it.
  const emailRef = useRef<TextInput>(null);
  const inquiryRef = useRef<TextInput>(null);
  const commentRef = useRef<TextInput>(null);
  // Kept in a ref because the cleanup must reach the current timer without a render. It is null
  // when no clearing is pending.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving the screen during the delay cancels the pending clearing, so it does not run
      // against an unmounted form.
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  const onSubmit = () => {
    // Both the button and Enter in the comment field end up here, so this is the one place that
    // stops a second enquiry while one is under way.
    if (isLoading) return;
    setIsLoading(true);
    // Gives one problem at a time, or something falsy when the form may be sent. An agent with two
    // bad fields sees the second message only after correcting the first.
    const problem = firstEnquiryProblem({ contactNumber, email, inquiry, comment });
    if (problem) {
      // Has to be reset before returning, or the guard above would ignore the next attempt. Set
      // and reset fall within the same handler, so React renders them together and the loader does
      // not flash.
      setIsLoading(false);
      showAlert(problem);
      return;
    }
    // The keys are the server's names and differ from the state names. consultant_name is sent as
    // '' when the stored name is not a string, so the field is present either way.
    const body = {
      phone_number: contactNumber,
      email_id: email,
      consultant_name: typeof fullName === 'string' ? fullName : '',
      inquiry_raised: inquiry,
      comment,
    };
    postHelpAndSupport(body).then((result) => {
      if (!result.ok) {
        // A failure unlocks the form at once, with the entries kept for another try. The success
        // path leaves the flag set and resets it in the timer.
        setIsLoading(false);
        // A reply without data is no answer: the form stays as it is, without a word.
        if (result.problem.kind !== 'unreadable') showAlert('Alert', problemText(result.problem));
        return;
      }
      // The card shows at once; the form empties a moment later, behind it.
      setIsSuccessVisible(true);
      // Runs 1000 ms after the reply. Unlocking and emptying happen in the same callback, so the
      // old enquiry cannot be submitted again between the two.
      clearTimer.current = setTimeout(() => {
        // The timer has fired, so the cleanup has nothing left to cancel.
        clearTimer.current = null;
        setIsLoading(false);
        setContactNumber('');
        setEmail('');
        setInquiry('');
        setComment('');
      }, CLEAR_DELAY_MS);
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
          {textConstant.helpAndSupport}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.subtitle}>{textConstant.InquiryDetails}</Text>
        <View style={styles.panel}>
          <View style={styles.row}>
            <Text style={styles.label}>{textConstant.ContactNumber}</Text>
            <TextField
              style={styles.input}
              value={contactNumber}
              // Pasted numbers longer than ten digits are cut, not refused.
              onChangeText={(text) => setContactNumber(text.slice(0, CONTACT_LENGTH))}
              maxLength={CONTACT_LENGTH}
              keyboardType="numeric"
              placeholder={textConstant.EnterContactNumber}
              onNext={() => emailRef.current?.focus()}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{`${textConstant.EmailId} `}</Text>
            <TextField
              inputRef={emailRef}
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={textConstant.EnterEmailId}
              onNext={() => inquiryRef.current?.focus()}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{textConstant.InquiryRaised}</Text>
            <TextField
              inputRef={inquiryRef}
              style={styles.input}
              value={inquiry}
              onChangeText={setInquiry}
              placeholder="Inquiry"
              onNext={() => commentRef.current?.focus()}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>Comment : </Text>
            <TextField
              inputRef={commentRef}
              style={[styles.input, styles.commentInput]}
              value={comment}
              onChangeText={setComment}
              multiline
              textAlignVertical="top"
              placeholder={textConstant.EnterCommentsHere}
              // Enter sends the enquiry, as the button does.
              onSubmit={onSubmit}
            />
          </View>
        </View>
        <View style={styles.buttonWrapper}>
          <Button type="normal" buttonTxt={textConstant.Submit} onButtonPress={onSubmit} />
        </View>
      </ScrollView>
      <SuccessCard
        visible={isSuccessVisible}
        text={textConstant.helpNSupportSuccess}
        onClose={() => setIsSuccessVisible(false)}
      />
      <Loader visible={isLoading} />
    </Screen>
  );
}
