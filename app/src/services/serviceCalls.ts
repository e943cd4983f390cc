import type { AxiosResponse } from 'axios';
import type {
  BankRecord,
  BrandOption,
  ModelOption,
  NotificationRecord,
  ProfileRecord,
  ServerEnvelope,
  UserDetails,
} from '../state/types';
import {
  apiGet,
  apiGetForOther,
  apiPost,
  apiPostForOther,
  apiPostForRefreshToken,
  type RequestData,
} from './apiClient';
import {
  COMMISION,
  FAQ,
  FEEDBACK,
  forgotPasswordUrl,
  GET_BANK_DETAILS,
  GET_BRANDS,
  GET_MODELS,
  getPromotionalOfferListUrl,
  HELP_AND_SUPPORT,
  IMEI_SEARCH,
  INVOICE,
  LOGIN,
  LOGOUT,
  NEWSLETTER,
  notificationListUrl,
  POST_BANK_DETAILS,
  POST_HELP_AND_SUPPORT,
  POST_NEWSLETTER,
  PRODUCT_DETAILS,
  PRODUCT_LIST,
  PRODUCT_SPECIFICATION,
  PUSH_TOKEN,
  PROFILE_IMAGE,
  ProfileData,
  REGISTRATION,
  resetPasswordUrl,
  UPDATE_PROFILE_DATA,
} from './endpoints';

type Token = string | null | undefined;
type Body = RequestData;
type Rows = Record<string, unknown>[];

export type LoginReply = ServerEnvelope & { token?: string; user_details?: UserDetails };
export type BrandsReply = ServerEnvelope & { product_name?: BrandOption[] };
export type ModelsReply = ServerEnvelope & { models?: ModelOption[] };
export type CommissionReply = ServerEnvelope<Rows> & { total_commsion?: number | string };

export const getLoginData = (body: Body) => apiPost<LoginReply>(LOGIN, body);
export const registerData = (body: Body) => apiPost(REGISTRATION, body);
export const requestForgotPassword = (body: Body) => apiPost(forgotPasswordUrl, body);
export const requestResetPassword = (body: Body) => apiPost(resetPasswordUrl, body);

// The token here is the one the registration reply handed over, not the auth state's.
export const postBankDetails = (body: Body, token: Token) =>
  apiPostForOther(POST_BANK_DETAILS, body, token);
export const getLogOut = (body: Body, token: Token) => apiPostForOther(LOGOUT, body, token);

export const getProfileData = (token: Token) =>
  apiGet<ServerEnvelope<ProfileRecord>>(ProfileData, null, token, null);
export const getBankDetails = (token: Token) =>
  apiGetForOther<ServerEnvelope<BankRecord>>(GET_BANK_DETAILS, null, token, null);

export const updateProfileData = (body: Body, token: Token) =>
  apiPostForOther(UPDATE_PROFILE_DATA, body, token);
export const imageUpdate = (body: Body, token: Token) =>
  apiPostForOther(PROFILE_IMAGE, body, token);
export const invoiceSubmit = (body: Body, token: Token) => apiPostForOther(INVOICE, body, token);

export const getBrands = (token: Token) =>
  apiGetForOther<BrandsReply>(GET_BRANDS, null, token, null);
export const getModels = (token: Token, brandId: string | number) =>
  apiGetForOther<ModelsReply>(`${GET_MODELS}/${brandId}`, null, token, null);
export const getCommition = (token: Token, status: string) =>
  apiGetForOther<CommissionReply>(`${COMMISION}/${status.toLowerCase()}`, null, token, null);
export const IMEI_Number_search = (body: Body, token: Token) =>
  apiPostForOther<CommissionReply>(IMEI_SEARCH, body, token);

export const getProductData = (token: Token) =>
  apiGet<ServerEnvelope<Rows>>(PRODUCT_LIST, null, token, null);
export const getProductDetail = (body: Body, token: Token) =>
  apiPostForOther(PRODUCT_DETAILS, body, token);
export const productSpecification = (body: Body, token: Token) =>
  apiPostForOther(PRODUCT_SPECIFICATION, body, token);
export const getPromotionalOfferList = (token: Token) =>
  apiGetForOther<ServerEnvelope<Rows>>(getPromotionalOfferListUrl, null, token, null);

export const getNotificationList = (token: Token) =>
  apiGet<ServerEnvelope<NotificationRecord[]>>(notificationListUrl, null, token, null);
export const getFAQAnswers = (token: Token) => apiGet<ServerEnvelope<Rows>>(FAQ, null, token, null);
export const getHelp = (token: Token) =>
  apiGetForOther<ServerEnvelope<Rows>>(HELP_AND_SUPPORT, null, token, null);
export const postHelpAndSupport = (body: Body, token: Token) =>
  apiPostForOther(POST_HELP_AND_SUPPORT, body, token);
export const sendFeedback = (body: Body, token: Token) => apiPostForOther(FEEDBACK, body, token);
// The phone's push address; the server forgets it when this session signs out.
export const postPushToken = (pushToken: string, token: Token) =>
  apiPostForOther(PUSH_TOKEN, { push_token: pushToken }, token);
export const getNewsSletter = (token: Token) => apiGet(NEWSLETTER, null, token, null);
export const postNewsSletter = (body: Body, token: Token) =>
  apiPostForOther(POST_NEWSLETTER, body, token);

// The refresh reads the stored token itself; the argument is kept for callers' symmetry.
export const requestRefreshToken = (_token?: Token): Promise<AxiosResponse<ServerEnvelope>> =>
  apiPostForRefreshToken();
