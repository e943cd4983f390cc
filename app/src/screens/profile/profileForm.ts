import type { ImageSourcePropType } from 'react-native';
import type { PickedImage } from '../../platform/imagePicker';
import { appendImage } from '../../platform/imagePicker';
import type { BankRecord, ProfileRecord } from '../../state/types';
import { images, textConstant } from '../../utils/constants';
import {
  EmailValidator,
  NumberValidator,
  charactersWithSpace,
  checkPasswordValidity,
} from '../../utils/validators';

/** A stored value as the text a field shows: null and absent are empty, numbers their digits. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type ProfileForm = {
  fullName: string;
  gender: string;
  dob: string;
  storeName: string;
  contact: string;
  email: string;
  storeCode: string;
  storeAddress: string;
  mall: string;
  city: string;
  province: string;
  password: string;
  confirmPassword: string;
  bankName: string;
  accountNumber: string;
  confirmAccountNumber: string;
  branchCode: string;
};

export const emptyProfileForm: ProfileForm = {
  fullName: '',
  gender: '',
  dob: '',
  storeName: '',
  contact: '',
  email: '',
  storeCode: '',
  storeAddress: '',
  mall: '',
  city: '',
  province: '',
  password: '',
  confirmPassword: '',
  bankName: '',
  accountNumber: '',
  confirmAccountNumber: '',
  branchCode: '',
};

/** The fields both profile screens show from the stored records, each as its field's text. */
export type RecordFields = Omit<
  ProfileForm,
  'password' | 'confirmPassword' | 'confirmAccountNumber'
>;

export function recordFields(
  profile: ProfileRecord | undefined,
  bank: BankRecord | undefined,
): RecordFields {
  return {
    fullName: fieldText(profile?.full_name),
    gender: fieldText(profile?.gender),
    dob: fieldText(profile?.dob),
    storeName: fieldText(profile?.store_name),
    contact: fieldText(profile?.phone_number),
    email: fieldText(profile?.email),
    storeCode: fieldText(profile?.store_code),
    storeAddress: fieldText(profile?.store_address),
    mall: fieldText(profile?.mall),
    city: fieldText(profile?.city),
    province: fieldText(profile?.provinces),
    bankName: fieldText(bank?.bank_name),
    accountNumber: fieldText(bank?.account_number),
    branchCode: fieldText(bank?.branch_code),
  };
}

/** The stored photo's address as an image source, or the stand-in picture when there is none. */
export function photoSource(profile: ProfileRecord | undefined): ImageSourcePropType {
  const address = fieldText(profile?.profile_image);
  return address ? { uri: address } : images.user;
}

/**
 * The form refilled from the stored records. Typed passwords are the agent's own and survive a
 * refill; every other field follows the records.
 */
export function fillFromRecords(
  previous: ProfileForm,
  profile: ProfileRecord | undefined,
  bank: BankRecord | undefined,
): ProfileForm {
  const shown = recordFields(profile, bank);
  return {
    ...shown,
    password: previous.password,
    confirmPassword: previous.confirmPassword,
    confirmAccountNumber: shown.accountNumber,
  };
}

export type LiveCheckedField =
  | 'fullName'
  | 'gender'
  | 'storeName'
  | 'contact'
  | 'email'
  | 'storeCode'
  | 'storeAddress'
  | 'mall'
  | 'city'
  | 'province'
  | 'password'
  | 'confirmPassword';

const CONTACT_LENGTH = 10;

// What shows under a field after each change. Advice only: the save runs its own checks.
const liveRules: Record<LiveCheckedField, (text: string) => string> = {
  fullName: (t) =>
    t.length === 0 ? "Name can't be empty" : charactersWithSpace(t) ? '' : textConstant.nameValid,
  gender: (t) =>
    t.length === 0 ? "Gender can't be empty" : charactersWithSpace(t) ? '' : textConstant.inCorrect,
  storeName: (t) => (t.length === 0 ? "Store name can't be empty" : ''),
  contact: (t) => {
    if (t.length < CONTACT_LENGTH) return "Contact can't be empty or less than 10 characters";
    return NumberValidator(t) ? '' : textConstant.contactValid;
  },
  email: (t) =>
    t.length === 0 ? "Email can't be empty" : EmailValidator(t) ? '' : textConstant.emailValid,
  storeCode: (t) => (t.length === 0 ? "Store code can't be empty" : ''),
  storeAddress: (t) => (t.length === 0 ? "Store Address can't be empty" : ''),
  mall: (t) => (t.length === 0 ? "Mall can't be empty" : ''),
  city: (t) =>
    t.length === 0 ? "City can't be empty" : charactersWithSpace(t) ? '' : textConstant.cityValid,
  province: (t) =>
    t.length === 0
      ? "Province can't be empty"
      : charactersWithSpace(t)
        ? ''
        : textConstant.provinceValid,
  // Applied to every change, an emptied field included.
  password: (t) => checkPasswordValidity(t) ?? '',
  confirmPassword: (t) => checkPasswordValidity(t) ?? '',
};

