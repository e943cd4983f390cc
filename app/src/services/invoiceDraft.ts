import type { PickedImage } from '../platform/imagePicker';
import { dropPicture, keepPicture, restorePicture } from '../platform/fileStore';
import type { ClaimFields, ClaimPictures } from './claims';
import { getItem, setItem } from './storage';

export const INVOICE_DRAFT_KEY = 'Invoice Draft';

type PictureKind = 'photo' | 'receipt';
const pictureKey = (kind: PictureKind) => `draft.${kind}`;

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

export function saveDraft(draft: InvoiceDraft): Promise<void> {
  return inOrder(() => setItem(INVOICE_DRAFT_KEY, draft));
}

/** Copies a picture the agent attached into the app's storage; the copy is what it returns. */
export function keepDraftPicture(kind: PictureKind, picture: PickedImage): Promise<PickedImage> {
  return inOrder(() => keepPicture(pictureKey(kind), picture));
}

export function dropDraftPicture(kind: PictureKind): Promise<void> {
  return inOrder(() => dropPicture(pictureKey(kind)));
}

/** The saved draft with its pictures, or null when there is none (or it cannot be read). */
export async function loadDraft(): Promise<RestoredDraft | null> {
  await writing;
  let draft: InvoiceDraft | null;
  try {
    draft = await getItem<InvoiceDraft>(INVOICE_DRAFT_KEY);
  } catch {
    return null;
  }
  if (draft === null || typeof draft !== 'object') return null;
  const restore = (kind: PictureKind, name: string) =>
    name ? restorePicture(pictureKey(kind), name).catch(() => null) : Promise.resolve(null);
  const [photo, receipt] = await Promise.all([
    restore('photo', draft.photoName),
    restore('receipt', draft.receiptName),
  ]);
  return { ...draft, photo, receipt };
}

/** Forgets the draft and its pictures. */
export function clearDraft(): Promise<void> {
  return inOrder(async () => {
    await setItem(INVOICE_DRAFT_KEY, null);
    await Promise.all([
      dropPicture(pictureKey('photo')).catch(() => undefined),
      dropPicture(pictureKey('receipt')).catch(() => undefined),
    ]);
  });
}

/** Makes a claim the draft (a refused claim taken back to be edited); an open form reloads it. */
export async function replaceDraft(fields: ClaimFields, pictures: ClaimPictures): Promise<void> {
  const keep = async (kind: PictureKind, picture: PickedImage | null) => {
    if (picture) return keepDraftPicture(kind, picture);
    await dropDraftPicture(kind);
    return null;
  };
  const [photo, receipt] = await Promise.all([
    keep('photo', pictures.photo),
    keep('receipt', pictures.receipt),
  ]);
  await saveDraft({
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
