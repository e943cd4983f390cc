/*
 * Builds the action objects that carry a token, a login reply or fetched records to the state.
 * Each creator only pairs a type constant with its payload, and dispatching is left to the caller.
 */
import {
  LOGIN,
  SAVE_BANK_DATA,
  SAVE_INVOICE_RESUBMISSION,
  SAVE_NOTIFICATION_DATA,
  SAVE_PROFILE_DATA,
  SAVE_TOKEN,
} from '../state/actionTypes';
import type {
  BankRecord,
  InvoiceResubmission,
  NotificationRecord,
  ProfileRecord,
  UserDetails,
} from '../state/types';

/**
 * The record sits under data and may be absent; only saveToken takes its value bare.
 */
type WithData<T> = { data?: T };

export const saveToken = (payload: string | null) => ({ type: SAVE_TOKEN, payload }) as const;

export const saveLoginResponse = (payload: WithData<UserDetails>) =>
  ({ type: LOGIN, payload }) as const;

export const saveProfileData = (payload: WithData<ProfileRecord>) =>
  ({ type: SAVE_PROFILE_DATA, payload }) as const;

export const saveBankData = (payload: WithData<BankRecord>) =>
  ({ type: SAVE_BANK_DATA, payload }) as const;

export const saveInvoiceResubmissionData = (payload: WithData<InvoiceResubmission>) =>
  ({ type: SAVE_INVOICE_RESUBMISSION, payload }) as const;

export const saveNotificationData = (payload: WithData<NotificationRecord[]>) =>
  ({ type: SAVE_NOTIFICATION_DATA, payload }) as const;
