/*
 * Collects an agent's bank details, checks them while they are typed and again on submit, and
 * sends them with `postBankDetails`. One table, `FIELDS`, drives the rendering, the order of focus
 * and the keys of `values`, `messages` and `inputs`. A submit runs from `onSubmitDetails`, which
 * checks the whole form, to `postBankData`, which sends it. What follows a success depends on the
 * `isNewAccount` route parameter: a new account moves on to the success screen, while a signed-in
 * agent gets the reply stored and returns to the previous screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import Button from '../../components/Button';
import Loader from '../../components/Loader';
import TextField from '../../components/TextField';
import commonStyles from '../../components/commonStyles';
import type { PublicScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { forgetNewAccount, postBankDetails, SOMETHING_WENT_WRONG } from '../../services';
import { storeSavedBank } from '../../queries/records';
import type { BankRecord } from '../../state/types';
import { images, textConstant } from '../../utils/constants';
import accountStyles from './accountStyles';
import { bankFieldMessage, bankFormError, emptyBank, type BankField } from './bankChecks';
import Screen from '../../components/Screen';

type FieldSpec = { field: BankField; placeholder: string; next?: BankField };

/**
 * The order here is both the order on screen and the chain of focus. `branchCode` has no `next`,
 * and that absence makes Enter submit the form there instead of moving on. A field added here must
 * also be added to the body built in `postBankData`, which names its fields one by one.
 */
const FIELDS: FieldSpec[] = [
  { field: 'bankName', placeholder: 'Bank Name', next: 'accountNumber' },
  { field: 'accountNumber', placeholder: 'Account Number', next: 'confirmAccountNumber' },
  { field: 'confirmAccountNumber', placeholder: 'Confirm Account Number', next: 'branchCode' },
  { field: 'branchCode', placeholder: 'Branch Code' },
];

export default function BankInformation({
  navigation,
  route,
}: PublicScreenProps<'Bank Information'>) {
  // Right after a registration the form is sent as the new account (the client holds its token in
  // memory only); opened from the signed-in world, as the agent.
  const isNewAccount = route.params?.isNewAccount === true;
  const isSignedIn = !isNewAccount;
  // Leaving the form (on to the success screen, or back) ends what the new account's token is for.
  useEffect(() => (isNewAccount ? forgetNewAccount : undefined), [isNewAccount]);
  // Filled by the `inputRef` callbacks as the fields mount. React passes null on unmount, so an
  // entry may be missing or null and the focus call uses `?.`.
  const inputs = useRef<Partial<Record<BankField, TextInput | null>>>({});
  const [values, setValues] = useState(emptyBank);
  const [messages, setMessages] = useState<Partial<Record<BankField, string | null>>>({});
  const [isLoading, setIsLoading] = useState(false);

  // Returns a handler bound to one field. Both updates merge into the current state, so typing in
  // one field keeps the values and messages of the others.
  const onChangeField = (field: BankField) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: bankFieldMessage(field, text) }));
  };

  // Expects values that have passed `bankFormError`, since nothing is checked again here. The
  // form's camelCase names become the snake_case names of the request.
  const postBankData = async () => {
    setIsLoading(true);
    const result = await postBankDetails(
      {
        bank_name: values.bankName,
        account_number: values.accountNumber,
        confirm_account_number: values.confirmAccountNumber,
        branch_code: values.branchCode,
      },
      isNewAccount,
    );
    // Cleared before the result is examined, so the loader goes away on the failure path and on
    // both success paths.
    setIsLoading(false);
    // Whatever went wrong, the agent reads the same words here.
    if (!result.ok) {
      showAlert(SOMETHING_WENT_WRONG);
      return;
    }
    if (isSignedIn) {
      // The profile and the invoice form read the account from the store.
      const saved = result.data.data;
      // A success whose `data` is missing or not an object leaves the stored bank record as it
      // was, and the screen still goes back.
      if (saved && typeof saved === 'object') storeSavedBank(saved as BankRecord);
      navigation.goBack();
      return;
    }
    navigation.navigate(textConstant.RegistrationSuccess);
  };

  const onSubmitDetails = () => {
    // Null means the form may be sent; any other result is the text to show. This check sees all
    // four values together, whereas the one made while typing sees a single field and its text.
    const problem = bankFormError(values);
    if (problem === null) postBankData();
    else showAlert(problem);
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
          <Text style={accountStyles.accent}>{textConstant.bank}</Text> {textConstant.information}
        </Text>
        <Loader visible={isLoading} />

        {FIELDS.map(({ field, placeholder, next }) => (
          <View key={field}>
            <TextField
              inputRef={(ref) => {
                inputs.current[field] = ref;
              }}
              style={[commonStyles.inputWrapper, accountStyles.inputPlain]}
              placeholder={placeholder}
              label={placeholder}
              value={values[field]}
              onChangeText={onChangeField(field)}
              autoCorrect={false}
              onNext={next ? () => inputs.current[next]?.focus() : undefined}
              // Enter in the last field sends the form, as the button does.
              onSubmit={next ? undefined : onSubmitDetails}
              message={messages[field] || undefined}
              messageStyle={accountStyles.message}
            />
          </View>
        ))}

        <View style={accountStyles.buttonArea}>
          <Button type="normal" buttonTxt="Submit" onButtonPress={onSubmitDetails} />
        </View>
      </ScrollView>
    </Screen>
  );
}