export function liveMessage(field: LiveCheckedField, text: string): string {
  return liveRules[field](text);
}

const ACCOUNT_MIN_LENGTH = 9;

// Ordered: the first failing rule is the one the agent sees. Empty means length zero, so a text of
// blanks passes; passwords, the document and the letter rules are not part of the save.
const saveRules: readonly [(form: ProfileForm) => boolean, string][] = [
  [(f) => f.fullName.length === 0, "Name can't be empty"],
  [(f) => f.gender.length === 0, "Gender can't be empty"],
  [(f) => f.dob.length === 0, "Date can't be empty"],
  [(f) => f.storeName.length === 0, "Store name can't be empty"],
  [(f) => f.contact.length < CONTACT_LENGTH, "Contact can't be empty or less than 10 characters"],
  [(f) => f.email.length === 0, "Email can't be empty"],
  [(f) => !EmailValidator(f.email), textConstant.emailValid],
  [(f) => f.storeCode.length === 0, "Store code can't be empty"],
  [(f) => f.storeAddress.length === 0, "Store Address can't be empty"],
  [(f) => f.mall.length === 0, "Mall can't be empty"],
  [(f) => f.city.length === 0, "City can't be empty"],
  [(f) => f.province.length === 0, "Province can't be empty"],
  [(f) => f.bankName.length === 0, "Bank Name can't be empty"],
  [
    (f) => f.accountNumber.length < ACCOUNT_MIN_LENGTH,
    "The account number can't be less than 9 digits.",
  ],
  [
    (f) => f.confirmAccountNumber.length < ACCOUNT_MIN_LENGTH,
    "Confirm Account Number can't be less than 9 digits.",
  ],
  [
    (f) => f.accountNumber !== f.confirmAccountNumber,
    'Account number and confirm account number should be same.',
  ],
  [(f) => f.branchCode.length === 0, "Branch Code can't be empty"],
];

/** The message of the first save check the form fails, or null when it may be sent. */
export function firstSaveProblem(form: ProfileForm): string | null {
  const failed = saveRules.find(([fails]) => fails(form));
  return failed ? failed[1] : null;
}

/** The profile update form; the server reads its fields in this order. */
export function buildUpdateForm(form: ProfileForm, document: PickedImage | null): FormData {
  const body = new FormData();
  const fields: [string, string][] = [
    ['full_name', form.fullName],
    ['gender', form.gender],
    ['dob', form.dob],
    ['store_name', form.storeName],
    ['phone_number', form.contact],
    ['email', form.email],
    ['store_code', form.storeCode],
    ['store_address', form.storeAddress],
    ['mall', form.mall],
    ['city', form.city],
    ['provinces', form.province],
    ['password', form.password],
    ['confirm_password', form.confirmPassword],
    ['bank_name', form.bankName],
    ['account_number', form.accountNumber],
    ['confirm_account_number', form.confirmAccountNumber],
    ['branch_code', form.branchCode],
  ];
  for (const [name, value] of fields) body.append(name, value);
  if (document) appendImage(body, 'document', document);
  else body.append('document', '');
  return body;
}

/** The photo upload form: the agent's id and the new picture. */
export function buildPhotoForm(id: unknown, photo: PickedImage): FormData {
  const body = new FormData();
  body.append('id', fieldText(id));
  appendImage(body, 'profile', photo);
  return body;
}

/** A "D-M-YYYY" date text as a local day, for opening the picker on it; null otherwise. */
export function parsePickedDate(text: string): Date | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}
