/*
 * Checks the key rule and both storage forms, each imported by its own path so that one run covers
 * native and web. The native test looks into the __values map on the expo-secure-store module; the
 * web tests replace the global localStorage, once with an object over a Map and once with a getter
 * that throws.
 */
import * as SecureStore from 'expo-secure-store';
import * as native from './secureStorage.native';
import * as web from './secureStorage.web';
import { toSecureKey } from './secureStorage.types';

const secure = SecureStore as unknown as { __values: Map<string, string> };

test.each([
  ['Login Data', 'Login_Data'],
  ['persist:root.token', 'persist_root.token'],
  ['a-b_c.D9', 'a-b_c.D9'],
  ['ü/ä', '___'],
])('key %j is kept as %j', (key, stored) => {
  expect(toSecureKey(key)).toBe(stored);
});

test('the phone form keeps values in the keystore under allowed keys', async () => {
  secure.__values.clear();
  await native.secureSetItem('Login Data', 't1');
  expect(secure.__values.get('Login_Data')).toBe('t1');
  expect(await native.secureGetItem('Login Data')).toBe('t1');
  await native.secureRemoveItem('Login Data');
  expect(await native.secureGetItem('Login Data')).toBeNull();
});

describe('the web form', () => {
  const root = globalThis as { localStorage?: unknown };
  // The whole descriptor is kept, so afterEach can put back a getter as well as a plain value;
  // where there was none, the property is deleted.
  const saved = Object.getOwnPropertyDescriptor(root, 'localStorage');
  afterEach(() => {
    if (saved) Object.defineProperty(root, 'localStorage', saved);
    else delete root.localStorage;
  });

  test('uses the browser storage', async () => {
    const entries = new Map<string, string>();
    root.localStorage = {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
      removeItem: (k: string) => void entries.delete(k),
    };
    await web.secureSetItem('Login Data', 't2');
    expect([...entries]).toEqual([['Login_Data', 't2']]);
    expect(await web.secureGetItem('Login Data')).toBe('t2');
    await web.secureRemoveItem('Login Data');
    expect(entries.size).toBe(0);
    expect(await web.secureGetItem('Login Data')).toBeNull();
  });

  test('keeps values for the page when the browser storage is blocked', async () => {
    // configurable lets afterEach redefine or delete the property. The throw makes browserStorage
    // return null, so the calls below work on the in-memory map.
    Object.defineProperty(root, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    expect(await web.secureGetItem('Login Data')).toBeNull();
    await web.secureSetItem('Login Data', 't3');
    expect(await web.secureGetItem('Login Data')).toBe('t3');
    await web.secureRemoveItem('Login Data');
    expect(await web.secureGetItem('Login Data')).toBeNull();
  });
});
