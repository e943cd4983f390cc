/*
 * Holds the shape, the starting values and the reducer of the app's auth record. A handled action
 * gives a copy of the state with one field replaced as a whole, and the other fields keep their
 * references. The token is taken from the payload directly, while the record fields go through
 * `dataOf`, which unwraps `data`.
 */
import type { UnknownAction } from 'redux';
import {
  LOGIN,
  SAVE_BANK_DATA,
  SAVE_INVOICE_RESUBMISSION,
  SAVE_NOTIFICATION_DATA,
  SAVE_PROFILE_DATA,
  SAVE_TOKEN,
} from './actionTypes';

import type {
  BankRecord,
  InvoiceResubmission,
  NotificationRecord,
  ProfileRecord,
  UserDetails,
} from './types';

// A record field is undefined after a payload without `data`; readers use optional access.
export type AuthState = {
  token: string | null;
  userData: UserDetails | undefined;
  profileData: ProfileRecord | undefined;
  bankData: BankRecord | undefined;
  invoiceData: InvoiceResubmission | undefined;
  notificationList: NotificationRecord[] | undefined;
};

/**
 * A stored record that lacks some fields gets these values for them on restore.
 */
export const initialState: AuthState = {
  token: null,
  userData: {},
  profileData: {},
  bankData: {},
  invoiceData: {},
  notificationList: [],
};

type DataPayload<T> = { data?: T } | undefined;

/**
 * The cast checks nothing at run time: T is the caller's claim. A missing payload and missing
 * `data` both give undefined.
 */
function dataOf<T>(action: UnknownAction): T | undefined {
  const payload = action.payload as DataPayload<T>;
  return payload?.data;
}

export function auth(state: AuthState = initialState, action: UnknownAction): AuthState {
  switch (action.type) {
    case LOGIN:
      return { ...state, userData: dataOf<UserDetails>(action) };
    case SAVE_TOKEN:
      return { ...state, token: action.payload as string | null };
    case SAVE_PROFILE_DATA:
      return { ...state, profileData: dataOf<ProfileRecord>(action) };
    case SAVE_BANK_DATA:
      return { ...state, bankData: dataOf<BankRecord>(action) };
    case SAVE_INVOICE_RESUBMISSION:
      return { ...state, invoiceData: dataOf<InvoiceResubmission>(action) };
    case SAVE_NOTIFICATION_DATA:
      return { ...state, notificationList: dataOf<NotificationRecord[]>(action) };
    default:
      // The same reference tells subscribers that nothing changed.
      return state;
  }
}
