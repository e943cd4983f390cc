import { scriptedServer } from '../../test/scriptedServer';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

const ok = (data: unknown) => ({ body: { status: true, success: true, message: 'ok', data } });

// What an earlier run left in the persisted record: a token of one blank counts as signed in.
const SAVED = { token: ' ', userData: { full_name: 'Thandi Mokoena' }, notificationList: [] };

let App: React.ComponentType;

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
});

afterEach(() => jest.useRealTimers());

it('opens the signed-in world directly after the wait when a token was restored', async () => {
  jest.useFakeTimers();
  render(<App />);
  for (let i = 0; i < 20; i += 1) await act(() => Promise.resolve());
  expect(screen.queryByText(' Products List')).toBeNull();
  act(() => jest.advanceTimersByTime(2000));
  for (let i = 0; i < 20; i += 1) await act(() => Promise.resolve());
  expect(screen.queryByText('Welcome!')).toBeNull();
  expect(screen.getAllByText(' Products List').length).toBeGreaterThan(0);
  const { store } = require('../state/store');
  expect(store.getState().userData).toEqual({ full_name: 'Thandi Mokoena' });
});
