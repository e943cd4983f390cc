/*
 * Connects the console to the server's API. It spreads react-admin's simple REST provider and
 * wraps create and update so that picked pictures are encoded into the JSON body; the other
 * methods are calls for single actions, reports and CSV texts. JSON calls go through httpClient,
 * text replies through fetchText. Most request bodies are checked against the contract's types
 * when compiling, whereas replies are only cast, so a changed reply shape is not noticed here at
 * run time.
 */
import type {
  AdminAgent,
  AdminClaim,
  AdminEnquiry,
  BatchPayInput,
  BulkApproveInput,
  BulkOutcome,
  BulkPayInput,
  PayInput,
  PayoutPeriod,
  PictureInput,
  RejectInput,
  Dashboard,
  PasswordChange,
  StaffId,
  PayoutBatch as PayoutBatchReply,
  PayoutGroups,
  SerialImport,
  SerialListSize,
  TacChange,
  TacRecord,
} from '@kasoro/contract/admin';
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, RaRecord } from 'react-admin';
import { API, fetchText, httpClient } from './http.ts';

/**
 * A picture as a form holds it: a newly picked one has a `rawFile`, one loaded with the record has
 * just its `src`.
 */
type Picture = { src?: string; rawFile?: File; title?: string };

/**
 * Reads the file as a data URL and cuts everything up to the first comma, so
 * "data:image/png;base64,AAAA" resolves to "AAAA". A read error rejects the promise, which stops
 * the save before a request is made.
 */
function base64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Null and undefined pass through unchanged because they differ in JSON: null is sent, undefined
 * is dropped. A new file becomes its data and name; a picture already stored is sent back as its
 * `src` alone, without the form's other fields.
 */
async function picture(p: Picture | null | undefined): Promise<PictureInput | null | undefined> {
  if (!p) return p;
  if (p.rawFile instanceof File) return { data: await base64(p.rawFile), filename: p.rawFile.name };
  return { src: p.src };
}

// Pictures picked in a form travel inside the JSON body.
async function withPictures(resource: string, data: Record<string, unknown>) {
  // Promise.all keeps the pictures in the order of the form, and one unreadable file fails the
  // whole save.
  if (resource === 'products' && Array.isArray(data.pictures)) {
    return { ...data, pictures: await Promise.all((data.pictures as Picture[]).map(picture)) };
  }
  // Tests for the key and not for a value, so an image set to null still reaches the server as
  // null, while a form without the key adds none.
  if (resource === 'offers' && 'image' in data) {
    return { ...data, image: await picture(data.image as Picture | null) };
  }
  return data;
}

/** Lists the server exports as CSV under their filter and sort. */
export type CsvList = 'claims' | 'agents' | 'audit';

export type PayoutBatch = RaRecord & PayoutBatchReply;

/**
 * The default body makes actions without arguments, such as approve, send an empty JSON object.
 * The type parameter is the caller's claim about the reply and is not checked.
 */
async function post<T>(path: string, body: unknown = {}): Promise<T> {
  const { json } = await httpClient(`${API}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return json as T;
}

const rest = simpleRestProvider(API, httpClient);

export const dataProvider = {
  ...rest,
  // This and update have to follow the spread of `rest`, or the stock versions would replace them
  // and a picked file would not be encoded.
  create: async (resource, params) =>
    rest.create(resource, { ...params, data: await withPictures(resource, params.data) }),
  update: async (resource, params) =>
    rest.update(resource, { ...params, data: await withPictures(resource, params.data) }),
  approve: (id: number) => post<AdminClaim>(`/claims/${id}/approve`),
  reject: (id: number, reason: string) =>
    post<AdminClaim>(`/claims/${id}/reject`, { reason } satisfies RejectInput),
  pay: (id: number, reference: string) =>
    post<AdminClaim>(`/claims/${id}/pay`, { reference } satisfies PayInput),
  bulkApprove: (ids: number[]) =>
    post<BulkOutcome>('/claims/bulk/approve', { ids } satisfies BulkApproveInput),
  bulkPay: (ids: number[], reference: string) =>
    post<BulkOutcome>('/claims/bulk/pay', { ids, reference } satisfies BulkPayInput),
  setAgentActive: (id: number, active: boolean) =>
    post<AdminAgent>(`/agents/${id}/${active ? 'reactivate' : 'deactivate'}`),
  resolveEnquiry: (id: number) => post<AdminEnquiry>(`/enquiries/${id}/resolve`),
  payoutGroups: async (from: string, to: string) => {
    const query = new URLSearchParams({ from, to });
    const { json } = await httpClient(`${API}/payouts?${query}`);
    return json as PayoutGroups;
  },
  // The reply's body is the CSV itself, so the id of the batch travels in a header. Number turns
  // an absent header, which is null, into 0.
  exportPayouts: async (from: string, to: string) => {
    const { text, headers } = await fetchText('/payouts/export', {
      method: 'POST',
      body: { from, to } satisfies PayoutPeriod,
    });
    return { csv: text, batchId: Number(headers.get('X-Batch-Id')) };
  },
  batchCsv: async (id: number) => (await fetchText(`/payout_batches/${id}/csv`)).text,
  payBatch: (id: number, reference: string) =>
    post<PayoutBatch>(`/payout_batches/${id}/pay`, { reference } satisfies BatchPayInput),
  releaseBatch: (id: number) => post<PayoutBatch>(`/payout_batches/${id}/release`),
  dashboard: async () => (await httpClient(`${API}/dashboard`)).json as Dashboard,
  modelTacs: async (id: number) =>
    (await httpClient(`${API}/products/${id}/tacs`)).json as TacRecord[],
  editModelTacs: async (id: number, change: TacChange) =>
    (
      await httpClient(`${API}/products/${id}/tacs`, {
        method: 'PUT',
        body: JSON.stringify(change),
      })
    ).json as TacRecord[],
  serialListSize: async () => ((await httpClient(`${API}/serials`)).json as SerialListSize).listed,
  // The file goes as it is, so a list of a million rows is never parsed in the page.
  importSerials: async (file: File) =>
    (
      await httpClient(`${API}/serials/import`, {
        method: 'POST',
        body: file,
        headers: new Headers({ 'Content-Type': 'text/csv', Accept: 'application/json' }),
      })
    ).json as SerialImport,
  // Both arguments are strings, so the compiler cannot catch a swap: the current password comes
  // first.
  changeOwnPassword: (currentPassword: string, password: string) =>
    post<StaffId>('/session/password', {
      current_password: currentPassword,
      password,
    } satisfies PasswordChange),
  listCsv: async (
    resource: CsvList,
    filter: Record<string, unknown>,
    sort: { field: string; order: string },
  ) => {
    // Filter and sort are JSON inside the query string, encoded as the simple REST provider does
    // for lists: field "id" with order "DESC" becomes ["id","DESC"]. No range is sent, so the
    // request does not ask for a single page.
    const query = new URLSearchParams({
      filter: JSON.stringify(filter),
      sort: JSON.stringify([sort.field, sort.order]),
    });
    return (await fetchText(`/${resource}/csv?${query}`)).text;
  },
} satisfies DataProvider;

/**
 * Taken from the object itself, so a method added above is typed for callers of useKasoro without
 * further work. This relies on `satisfies`; annotating the object as DataProvider would lose the
 * exact signatures.
 */
export type KasoroDataProvider = typeof dataProvider;
