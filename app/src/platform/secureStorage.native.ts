/*
 * Keeps strings in expo-secure-store; toSecureKey shapes the key in each call, so writing, reading
 * and removing agree on the stored name.
 */
import * as SecureStore from 'expo-secure-store';
import { toSecureKey, type SecureStorage } from './secureStorage.types';

// Android Keystore-backed; values are encrypted at rest.
export function secureGetItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(toSecureKey(key));
}

export function secureSetItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(toSecureKey(key), value);
}

export function secureRemoveItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(toSecureKey(key));
}

// Has no effect at run time; a function that strays from SecureStorage fails the type check.
({ secureGetItem, secureSetItem, secureRemoveItem }) satisfies SecureStorage;
