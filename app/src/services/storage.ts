import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureGetItem, secureRemoveItem } from '../platform/secureStorage';

export const LOGIN_DATA_KEY = 'Login Data';
export const NOTIFICATION_LIST_KEY = 'Notification List';
export const USER_DATA_KEY = 'userData';

// JSON values in the device's key-value store.
export async function getItem<T = unknown>(key: string): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

export async function setItem(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

/** Every key of the key-value store that starts with `prefix`. */
export async function keysStartingWith(prefix: string): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(prefix));
}

export async function clearUserData(): Promise<void> {
  await AsyncStorage.removeItem(USER_DATA_KEY);
}

// "Login Data" is the bearer token as plain text; it lives in secure storage, never in the clear.
export function getLoginToken(): Promise<string | null> {
  return secureGetItem(LOGIN_DATA_KEY);
}

export function removeLoginToken(): Promise<void> {
  return secureRemoveItem(LOGIN_DATA_KEY);
}

type SeenListener = (count: number) => void;
const seenListeners = new Set<SeenListener>();

/**
 * The notification list the agent has been shown counts as seen: it is stored as the list the
 * unread mark compares with, and the mark is told at once.
 */
export function markNotificationsSeen(list: readonly unknown[]): void {
  setItem(NOTIFICATION_LIST_KEY, list).catch(() => undefined);
  seenListeners.forEach((listener) => listener(list.length));
}

/** Calls `listener` with the count of every list marked seen; returns the unsubscribe. */
export function onNotificationsSeen(listener: SeenListener): () => void {
  seenListeners.add(listener);
  return () => {
    seenListeners.delete(listener);
  };
}
