// Pure checks of what the agent types. Lengths count UTF-16 code units, as JavaScript does.

type Text = string | null | undefined;

const test = (pattern: RegExp, value: Text) => typeof value === 'string' && pattern.test(value);

export const charactersWithSpace = (value: Text): boolean => test(/^[a-zA-Z ]*$/, value);
export const onlyCharacters = (value: Text): boolean => test(/^[a-zA-Z]*$/, value);
export const onlyNumbers = (value: Text): boolean => test(/^\d+$/, value);
export const characterNumberWithSpace = (value: Text): boolean => test(/^[A-Za-z0-9 ]+$/, value);
export const characterNumber = (value: Text): boolean => test(/^[A-Za-z0-9]+$/, value);

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// The longest IMEI the invoice form, the commission search and the notification search take.
export { MAX_IMEI_LENGTH } from '@kasoro/contract/imei';

export const EmailValidator = (value: Text): boolean => test(EMAIL, value);

export const RequiredFieldValidator = (value: Text): boolean =>
  typeof value === 'string' && value.trim() !== '';

export const RegularExpressionName = (value: Text): boolean => {
  if (typeof value !== 'string' || value.trim() === '') return false;
  return value.length >= 2 && value.length <= 20 && /^[A-Za-z ]+$/.test(value);
};

// Whatever Number() reads as a number: decimal, Infinity, 0x/0o/0b integers; blank reads as 0.
export const NumberValidator = (value: Text): boolean => {
  if (value === null || value === undefined) return false;
  return !Number.isNaN(Number(value));
};

const SPECIAL_CHARS = /[!@#$%^&*()+=\-[\]\\';,./{}|":<>?]/;

export const CheckForSpecialChars = (value: Text): boolean =>
  typeof value === 'string' && !SPECIAL_CHARS.test(value);

const PASSWORD_RULES: readonly [RegExp, string][] = [
  [/^\S*$/, 'Password must not contain Whitespaces.'],
  [/^(?=.*[A-Z]).*$/, 'Password must have at least one Uppercase Character.'],
  [/^(?=.*[a-z]).*$/, 'Password must have at least one Lowercase Character.'],
  [/^(?=.*[0-9]).*$/, 'Password must contain at least one Digit.'],
  [/^.{8,16}$/, 'Password must be 8-16 Characters Long.'],
];

// The first rule the password breaks, or null when it keeps them all.
export const checkPasswordValidity = (value: string): string | null => {
  for (const [rule, message] of PASSWORD_RULES) {
    if (!rule.test(value)) return message;
  }
  return null;
};
