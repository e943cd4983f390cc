/*
 * Exercises persisting and restoring the app's state across simulated restarts. A device is two
 * plain objects, one for each store. Booting copies them into the mocks and then loads the state
 * modules, and shutting down reads the mocks back into a new device that the next boot can take.
 * Each test waits for the restore to finish before it reads or dispatches, since storage is read
 * asynchronously. The cases cover an empty device, a signed-in one, sign-out, a record with fields
 * absent, and failing reads.
 */
import type { Persistor } from 'redux-persist';
import { stateRestored } from '../../test/stateRestored';

// What the device keeps between runs of the app: the plain key-value store and the keystore.
type Device = { plain: Record<string, string>; secure: Record<string, string> };

/**
 * These modules must come from the same isolated load as the store. A normal import at the top
 * would give other instances, whose mocks and state are not the ones this boot uses.
 */
type Booted = {
  store: typeof import('./store').store;
  persistor: Persistor;
  actions: typeof import('../services/actions');
  storage: typeof import('../services/storage');
  secure: typeof import('../platform/secureStorage');
  AsyncStorage: any;
  SecureStore: any;
};

const emptyDevice = (): Device => ({ plain: {}, secure: {} });

type Mocks = Pick<Booted, 'AsyncStorage' | 'SecureStore'>;

// Starts the app's state layer afresh over what the device holds, as a restart does. `before`
// runs on the fresh device mocks before the state starts restoring.
function boot(device: Device, before?: (mocks: Mocks) => void): Booted {
  let booted: Booted | undefined;
  jest.isolateModules(() => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const SecureStore = require('expo-secure-store');
    // The mock's own object is emptied and refilled in place, because pointing the local name at a
    // new object would not reach the mock.
    const plain = AsyncStorage.__INTERNAL_MOCK_STORAGE__;
    for (const key of Object.keys(plain)) delete plain[key];
    Object.assign(plain, device.plain);
    SecureStore.__values.clear();
    for (const [key, value] of Object.entries(device.secure)) SecureStore.__values.set(key, value);
    before?.({ AsyncStorage, SecureStore });
    const { store, persistor } = require('./store');
    booted = {
      store,
      persistor,
      actions: require('../services/actions'),
      storage: require('../services/storage'),
      secure: require('../platform/secureStorage'),
      AsyncStorage,
      SecureStore,
    };
  });
  // The callback of isolateModules runs synchronously, so the value is set by now; the cast is
  // needed because TypeScript does not follow assignments made inside a callback.
  return booted as Booted;
}

async function shutDown(app: Booted): Promise<Device> {
  // redux-persist writes after a dispatch, not during it, so pending changes are flushed before
  // the copy is taken. Copying matters too: the result must not change with the mocks afterwards.
  await app.persistor.flush();
  return {
    plain: { ...app.AsyncStorage.__INTERNAL_MOCK_STORAGE__ },
    secure: Object.fromEntries(app.SecureStore.__values),
  };
}

const stateOf = (app: Booted) => {
  // redux-persist's own bookkeeping is dropped so that exact comparisons see only the app's
  // fields.
  const { _persist, ...state } = app.store.getState() as any;
  return state;
};

const INITIAL = {
  token: null,
  userData: {},
  profileData: {},
  bankData: {},
  invoiceData: {},
  notificationList: [],
};

const TOKEN = 'tok_3f9a1c77e2b54d0f';

async function signedInDevice(): Promise<{ device: Device; state: unknown }> {
  const app = boot(emptyDevice());
  await stateRestored(app.persistor);
  const { actions } = app;
  app.store.dispatch(actions.saveLoginResponse({ data: { full_name: 'Thandi Mokoena', id: 4 } }));
  app.store.dispatch(actions.saveToken(TOKEN));
  app.store.dispatch(
    actions.saveProfileData({ data: { id: 4, document: 'https://files/x', city: 'Durban' } }),
  );
  app.store.dispatch(
    actions.saveBankData({ data: { bank_name: 'First', account_number: 12, branch_code: null } }),
  );
  app.store.dispatch(
    actions.saveInvoiceResubmissionData({ data: { product: { id: 1, brand: 'Nova' }, model: '' } }),
  );
  app.store.dispatch(actions.saveNotificationData({ data: [{ id: 1, imie: 35 }] }));
  // Dispatching the token fills only the persisted record's secret; the "Login Data" entry is a
  // separate one and is written here directly.
  await app.secure.secureSetItem(app.storage.LOGIN_DATA_KEY, TOKEN);
  const state = stateOf(app);
  return { device: await shutDown(app), state };
}

