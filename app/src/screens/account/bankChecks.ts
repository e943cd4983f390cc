/*
 * Holds the bank form's blank starting values and its two checks. One looks up a field's rule and
 * gives advice on that text alone; the other takes the whole form and stops at the first problem
 * in a fixed order. They keep separate rules and messages, so a changed limit or wording has to be
 * updated in both.
 */
import { textConstant } from '../../utils/constants';
import { CheckForSpecialChars, charactersWithSpace, onlyNumbers } from '../../utils/validators';
import { fieldRule, type Advice } from './fieldAdvice';

export type BankField = 'bankName' | 'accountNumber' | 'confirmAccountNumber' | 'branchCode';
export type BankValues = Record<BankField, string>;

export const emptyBank: BankValues = {
  bankName: '',
  accountNumber: '',
  confirmAccountNumber: '',
  branchCode: '',
};

const fieldRules: Record<BankField, Advice> = {
  bankName: fieldRule("Bank Name can't be empty", charactersWithSpace, textConstant.nameValid),
  accountNumber: fieldRule("Account Number can't be empty.", onlyNumbers, textConstant.inCorrect),
  confirmAccountNumber: fieldRule(
    "Confirm Account Number can't be empty.",
    onlyNumbers,
    textConstant.inCorrect,
  ),
  branchCode: fieldRule("Branch Code can't be empty", CheckForSpecialChars, textConstant.inCorrect),
};

/** The advice line under a field, checked on every change; null hides it. */
export function bankFieldMessage(field: BankField, text: string): string | null {
  return fieldRules[field](text);
}

/** The check on "Submit": the first rule that holds is the alert title; null means send. */
export function bankFormError(values: BankValues): string | null {
  const v = values;
  // Comes first because an untouched form would otherwise stop at the bank name title.
  if (Object.values(v).every((value) => value === '')) return textConstant.enterAll;
  if (v.bankName === '') return "Bank name can't be empty";
  if (v.accountNumber === '') return "Account number can't be empty";
  // Counts characters: "12345678" stops here, "123456789" goes on.
  if (v.accountNumber.length < 9) return "Account number can't be less than 9 digits.";
  if (v.confirmAccountNumber === '') return "Confirm Account Number can't be empty";
  // Compares text, not numbers, so leading zeros count.
  if (v.confirmAccountNumber !== v.accountNumber) return "Account number can't matched";
  if (v.branchCode === '') return "Branch code can't be empty";
  return null;
}
