import { toSecureKey, type SecureStorage } from './secureStorage.types';

// Browsers have no keystore: the page's own storage is the closest there is.
// Without localStorage (private modes that block it) values live for the page's life only.
const memory = new Map<string, string>();

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function secureGetItem(key: string): Promise<string | null> {
  const name = toSecureKey(key);
  const storage = browserStorage();
  if (storage) return storage.getItem(name);
  return memory.get(name) ?? null;
}

export async function secureSetItem(key: string, value: string): Promise<void> {
  const name = toSecureKey(key);
  const storage = browserStorage();
  if (storage) storage.setItem(name, value);
  else memory.set(name, value);
}

export async function secureRemoveItem(key: string): Promise<void> {
  const name = toSecureKey(key);
  const storage = browserStorage();
  if (storage) storage.removeItem(name);
  else memory.delete(name);
}

({ secureGetItem, secureSetItem, secureRemoveItem }) satisfies SecureStorage;
