import { scriptedServer } from '../../test/scriptedServer';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

const ok = (data: unknown) => ({ body: { status: true, success: true, message: 'ok', data } });

// What an earlier run left in the persisted record: a token of one blank counts as signed in.
const SAVED = { token: ' ', userData: { full_name: 'Thandi Mokoena' }, notificationList: [] };

// Loading the whole app here, not at import, takes seconds on a busy machine; the ceiling only
// bounds a hang.
const LOAD_TIMEOUT_MS = 60_000;

let App: React.ComponentType;
let requestsSettled: () => Promise<void>;

beforeAll(async () => {
  await scriptedServer.ready();
  scriptedServer.on('GET', '/product/list', ok({ data: [] }));
  scriptedServer.on('GET', '/notification', ok([]));
  // Written before the store is first loaded, as a previous start would have left it.
  const { createSplitStorage } = require('../state/splitStorage');
  const record = Object.fromEntries(
    Object.entries({ ...SAVED, _persist: { version: -1, rehydrated: true } }).map(
      ([field, value]) => [field, JSON.stringify(value)],
    ),
  );
  await createSplitStorage().setItem('persist:root', JSON.stringify(record));
  App = require('./App').default;
  ({ requestsSettled } = require('../../test/requestsSettled'));
}, LOAD_TIMEOUT_MS);

afterEach(() => jest.useRealTimers());

// Restoring reads the device store through promises; let them settle without moving the clock.
const flushPromises = async () => {
  for (let i = 0; i < 20; i += 1) await act(() => Promise.resolve());
};

it('opens the signed-in world directly after the wait when a token was restored', async () => {
  jest.useFakeTimers();
  render(<App />);
  await flushPromises();
  expect(screen.queryByText(' Products List')).toBeNull();
  act(() => jest.advanceTimersByTime(2000));
  await flushPromises();
  expect(screen.queryByText('Welcome!')).toBeNull();
  expect(screen.getAllByText(' Products List').length).toBeGreaterThan(0);
  const { store } = require('../state/store');
  expect(store.getState().userData).toEqual({ full_name: 'Thandi Mokoena' });

  // The signed-in world's first requests finish here, not after the test.
  await requestsSettled();
  expect(scriptedServer.requests.map((request) => request.path).sort()).toEqual([
    '/notification',
    '/product/list',
  ]);
});