test('a fresh install starts from the initial record', async () => {
  const app = boot(emptyDevice());
  await stateRestored(app.persistor);
  expect(stateOf(app)).toEqual(INITIAL);
});

test('the token is kept only in the keystore; a restart restores state and "Login Data" exactly', async () => {
  const { device, state } = await signedInDevice();

  expect(Object.keys(device.plain)).toEqual(['persist:root']);
  expect(JSON.stringify(device.plain)).not.toContain(TOKEN);
  // Shows that the record really was written, so the check above does not pass merely because the
  // store is empty.
  expect(JSON.stringify(device.plain)).toContain('Thandi Mokoena');
  // Both names need mapping to fit this pattern: "Login Data" has a blank and "persist:root.token"
  // a colon.
  for (const key of Object.keys(device.secure)) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  expect(device.secure.Login_Data).toBe(TOKEN);

  const app = boot(device);
  await stateRestored(app.persistor);
  expect(stateOf(app)).toEqual(state);
  expect(stateOf(app).token).toBe(TOKEN);
  expect(await app.storage.getLoginToken()).toBe(TOKEN);
});

test('after sign-out a restart gives the empty token and keeps the last profile', async () => {
  const { device } = await signedInDevice();
  const app = boot(device);
  await stateRestored(app.persistor);
  await app.storage.removeLoginToken();
  app.store.dispatch(app.actions.saveLoginResponse({ data: {} }));
  // An empty token is encoded as a pair of quotes, so it is stored rather than removed and comes
  // back as '' instead of the initial null.
  app.store.dispatch(app.actions.saveToken(''));
  const afterSignOut = await shutDown(app);

  const again = boot(afterSignOut);
  await stateRestored(again.persistor);
  expect(stateOf(again).token).toBe('');
  expect(stateOf(again).userData).toEqual({});
  expect(stateOf(again).profileData).toEqual({
    id: 4,
    document: 'https://files/x',
    city: 'Durban',
  });
  expect(await again.storage.getLoginToken()).toBeNull();
});

test('a record from an earlier version gets initial values for the fields it lacks', async () => {
  // Fields are encoded twice, as redux-persist stores them: each value is JSON text inside the
  // outer JSON object.
  const old = JSON.stringify({
    userData: JSON.stringify({ full_name: 'Old Agent' }),
    bankData: JSON.stringify({ bank_name: 'First' }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
  const app = boot({ plain: { 'persist:root': old }, secure: {} });
  await stateRestored(app.persistor);
  expect(stateOf(app)).toEqual({
    ...INITIAL,
    userData: { full_name: 'Old Agent' },
    bankData: { bank_name: 'First' },
  });
});

describe('a failed read falls back to the initial state and still lifts the gate', () => {
  test.each<[string, (mocks: Mocks) => void]>([
    ['the plain store fails', (m) => m.AsyncStorage.getItem.mockRejectedValueOnce(new Error('io'))],
    [
      'the keystore fails',
      (m) => m.SecureStore.getItemAsync.mockRejectedValueOnce(new Error('locked')),
    ],
  ])('%s', async (_name, breakRead) => {
    // The device holds a full signed-in state, so getting the initial one proves the fallback.
    // When just the keystore read rejects, the readable plain record is given up as well, because
    // both are awaited together.
    const { device } = await signedInDevice();
    const app = boot(device, breakRead);
    await stateRestored(app.persistor);
    expect(stateOf(app)).toEqual(INITIAL);
  });

  test('the stored text is not JSON', async () => {
    // Cut off after the colon, so parsing throws and the read rejects.
    const app = boot({ plain: { 'persist:root': '{"userData":' }, secure: {} });
    await stateRestored(app.persistor);
    expect(stateOf(app)).toEqual(INITIAL);
  });
});
