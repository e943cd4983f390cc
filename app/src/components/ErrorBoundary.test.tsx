/*
 * Draws the signed-in world against a scripted server and makes its first screen throw, then
 * follows the error through the boundary. The store gets an owner and token, and a draft is saved
 * under that owner, before anything is drawn. After the crash the test checks the fallback, the
 * single report sent to the server, and the unchanged draft and outbox. Pressing Home last shows
 * that the world can be drawn again.
 */
import { seedLoginData } from '../../test/loginData';
import { scriptedServer } from '../../test/scriptedServer';
import { requestsSettled, WHOLE_APP_TEST_TIMEOUT_MS } from '../../test/requestsSettled';
import { stateRestored } from '../../test/stateRestored';
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import ApplicationNavigator from '../app/ApplicationNavigator';
import {
  claimOutbox,
  clearDraft,
  loadDraft,
  saveDraft,
  saveLoginResponse,
  saveToken,
} from '../services';
import { persistor, store } from '../state/store';

// The products list is the signed-in world's first screen; this one breaks when asked to.
jest.mock('../screens/products/ProductList', () => {
  // Jest hoists this mock above the imports, so the factory fetches its own modules instead of
  // using the file's imported names.
  const { useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return function BreakingList() {
    const [isBroken, setIsBroken] = useState(false);
    // The press only sets state; the throw comes in the render that follows, because an error
    // boundary doesn't catch errors thrown in event handlers.
    if (isBroken) throw new TypeError("Cannot read properties of undefined (reading 'rows')");
    return (
      <Pressable onPress={() => setIsBroken(true)}>
        <Text>Break the list</Text>
      </Pressable>
    );
  };
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const TOKEN = 'token-of-agent-3';
const OWNER = 'agent-3@example.co.za';
const ok = (data: unknown) => ({ body: { status: true, success: true, message: 'ok', data } });
const reports = () => scriptedServer.requests.filter((r) => r.path === '/sales/client-errors');

beforeAll(async () => {
  await scriptedServer.ready();
  await stateRestored(persistor);
});

afterAll(() => clearDraft(OWNER));

it('a screen that fails to draw shows a way back Home, is reported, and keeps the draft and outbox', async () => {
  scriptedServer.on('GET', '/notification', ok([])).on('POST', '/sales/client-errors', ok({}));
  await seedLoginData(TOKEN);
  store.dispatch(saveLoginResponse({ data: { email: OWNER, full_name: 'Agent Three' } }));
  store.dispatch(saveToken(TOKEN));
  await saveDraft(OWNER, {
    product: '',
    model: '',
    imie: '356938035643809',
    productNumber: '',
    shopName: 'Cell Hub',
    date: '7-3-2026',
    photoName: '',
    receiptName: '',
    hasPhotoAttached: false,
    hasReceiptAttached: false,
    photoMessage: '',
    receiptMessage: '',
    sentKey: null,
  });
  // Taken before the crash, so the later comparison holds whatever the outbox contained at the
  // start.
  const outboxBefore = claimOutbox.getClaims();
  // React reports the caught error on the console as well; that is expected here.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  render(
    <Provider store={store}>
      <ApplicationNavigator />
    </Provider>,
  );
  fireEvent.press(await screen.findByText('Break the list'));

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // The fallback is there as soon as the press returns, but the report travels asynchronously, so
  // its arrival has to be waited for.
  await waitFor(() => expect(reports()).toHaveLength(1));
  await requestsSettled();
  const [report] = reports();
  // A part that wasn't sent gives undefined, so the expectation on it fails by value instead of
  // throwing here.
  const part = (name: string) => report.parts?.find((p) => p.name === name)?.text;
  expect(report.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(part('message')).toBe("TypeError: Cannot read properties of undefined (reading 'rows')");
  // Matches the name of the mock's inner function, which React puts in the component stack.
  expect(part('stack')).toMatch(/BreakingList/);
  expect(part('screen')).toBe('ProductList');
  expect(part('app_version')).toBe(require('../../package.json').version);
  // Nothing the agent typed travels with it.
  expect(JSON.stringify(report.parts)).not.toMatch(/356938035643809|Cell Hub|agent-3/);

  expect((await loadDraft(OWNER))?.imie).toBe('356938035643809');
  expect(claimOutbox.getClaims()).toEqual(outboxBefore);

  // Home clears the boundary's flag and mounts its children anew, so the mock's isBroken starts at
  // false again and the list draws instead of throwing a second time.
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(await screen.findByText('Break the list')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  consoleError.mockRestore();
});
