import type * as Wire from '@kasoro/contract';
import type {
  BankRecord,
  BrandOption,
  CommissionItem,
  ModelOption,
  NotificationRecord,
  ProfileRecord,
  Received,
  UserDetails,
} from '../state/types';
import {
  apiGet,
  apiGetForOther,
  apiPost,
  apiPostForOther,
  apiSignIn,
  apiSignOut,
  refreshAccessToken,
  type RequestData,
} from './apiClient';
import { accepted, acceptedWith, decoded, type Envelope } from './decode';
import {
  CLAIM_DETAIL,
  COMMISION,
  COMMISSION_SUMMARY,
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
import { failed, ok, type Result } from './problems';
import { isRecord, messageOf, optionsOf, rowsOf, tokenOf } from './replyValues';

type Body = RequestData;

// Each call sends what the server's form names and reads its reply into the data its screens show.
// The client adds the credential; no call sees the token.

export type FormOf<N extends Wire.FormName> = Partial<Record<Wire.FormField<N>, unknown>>;

export type SignInData = { userDetails: UserDetails | undefined };
export type ResetTicketData = {
  message: string;
  ticket: Received<Wire.ResetTicket> | undefined;
};
export type ResetDoneData = { data: unknown };
export type CommissionList = {
  items: CommissionItem[];
  total: unknown;
  /** Where the next page starts; null once the last page is in. */
  nextBeforeId: number | null;
};

/** Rows the long lists ask for at a time. */
const LIST_PAGE_SIZE = 50;

/** Which page of a long list: older than `beforeId`, created in [from, to) (ISO instants). */
export type ListPage = { beforeId?: number | null; from?: string; to?: string };

function pageParams(page: ListPage): Record<string, string> {
  return {
    limit: String(LIST_PAGE_SIZE),
    ...(page.beforeId != null ? { before_id: String(page.beforeId) } : {}),
    ...(page.from ? { from: page.from } : {}),
    ...(page.to ? { to: page.to } : {}),
  };
}

// Anything but a positive whole number means there is no further page.
function nextBeforeIdOf(body: Record<string, unknown>): number | null {
  const next = body.next_before_id;
  return typeof next === 'number' && Number.isInteger(next) && next > 0 ? next : null;
}
export type ImeiSearchData = { message: string; items: CommissionItem[] };
export type ClaimStatusChange = Received<Wire.ClaimStatusChange>;
export type ClaimDetailData = CommissionItem & { history: ClaimStatusChange[] };
export type ProductRow = Received<Wire.ProductRecord>;
export type SpecificationData = Received<Wire.SpecificationRecord> | undefined;
export type OfferRow = Received<Wire.OfferRecord>;
export type FaqRow = Received<Wire.FaqRecord>;
export type EnquiryRow = Received<Wire.EnquiryRecord>;

/** The reply's `data` list, its non-records left out; nothing when it sends no list. */
const dataRows =
  <T extends object>() =>
  (envelope: Envelope): T[] | undefined =>
    Array.isArray(envelope.data) ? rowsOf<T>(envelope.data) : undefined;

/** The reply's `data`, whatever it is, when there is one. */
const someData = (envelope: Envelope): unknown =>
  envelope.data === undefined || envelope.data === null ? undefined : envelope.data;

// A fetched record's `data`, or nothing when the reply has none: an odd reply never wipes a stored
// record. The `success` flag is not asked for.
const recordData =
  <T>() =>
  (body: unknown): Result<T | undefined> =>
    ok(isRecord(body) && isRecord(body.data) ? (body.data as T) : undefined);

export const getLoginData = (body: FormOf<'login'>) =>
  decoded(
    () => apiSignIn(LOGIN, body),
    // A success without a token cannot sign in: it counts as no answer.
    acceptedWith<SignInData>((reply) =>
      tokenOf(reply) === null
        ? undefined
        : { userDetails: reply.user_details as UserDetails | undefined },
    ),
  );
export const registerData = (body: Body) => decoded(() => apiPost(REGISTRATION, body), accepted);
export const requestForgotPassword = (body: FormOf<'forgot'>) =>
  decoded(
    () => apiPost(forgotPasswordUrl, body),
    acceptedWith<ResetTicketData>((reply) => ({
      message: messageOf(reply),
      ticket: reply.data as ResetTicketData['ticket'],
    })),
  );
export const requestResetPassword = (body: FormOf<'reset'>) =>
  decoded(
    () => apiPost(resetPasswordUrl, body),
    acceptedWith<ResetDoneData>((reply) => ({ data: reply.data })),
  );

/** Bank details of the signed-in agent, or of the account registered a moment ago. */
export const postBankDetails = (body: FormOf<'bank'>, isNewAccount = false) =>
  decoded(() => apiPostForOther(POST_BANK_DETAILS, body, { isNewAccount }), accepted);
/** Ends the session the client holds; the form names it too. */
export const getLogOut = () => decoded(() => apiSignOut(), accepted);

export const getProfileData = () =>
  decoded(() => apiGet(ProfileData, null, null), recordData<ProfileRecord>());
export const getBankDetails = () =>
  decoded(() => apiGetForOther(GET_BANK_DETAILS, null, null), recordData<BankRecord>());

export const updateProfileData = (body: Body) =>
  decoded(() => apiPostForOther(UPDATE_PROFILE_DATA, body), accepted);
export const imageUpdate = (body: Body) =>
  decoded(() => apiPostForOther(PROFILE_IMAGE, body), accepted);
export const invoiceSubmit = (body: Body) =>
  decoded(() => apiPostForOther(INVOICE, body), accepted);

export const getBrands = () =>
  decoded(
    () => apiGetForOther(GET_BRANDS, null, null),
    acceptedWith((reply) => optionsOf<BrandOption>(reply.product_name, 'brand')),
  );
export const getModels = (brandId: unknown) =>
  decoded(
    () => apiGetForOther(`${GET_MODELS}/${String(brandId)}`, null, null),
    // No model to offer is no answer either: the agent is asked to pick another product.
    acceptedWith((reply) => {
      const models = optionsOf<ModelOption>(reply.models, 'product_name');
      return models.length > 0 ? models : undefined;
    }),
  );
/** A page of the status's items, newest first, with the total of the whole status. */
export const getCommition = (status: string, page: ListPage = {}) =>
  decoded(
    () =>
      apiGetForOther(`${COMMISION}/${status.toLowerCase()}`, { params: pageParams(page) }, null),
    (body): Result<CommissionList> => {
      // A reply without a list is no answer; a list without success is an empty one.
      if (!isRecord(body) || !Array.isArray(body.data)) {
        return failed({ kind: 'unreadable', message: messageOf(body) });
      }
      const isAccepted = body.success === true;
      const items = isAccepted ? rowsOf<CommissionItem>(body.data) : [];
      return ok({
        items,
        total: body.total_commsion,
        nextBeforeId: isAccepted ? nextBeforeIdOf(body) : null,
      });
    },
  );
/** One month of the agent's commission by status, amounts in rand; rejected claims are not in it. */
export type CommissionMonthData = {
  /** "2026-07" */
  month: string;
  /** Its first and last day ("2026-07-01", "2026-07-31"), as the commission list takes them. */
  from: string;
  to: string;
  pending: number;
  approved: number;
  paid: number;
};

const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

// An amount that is no sum of money counts as nothing rather than breaking the chart.
function randOf(value: unknown): number {
  const amount = typeof value === 'string' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/** The last six months of the agent's commission, oldest first, summed by the server. */
export const getCommissionSummary = () =>
  decoded(
    () => apiGetForOther(COMMISSION_SUMMARY, null, null),
    acceptedWith((reply): CommissionMonthData[] | undefined =>
      Array.isArray(reply.data)
        ? rowsOf<Received<Wire.CommissionMonth>>(reply.data)
            .filter(
              (row) =>
                typeof row.month === 'string' &&
                MONTH_KEY.test(row.month) &&
                typeof row.from === 'string' &&
                DAY_KEY.test(row.from) &&
                typeof row.to === 'string' &&
                DAY_KEY.test(row.to),
            )
            .map((row) => ({
              month: row.month as string,
              from: row.from as string,
              to: row.to as string,
              pending: randOf(row.pending),
              approved: randOf(row.approved),
              paid: randOf(row.paid),
            }))
        : undefined,
    ),
  );
/** One of the agent's claims with each status it has had, oldest first. */
export const getClaimDetail = (id: unknown) =>
  decoded(
    () => apiGetForOther(`${CLAIM_DETAIL}/${encodeURIComponent(String(id))}`, null, null),
    acceptedWith<ClaimDetailData>((reply) =>
      isRecord(reply.data)
        ? {
            ...(reply.data as CommissionItem),
            history: rowsOf<ClaimStatusChange>(reply.data.history),
          }
        : undefined,
    ),
  );
export const IMEI_Number_search = (body: FormOf<'imeiSearch'>) =>
  decoded(
    () => apiPostForOther(IMEI_SEARCH, body),
    (reply): Result<ImeiSearchData> =>
      ok({
        message: messageOf(reply),
        items: isRecord(reply) ? rowsOf<CommissionItem>(reply.data) : [],
      }),
  );

export const getProductData = () =>
  decoded(
    () => apiGet(PRODUCT_LIST, null, null),
    // The product list sits under `data`.`data`.
    acceptedWith((reply) =>
      isRecord(reply.data) && Array.isArray(reply.data.data)
        ? rowsOf<ProductRow>(reply.data.data)
        : undefined,
    ),
  );
export const getProductDetail = (body: FormOf<'specification'>) =>
  decoded(
    () => apiPostForOther(PRODUCT_DETAILS, body),
    // An accepted reply without a record shows an empty specification.
    (reply): Result<SpecificationData> => {
      const envelope = accepted(reply);
      if (!envelope.ok) return envelope;
      const { data } = envelope.data;
      return ok(isRecord(data) ? (data as SpecificationData) : undefined);
    },
  );
export const productSpecification = (body: FormOf<'specification'>) =>
  decoded(() => apiPostForOther(PRODUCT_SPECIFICATION, body), accepted);
export const getPromotionalOfferList = () =>
  decoded(
    () => apiGetForOther(getPromotionalOfferListUrl, null, null),
    acceptedWith(dataRows<OfferRow>()),
  );

export const getNotificationList = () =>
  decoded(
    () => apiGet(notificationListUrl, null, null),
    acceptedWith(dataRows<NotificationRecord>()),
  );
export type NotificationPage = { items: NotificationRecord[]; nextBeforeId: number | null };
/** A page of the notifications, newest first. */
export const getNotificationPage = (beforeId: number | null = null) =>
  decoded(
    () => apiGet(notificationListUrl, { params: pageParams({ beforeId }) }, null),
    acceptedWith((reply): NotificationPage | undefined =>
      Array.isArray(reply.data)
        ? { items: rowsOf<NotificationRecord>(reply.data), nextBeforeId: nextBeforeIdOf(reply) }
        : undefined,
    ),
  );
export const getFAQAnswers = () =>
  decoded(() => apiGet(FAQ, null, null), acceptedWith(dataRows<FaqRow>()));
export const getHelp = () =>
  decoded(() => apiGetForOther(HELP_AND_SUPPORT, null, null), acceptedWith(dataRows<EnquiryRow>()));
export const postHelpAndSupport = (body: FormOf<'enquiry'>) =>
  decoded(() => apiPostForOther(POST_HELP_AND_SUPPORT, body), acceptedWith(someData));
export const sendFeedback = (body: FormOf<'feedback'>) =>
  decoded(() => apiPostForOther(FEEDBACK, body), acceptedWith(someData));
// The phone's push address; the server forgets it when this session signs out.
export const postPushToken = (pushToken: string) =>
  decoded(() => apiPostForOther(PUSH_TOKEN, { push_token: pushToken }), accepted);
export const getNewsSletter = () => decoded(() => apiGet(NEWSLETTER, null, null), accepted);
export const postNewsSletter = (body: FormOf<'newsletter'>) =>
  decoded(() => apiPostForOther(POST_NEWSLETTER, body), accepted);

/** Trades the held token for a fresh one, which the client keeps; a reply without one fails. */
export const requestRefreshToken = () =>
  decoded(
    () => refreshAccessToken(),
    (isRefreshed): Result<void> =>
      isRefreshed === true
        ? ok(undefined)
        : failed({ kind: 'unreadable', message: 'No new token came back' }),
  );
