/*
 * Defines the registration form's values, checks them and turns them into request parts. While the
 * user types, one field's text goes through its own rule and yields advice or null. On submission
 * the whole set goes through an ordered list of checks that yields one title or null, and the same
 * values can then be mapped to the names the server expects. The per-field rules and the form
 * check are separate, so neither sees the other's result.
 */
import { textConstant } from '../../utils/constants';
import {
  characterNumber,
  charactersWithSpace,
  checkPasswordValidity,
  EmailValidator,
  onlyCharacters,
  onlyNumbers,
} from '../../utils/validators';
import { fieldRule, type Advice } from './fieldAdvice';

/**
 * A name added here must also get a rule in fieldRules and a starting value in emptyRegistration,
 * or the Record types stop compiling. Gender and date of birth stay outside because they have no
 * advice rule.
 */
export type RegistrationField =
  | 'firstName'
  | 'surname'
  | 'occupation'
  | 'contactNumber'
  | 'email'
  | 'mall'
  | 'city'
  | 'province'
  | 'storeName'
  | 'storeAddress'
  | 'storeContactNumber'
  | 'storeCode'
  | 'password'
  | 'confirmPassword';

export type RegistrationValues = Record<RegistrationField, string> & {
  /** The chosen gender's value; empty until one is chosen. */
  gender: string;
  /** The date-of-birth text, e.g. "5-3-1990"; empty until picked. */
  dob: string;
};

/**
 * Blank must be the empty string, since the form check compares each value with ''.
 */
export const emptyRegistration: RegistrationValues = {
  firstName: '',
  surname: '',
  gender: '',
  dob: '',
  occupation: '',
  contactNumber: '',
  email: '',
  mall: '',
  city: '',
  province: '',
  storeName: '',
  storeAddress: '',
  storeContactNumber: '',
  storeCode: '',
  password: '',
  confirmPassword: '',
};

/**
 * Makes a rule in which one message covers both empty and short text, as '' has length 0. There is
 * no upper limit: nine digits give shortMessage, while ten or eleven go on to the digit check.
 */
const tenDigits =
  (shortMessage: string): Advice =>
  (text) => {
    if (text.length < 10) return shortMessage;
    return onlyNumbers(text) ? null : textConstant.contactValid;
  };

/**
 * The validator's result is passed on as the advice, so it has to be null for an acceptable
 * password. The rule sees one text at a time; whether the two passwords match is decided in
 * registrationFormError.
 */
const password =
  (emptyMessage: string): Advice =>
  (text) =>
    text === '' ? emptyMessage : checkPasswordValidity(text);

// The advice line under each field, checked on every change; null hides it.
const fieldRules: Record<RegistrationField, Advice> = {
  firstName: fieldRule("Name can't be empty", onlyCharacters, textConstant.nameValid),
  surname: fieldRule("Surname can't be empty", onlyCharacters, textConstant.surNameValid),
  occupation: fieldRule("Occupation can't be empty", charactersWithSpace, textConstant.occuValid),
  contactNumber: tenDigits("Contact can't be empty or less than 10 digit"),
  email: fieldRule("Email can't be empty", EmailValidator, textConstant.emailValid),
  mall: fieldRule("Mall can't be empty", charactersWithSpace, textConstant.mallValid),
  city: fieldRule("City can't be empty", charactersWithSpace, textConstant.cityValid),
  province: fieldRule("Provinces can't be empty", charactersWithSpace, textConstant.provinceValid),
  storeName: fieldRule(
    "Store Name can't be empty",
    charactersWithSpace,
    textConstant.storeNameValid,
  ),
  // Anything but an empty address is accepted.
  storeAddress: (text) => (text === '' ? "Address number can't be empty" : null),
  storeContactNumber: tenDigits("Store Number can't be empty or less than 10 digit"),
  storeCode: fieldRule('Score code can not be empty', characterNumber, textConstant.storeCodeValid),
  password: password("Password can't be empty"),
  confirmPassword: password("Confirm Password can't be empty"),
};

export function registrationFieldMessage(field: RegistrationField, text: string): string | null {
  return fieldRules[field](text);
}

/**
 * The check on "Next": the first rule that holds gives the alert title; null means send.
 * It looks only at emptiness, the contact number's length and the password match.
 */
export function registrationFormError(values: RegistrationValues): string | null {
  const v = values;
  // Gender and date of birth count here too, so a form with only a gender chosen passes this line
  // and stops at the first name.
  if (Object.values(v).every((value) => value === '')) return textConstant.enterAll;
  if (v.firstName === '') return "Name can't be empty";
  if (v.surname === '') return "Surname can't be empty";
  if (v.gender === '') return "Gender can't be empty";
  if (v.dob === '') return "Date can't be empty";
  if (v.occupation === '') return "Occupation can't be empty";
  // The length test also catches an empty number.
  if (v.contactNumber.length < 10) return "Contact can't be empty";
  if (v.email === '') return "Email can't be empty";
  if (v.mall === '') return "Mall can't be empty";
  if (v.city === '') return "City can't be empty";
  if (v.province === '') return "Provinces can't be empty";
  if (v.storeName === '') return "Store Name can't be empty";
  if (v.storeAddress === '') return "Address number can't be empty";
  if (v.storeContactNumber === '') return "Store Number can't be empty";
  if (v.storeCode === '') return 'Store Code can not be empty';
  if (v.password === '') return "Password can't be empty";
  if (v.confirmPassword === '') return "Confirm Password can't be empty";
  // Both passwords are known to be filled in by now, so two empty ones can't pass as a match.
  if (v.password === v.confirmPassword) return null;
  return 'Confirm Password should be same as password';
}

/** The registration form's text parts, in the order the server reads them. */
export function registrationParts(values: RegistrationValues): [string, string][] {
  // Pairs in an array keep their order and can be appended one by one. Several names differ from
  // the form's own, such as surname to last_name and province to provinces.
  const v = values;
  return [
    ['first_name', v.firstName],
    ['last_name', v.surname],
    ['dob', v.dob],
    ['gender', v.gender],
    ['occupation', v.occupation],
    ['email', v.email],
    ['city', v.city],
    ['phone_number', v.contactNumber],
    ['mall', v.mall],
    ['provinces', v.province],
    ['password', v.password],
    ['store_code', v.storeCode],
    ['store_name', v.storeName],
    ['store_address', v.storeAddress],
    ['store_contact_number', v.storeContactNumber],
    ['confirm_password', v.confirmPassword],
  ];
}
