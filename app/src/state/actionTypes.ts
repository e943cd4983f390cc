// The text values are part of the app's vocabulary: keep them exactly as they are.
export const LOGIN = 'LOGIN';
export const SAVE_TOKEN = 'SAVE_TOKEN';
export const SAVE_PROFILE_DATA = 'SAVE_PROFILE_DATA';
export const SAVE_BANK_DATA = 'SAVE_BANK_DATA';
export const SAVE_INVOICE_RESUBMISSION = 'SAVE_INVOICE_RESUBMISSION';
export const SAVE_NOTIFICATION_DATA = 'SAVE_NOTIFICATION_DATA';

// Named but never built or handled.
export const FORGOTPASSWORD = 'FORGOTPASSWORD';
export const RESETPASSWORD = 'RESETPASSWORD';
export const LOGIN_FROM_EMAIL = 'EMAIL';
export const NO_INTERNET = 'NO_INTERNET';
export const CLEAR_STATE = 'CLEAR_STATE';
