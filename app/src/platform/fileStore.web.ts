/*
 * Stores picture blobs in one IndexedDB object store, keyed by the caller's key. Every operation
 * goes through run, which waits for the shared connection and wraps a single request in its own
 * transaction.
 */
import { IMAGE_PART_TYPE, pictureBytes, type PickedImage } from './imagePicker.types';

// The browser keeps pictures in IndexedDB: blob addresses die with the page, the bytes must not.
const DATABASE = 'kasoro-files';
const PICTURES = 'pictures';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // Concurrent callers share this one promise, so the database is opened once per page.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(PICTURES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The picture store did not open'));
  });
  // A failed open may succeed on the next try.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

/**
 * The work callback must issue its request at once, because an IndexedDB transaction commits
 * itself when left idle.
 */
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(PICTURES, mode);
    const request = work(transaction.objectStore(PICTURES));
    // Waiting for the transaction, not just the request, means a write is committed before the
    // caller continues.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The picture store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The picture store failed'));
  });
}

export async function keepPicture(key: string, picture: PickedImage): Promise<PickedImage> {
  // The bytes are read before the transaction starts, as awaiting them inside would let it end.
  const blob = await pictureBytes(picture);
  await run('readwrite', (store) => store.put(blob, key));
  return { uri: picture.uri, name: picture.name, type: IMAGE_PART_TYPE, file: blob };
}

export async function restorePicture(key: string, name: string): Promise<PickedImage | null> {
  const stored = await run<unknown>('readonly', (store) => store.get(key));
  // A key with nothing stored yields undefined, which ends here as null.
  if (!(stored instanceof Blob)) return null;
  return { uri: URL.createObjectURL(stored), name, type: IMAGE_PART_TYPE, file: stored };
}

export async function dropPicture(key: string): Promise<void> {
  await run('readwrite', (store) => store.delete(key));
}
