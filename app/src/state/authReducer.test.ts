/*
 * Checks the reducer together with the action creators that feed it. What a creator builds is
 * compared as a plain record and then given to `auth` over a filled state, to see which field it
 * replaces. Other tests cover the texts of the action types, the initial state, payloads without
 * `data`, the empty token and types that the reducer passes through. `auth` is called directly,
 * with no store around it.
 */
import * as types from './actionTypes';
import { auth, initialState, type AuthState } from './authReducer';
import type { InvoiceResubmission } from './types';
import {
  saveBankData,
  saveInvoiceResubmissionData,
  saveLoginResponse,
  saveNotificationData,
  saveProfileData,
  saveToken,
} from '../services/actions';

test('action types keep their text values', () => {
  // Spreading the module copies its exports into a plain object, so a constant added or removed
  // fails here as well as a changed text.
  expect({ ...types }).toEqual({
    LOGIN: 'LOGIN',
    SAVE_TOKEN: 'SAVE_TOKEN',
    SAVE_PROFILE_DATA: 'SAVE_PROFILE_DATA',
    SAVE_BANK_DATA: 'SAVE_BANK_DATA',
    SAVE_INVOICE_RESUBMISSION: 'SAVE_INVOICE_RESUBMISSION',
    SAVE_NOTIFICATION_DATA: 'SAVE_NOTIFICATION_DATA',
    FORGOTPASSWORD: 'FORGOTPASSWORD',
    RESETPASSWORD: 'RESETPASSWORD',
    LOGIN_FROM_EMAIL: 'EMAIL',
    NO_INTERNET: 'NO_INTERNET',
    CLEAR_STATE: 'CLEAR_STATE',
  });
});

test('before any action the state is the initial record', () => {
  // The reducer has no case for this type, so the undefined state takes the parameter's default
  // and comes back through the default branch.
  expect(auth(undefined, { type: '@@INIT' })).toEqual({
    token: null,
    userData: {},
    profileData: {},
    bankData: {},
    invoiceData: {},
    notificationList: [],
  });
});

const profile = { id: 7, full_name: 'Thandi Mokoena', document: 'doc.jpg' };
const bank = { bank_name: 'First', account_number: 123, branch_code: null };
const resubmission: InvoiceResubmission = {
  product: { id: 1, brand: 'Nova' },
  model: '',
  imie: '1',
  product_number: '',
  shop_name: 'S',
};
const notifications = [{ id: 1, imie: '35' }];

// A row holds the test name, the built action, the expected type and payload, then the state field
// and its expected value. For the token the payload is the value itself; in the other rows the
// value is only the payload's `data`.
describe.each([
  ['saveToken', saveToken('tok-1'), 'SAVE_TOKEN', 'tok-1', 'token', 'tok-1'],
  [
    'saveLoginResponse',
    saveLoginResponse({ data: { full_name: 'A B' } }),
    'LOGIN',
    { data: { full_name: 'A B' } },
    'userData',
    { full_name: 'A B' },
  ],
  [
    'saveProfileData',
    saveProfileData({ data: profile }),
    'SAVE_PROFILE_DATA',
    { data: profile },
    'profileData',
    profile,
  ],
  [
    'saveBankData',
    saveBankData({ data: bank }),
    'SAVE_BANK_DATA',
    { data: bank },
    'bankData',
    bank,
  ],
  [
    'saveInvoiceResubmissionData',
    saveInvoiceResubmissionData({ data: resubmission }),
    'SAVE_INVOICE_RESUBMISSION',
    { data: resubmission },
    'invoiceData',
    resubmission,
  ],
  [
    'saveNotificationData',
    saveNotificationData({ data: notifications }),
    'SAVE_NOTIFICATION_DATA',
    { data: notifications },
    'notificationList',
    notifications,
  ],
] as const)('%s', (_name, action, type, payload, field, value) => {
  test('builds the action record and nothing else', () => {
    expect(action).toEqual({ type, payload });
  });

  test('replaces only its field, as a whole', () => {
    // The old records hold keys that the new values lack, such as `extra` and `city`. If the
    // reducer merged instead of replacing, those keys would survive and break the comparison.
    const before: AuthState = {
      token: 'old',
      userData: { full_name: 'Old', extra: 1 },
      profileData: { id: 1, city: 'Durban' },
      bankData: { bank_name: 'Old', branch_code: '1' },
      invoiceData: { imie: 'old', shop_name: 'old' },
      notificationList: [{ id: 9 }, { id: 8 }],
    };
    // Kept as text, because comparing the object with itself after the call could not reveal a
    // change made in place.
    const frozen = JSON.stringify(before);
    const after = auth(before, action);
    expect(after).toEqual({ ...before, [field]: value });
    expect(after).not.toBe(before);
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

test('a payload without data leaves the field undefined', () => {
  const cases = [
    [saveLoginResponse({}), 'userData'],
    [saveProfileData({}), 'profileData'],
    [saveBankData({}), 'bankData'],
    [saveInvoiceResubmissionData({}), 'invoiceData'],
    [saveNotificationData({}), 'notificationList'],
  ] as const;
  for (const [action, field] of cases) {
    const after = auth(initialState, action);
    expect(after[field]).toBeUndefined();
    // The check for undefined would also pass if the key had been dropped; this one shows that it
    // is still there.
    expect(field in after).toBe(true);
  }
});

test('saveToken with the empty text keeps the empty text', () => {
  // The empty text is falsy, so a fallback by truthiness in the reducer would lose it and fail
  // here.
  expect(auth({ ...initialState, token: 'tok' }, saveToken('')).token).toBe('');
});

test.each([
  types.FORGOTPASSWORD,
  types.RESETPASSWORD,
  types.LOGIN_FROM_EMAIL,
  types.NO_INTERNET,
  types.CLEAR_STATE,
  'OTHER',
])('type %s changes nothing', (type) => {
  const state: AuthState = { ...initialState, token: 'tok', userData: { full_name: 'A' } };
  // `toBe` asks for the same object, not an equal copy. The payload does carry `data`, so it is
  // the type alone that keeps the state as it was.
  expect(auth(state, { type, payload: { data: {} } })).toBe(state);
});
