import type { PickedImage } from '../platform/imagePicker';
import { dropPicture, keepPicture, restorePicture } from '../platform/fileStore';
import type { ClaimFields, ClaimPictures } from './claims';
import { getItem, removeItem, setItem } from './storage';

// Each agent's draft under a key of its own, so one agent's form never opens for another.
export const draftKey = (owner: string) => `Invoice Draft ${owner}`;
// Where one draft for the whole phone was kept; it is read by no one and removed at sign-out.
const DEVICE_DRAFT_KEY = 'Invoice Draft';

type PictureKind = 'photo' | 'receipt';
const pictureKey = (owner: string, kind: PictureKind) => `draft.${owner}.${kind}`;
const DEVICE_PICTURE_KEYS = ['draft.photo', 'draft.receipt'];

/** The invoice form as the agent left it; pictures are kept in the file store beside it. */
export type InvoiceDraft = ClaimFields & {
  photoName: string;
  receiptName: string;
  hasPhotoAttached: boolean;
  hasReceiptAttached: boolean;
  photoMessage: string;
  receiptMessage: string;
  /** The key of the last attempt to send these very entries, so a retry sends the same key. */
  sentKey: { key: string; entries: string } | null;
};

export type RestoredDraft = InvoiceDraft & ClaimPictures;

// Writes in order, so the form's latest state is what stays.
let writing: Promise<unknown> = Promise.resolve();
const inOrder = <T>(job: () => Promise<T>): Promise<T> => {
  const run = writing.then(job, job);
  writing = run.catch(() => undefined);
  return run;
};

const replacedListeners = new Set<() => void>();

export function saveDraft(owner: string, draft: InvoiceDraft): Promise<void> {
  return inOrder(() => setItem(draftKey(owner), draft));
}

/** Copies a picture the agent attached into the app's storage; the copy is what it returns. */
export function keepDraftPicture(
  owner: string,
  kind: PictureKind,
  picture: PickedImage,
): Promise<PickedImage> {
  return inOrder(() => keepPicture(pictureKey(owner, kind), picture));
}

export function dropDraftPicture(owner: string, kind: PictureKind): Promise<void> {
  return inOrder(() => dropPicture(pictureKey(owner, kind)));
}

/** The agent's saved draft with its pictures, or null when there is none (or it cannot be read). */
export async function loadDraft(owner: string): Promise<RestoredDraft | null> {
  await writing;
  let draft: InvoiceDraft | null;
  try {
    draft = await getItem<InvoiceDraft>(draftKey(owner));
  } catch {
    return null;
  }
  if (draft === null || typeof draft !== 'object') return null;
  const restore = (kind: PictureKind, name: string) =>
    name ? restorePicture(pictureKey(owner, kind), name).catch(() => null) : Promise.resolve(null);
  const [photo, receipt] = await Promise.all([
    restore('photo', draft.photoName),
    restore('receipt', draft.receiptName),
  ]);
  return { ...draft, photo, receipt };
}

/** Forgets the agent's draft and its pictures. */
export function clearDraft(owner: string): Promise<void> {
  return inOrder(async () => {
    await removeItem(draftKey(owner));
    await Promise.all([
      dropPicture(pictureKey(owner, 'photo')).catch(() => undefined),
      dropPicture(pictureKey(owner, 'receipt')).catch(() => undefined),
    ]);
  });
}

/** Removes the one draft an earlier version kept for the whole phone, with its pictures. */
export function clearDeviceDraft(): Promise<void> {
  return inOrder(async () => {
    await removeItem(DEVICE_DRAFT_KEY);
    await Promise.all(DEVICE_PICTURE_KEYS.map((key) => dropPicture(key).catch(() => undefined)));
  });
}

/** Whether a draft holds something the agent would miss: an IMEI, a shop or a picture. */
export function hasDraftEntries(draft: Partial<RestoredDraft> | null | undefined): boolean {
  return Boolean(
    draft && (draft.imie || draft.productNumber || draft.shopName || draft.photo || draft.receipt),
  );
}

/** Makes a claim the agent's draft (a claim taken back to be edited); an open form reloads it. */
export async function replaceDraft(
  owner: string,
  fields: ClaimFields,
  pictures: ClaimPictures,
): Promise<void> {
  const keep = async (kind: PictureKind, picture: PickedImage | null) => {
    if (picture) return keepDraftPicture(owner, kind, picture);
    await dropDraftPicture(owner, kind);
    return null;
  };
  const [photo, receipt] = await Promise.all([
    keep('photo', pictures.photo),
    keep('receipt', pictures.receipt),
  ]);
  await saveDraft(owner, {
    ...fields,
    photoName: photo?.name ?? '',
    receiptName: receipt?.name ?? '',
    hasPhotoAttached: photo !== null,
    hasReceiptAttached: receipt !== null,
    photoMessage: '',
    receiptMessage: '',
    sentKey: null,
  });
  replacedListeners.forEach((listener) => listener());
}

export function onDraftReplaced(listener: () => void): () => void {
  replacedListeners.add(listener);
  return () => {
    replacedListeners.delete(listener);
  };
}
