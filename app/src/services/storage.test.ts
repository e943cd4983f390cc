/*
 * Checks the two stores behind the storage helpers: JSON entries in AsyncStorage, and the login
 * token in the keystore. Both are emptied before each test, so the checks on complete key lists
 * see only what the test itself wrote.
 */
import { seedLoginData } from '../../test/loginData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { clearUserData, getItem, getLoginToken, removeLoginToken, setItem } from './storage';

const secure = SecureStore as unknown as { __values: Map<string, string> } & typeof SecureStore;

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__values.clear();
});

describe('JSON entries', () => {
  test('setItem stores the JSON text and getItem reads it back', async () => {
    await setItem('Notification List', [{ id: 1, imie: 35 }]);
    expect(await AsyncStorage.getItem('Notification List')).toBe('[{"id":1,"imie":35}]');
    expect(await getItem('Notification List')).toEqual([{ id: 1, imie: 35 }]);
  });

  test('getItem gives null when nothing is stored and fails on text that is not JSON', async () => {
    expect(await getItem('missing')).toBeNull();
    // Written straight to the store, since `setItem` would turn the text into valid JSON.
    await AsyncStorage.setItem('broken', '{"a":');
    await expect(getItem('broken')).rejects.toThrow(SyntaxError);
  });

  test('clearUserData removes "userData" only', async () => {
    await setItem('userData', { id: 1 });
    await setItem('other', 1);
    await clearUserData();
    expect(await AsyncStorage.getAllKeys()).toEqual(['other']);
  });
});

test('"Login Data" is plain text in the keystore, never in the plain store', async () => {
  await seedLoginData('tok-9');
  expect(await getLoginToken()).toBe('tok-9');
  // The whole map is compared, so a second copy under another key would fail. The keystore allows
  // no spaces in key names, hence the underscore.
  expect([...secure.__values]).toEqual([['Login_Data', 'tok-9']]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  await removeLoginToken();
  expect(await getLoginToken()).toBeNull();
});
