/*
 * Tests the split storage against mocks of both stores, mainly where the keystore is slow, fails
 * or stays silent. Each test builds its own storage, so the write queue and the memory of written
 * secrets start empty, while the mocked stores are shared and cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createSplitStorage } from './splitStorage';

const secure = SecureStore as unknown as { __values: Map<string, string> } & typeof SecureStore;
/**
 * Encodes twice, as the storage expects: each field first, then the whole. The token 'old' is
 * therefore stored with its own quotes, as "old".
 */
const record = (token: string | null, city: string) =>
  JSON.stringify({ token: JSON.stringify(token), profileData: JSON.stringify({ city }) });

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__values.clear();
});

test('writes land in order even when the keystore answers late', async () => {
  const storage = createSplitStorage();
  let releaseFirst: () => void = () => undefined;
  // Only the first keystore write is held back, and it stores its value on release. If the second
  // write did not wait for it, the late 'old' would overwrite 'new'.
  (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        releaseFirst = () => {
          secure.__values.set(key, value);
          resolve();
        };
      }),
  );
  const first = storage.setItem('persist:root', record('old', 'Durban'));
  const second = storage.setItem('persist:root', record('new', 'Cape Town'));
  // Gives the first job time to reach the keystore. Until then `releaseFirst` is the empty
  // placeholder, and calling that would leave the write pending.
  await new Promise((resolve) => setTimeout(resolve, 10));
  releaseFirst();
  await Promise.all([first, second]);

  expect(JSON.parse((await storage.getItem('persist:root')) as string)).toEqual(
    JSON.parse(record('new', 'Cape Town')),
  );
});

test('a failed keystore write still saves the rest and is retried with the next change', async () => {
  const storage = createSplitStorage();
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore busy'));
  await expect(storage.setItem('persist:root', record('tok', 'Durban'))).rejects.toThrow(
    'keystore busy',
  );
  expect(JSON.parse((await AsyncStorage.getItem('persist:root')) as string)).toEqual({
    profileData: JSON.stringify({ city: 'Durban' }),
  });

  // The token is the same as before, so it is written only because the failed attempt left no
  // entry for it in `written`.
  await storage.setItem('persist:root', record('tok', 'Pretoria'));
  expect(JSON.parse((await storage.getItem('persist:root')) as string)).toEqual(
    JSON.parse(record('tok', 'Pretoria')),
  );
});

test('a keystore that never answers fails the read instead of holding the start-up', async () => {
  // A limit of 20 ms replaces the default of 5000, so the test ends quickly.
  const storage = createSplitStorage(20);
  (SecureStore.getItemAsync as jest.Mock).mockReturnValueOnce(new Promise(() => undefined));
  await expect(storage.getItem('persist:root')).rejects.toThrow('timed out');
});

test('removeItem clears both halves', async () => {
  const storage = createSplitStorage();
  await storage.setItem('persist:root', record('tok', 'Durban'));
  await storage.removeItem('persist:root');
  expect(await storage.getItem('persist:root')).toBeNull();
  expect(secure.__values.size).toBe(0);
});
