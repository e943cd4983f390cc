import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppSelector } from '../state/hooks';
import type { BankRecord } from '../state/types';
import { heightScale, textConstant } from '../utils/constants';
import Button from './Button';

const hasText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** No account to pay commission into: the agent skipped the bank step at registration. */
export const isBankRecordEmpty = (bank: BankRecord | undefined): boolean =>
  !bank || !(hasText(bank.bank_name) || hasText(bank.account_number));

/**
 * "Add bank details" while the agent has no bank account on record; it opens the bank form in the
 * signed-in world, for the agent's own account. Nothing once an account is there.
 */
export default function AddBankDetails() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const bank = useAppSelector((state) => state.bankData);
  if (!isBankRecordEmpty(bank)) return null;
  return (
    <View style={styles.area}>
      <Button
        type="line button"
        buttonTxt="Add bank details"
        onButtonPress={() => navigation.navigate(textConstant.BankInformation)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', marginVertical: heightScale(10) },
});
