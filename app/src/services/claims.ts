import * as Crypto from 'expo-crypto';
import { appendImage, type PickedImage } from '../platform/imagePicker';
import type { BrandOption, ModelOption } from '../state/types';
import { problemText, SERVER_OR_NO_CONNECTION, type Problem } from './problems';

/** What the agent typed and picked for one claim. */
export type ClaimFields = {
  product: BrandOption | '';
  model: ModelOption | '';
  imie: string;
  productNumber: string;
  shopName: string;
  date: string;
};

export type ClaimPictures = { photo: PickedImage | null; receipt: PickedImage | null };

/** The invoice form's multipart body, its parts in the order the server reads them. */
export function buildClaimForm(fields: ClaimFields, pictures: ClaimPictures): FormData {
  const form = new FormData();
  form.append('product_name', String(fields.product === '' ? '' : fields.product.id));
  form.append('model_name', String(fields.model === '' ? '' : fields.model.id));
  form.append('imie1', fields.imie);
  form.append('shop_name', fields.shopName);
  form.append('date', fields.date);
  if (pictures.receipt?.uri) appendImage(form, 'innovice_doc', pictures.receipt);
  if (pictures.photo?.uri) appendImage(form, 'capture_phone_IMEI', pictures.photo);
  form.append('imie2', fields.productNumber);
  return form;
}

// A version 4 UUID from random bytes, where the platform has no randomUUID (a page served over
// plain HTTP from another machine, say).
function uuidFromBytes(): string {
  const bytes = Crypto.getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A fresh random key for a claim, sent with every attempt to send it. */
export function newClaimKey(): string {
  try {
    return Crypto.randomUUID();
  } catch {
    return uuidFromBytes();
  }
}

/**
 * A failure after which the server may simply not have been reached or not have been able to take
 * the claim: no connection, no reply in time, a gateway or an overloaded server (a full disk too).
 * Such a claim waits on the phone and is sent again; every other failure is the server's answer.
 */
export function isNoAnswer(problem: Problem): boolean {
  if (problem.kind === 'offline' || problem.kind === 'timeout') return true;
  return problem.kind === 'server' && [502, 503, 504].includes(problem.status);
}

/** The agent the phone holds claims for: claims of one agent are never sent with another's token. */
export function ownerOf(user: { id?: unknown; email?: unknown } | undefined): string {
  const id = user?.id ?? user?.email;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export const CLAIM_NOT_TAKEN = 'The server could not take the claim. Please try again.';

/**
 * A claim the server answered but did not take is worded as the server's message, or as not
 * taken: a reply came, so it is never called a lost connection.
 */
export function claimProblemText(problem: Problem): string {
  if (isNoAnswer(problem)) return problemText(problem, SERVER_OR_NO_CONNECTION);
  return problem.message || CLAIM_NOT_TAKEN;
}
