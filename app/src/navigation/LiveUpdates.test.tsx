/*
 * Runs the whole app with its real store against a scripted server, and checks what a stream
 * event, a granted push permission or a tapped push does to the state, the requests and the
 * current route. The store, the server script and the list of streams are shared between tests, so
 * beforeEach brings them back to a known start. Each test prepares what start-up will ask for,
 * calls signIn, then lets the requests settle before it checks their effects.
 */
import { scriptedServer } from '../../test/scriptedServer';
import { requestsSettled, WHOLE_APP_TEST_TIMEOUT_MS } from '../../test/requestsSettled';
import { stateRestored } from '../../test/stateRestored';
import React from 'react';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import EventSource from 'react-native-sse';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import ApplicationNavigator from '../app/ApplicationNavigator';
import { saveLoginResponse, saveNotificationData, saveToken } from '../services';
import { persistor, store } from '../state/store';
import { navigationRef } from './NavigationService';

// Jest hoists these mocks above the imports, so the app already loads with them in place.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The __esModule flag makes a default import receive the object under default. The push test
// expects this same project id to reach getExpoPushTokenAsync.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'kasoro-test-project' } } } },
}));

/**
 * The part of an event stream the tests touch: address and headers to check, isClosed to tell a
 * dropped stream from a current one, and dispatch to play a server event.
 */
type FakeSource = {
  url: string;
  options: { headers: Record<string, string> };
  isClosed?: boolean;
  dispatch: (type: string, event: object) => void;
};
/**
 * This is the mock's own array and not a copy, so beforeEach empties it through its length; a
 * fresh array would leave this constant pointing at the old one.
 */
const sources = (EventSource as unknown as { instances: FakeSource[] }).instances;
const notifications = jest.mocked(Notifications);

const ok = (data: unknown) => ({ body: { status: true, success: true, message: 'ok', data } });
const approval = {
  id: 41,
  title: 'Invoice approved',
  subject: 'Good news: your invoice for Novix A35, IMEI 356938035643809 has been approved.',
  imie: '356938035643809',
  notify_date: '2026-12-24T08:30:00Z',
  created_at: '2026-12-24T08:30:00Z',
};

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * What the server answers for /notification. The handler is a function that reads it on each
 * request, so a test can assign a new list after sign-in and the next fetch returns it.
 */
let serverList: unknown[] = [];

// The saved state must be restored before a test dispatches, since a late restore could overwrite
// what beforeEach has put into the store.
beforeAll(async () => {
  await scriptedServer.ready();
  await stateRestored(persistor);
});

beforeEach(async () => {
  scriptedServer.reset();
  serverList = [];
  sources.length = 0;
  // The tabs take their first seen count from this stored list, so one left by an earlier test
  // could change when the unread mark shows.
  await AsyncStorage.removeItem('Notification List');
  store.dispatch(saveNotificationData({ data: [] }));
  store.dispatch(saveLoginResponse({ data: { full_name: 'Thandi Mokoena' } }));
  // With no token the app mounts signed out, which makes the token dispatched by signIn a real
  // change.
  store.dispatch(saveToken(null));
  scriptedServer.on('GET', '/notification', () => ok(serverList));
  scriptedServer.on('GET', '/product/list', ok({ data: [] }));
  scriptedServer.on('POST', '/sales/push-token', ok({}));
});

/**
 * Mounts the app signed out and then puts a token into the store, so the app itself moves to the
 * signed-in screens. It returns once the requests this starts have settled.
 */
async function signIn() {
  render(
    <Provider store={store}>
      <ApplicationNavigator />
    </Provider>,
  );
  act(() => {
    store.dispatch(saveToken('agent-token'));
  });
  await requestsSettled();
}

/**
 * Waits for an open stream and takes the newest one, passing over streams closed earlier. The wait
 * has proved that at least one is open, which is why the result can be asserted as present.
 */
const openStream = async (): Promise<FakeSource> => {
  await waitFor(() => expect(sources.some((s) => !s.isClosed)).toBe(true));
  return sources.filter((s) => !s.isClosed).at(-1)!;
};

test('an event brings the new notification into the state and the unread mark, with no tap', async () => {
  await signIn();
  expect(navigationRef.getCurrentRoute()?.name).toBe('ProductList');
  const stream = await openStream();
  expect(stream.url).toMatch(/\/api\/sales\/events$/);
  expect(stream.options.headers.Authorization).toBe('Bearer agent-token');
  act(() => stream.dispatch('ready', { type: 'ready', data: '{"heartbeat":15}' }));
  await requestsSettled();
  // The server's list is still empty at this point, so there is nothing to mark as unread.
  expect(screen.queryAllByTestId('unread-mark')).toHaveLength(0);

  serverList = [approval];
  // Counted after sign-in and the ready event, so their fetches are part of the baseline and the
  // claim event alone must add exactly one.
  const fetches = scriptedServer.requests.filter((r) => r.path === '/notification').length;
  act(() => stream.dispatch('claim', { type: 'claim', data: '{"id":7,"status":"approved"}' }));
  await requestsSettled();
  expect(scriptedServer.requests.filter((r) => r.path === '/notification')).toHaveLength(
    fetches + 1,
  );
  // The event carried only an id and a status, so the approval can have come only from the list
  // fetched again.
  expect(store.getState().notificationList).toEqual([approval]);
  expect(screen.queryAllByTestId('unread-mark')).toHaveLength(1);
  expect(navigationRef.getCurrentRoute()?.name).toBe('ProductList');
});

test('after sign-in the phone asks for push and hands its push token to the server', async () => {
  // Set before signIn, because the app asks for the permission during start-up; the answer serves
  // one call only.
  notifications.getPermissionsAsync.mockResolvedValueOnce({
    granted: true,
    canAskAgain: true,
  } as never);
  await signIn();
  await waitFor(() =>
    expect(scriptedServer.requests.some((r) => r.path === '/sales/push-token')).toBe(true),
  );
  await requestsSettled();
  const [post] = scriptedServer.requests.filter((r) => r.path === '/sales/push-token');
  expect(post.headers.authorization).toBe('Bearer agent-token');
  expect(post.parts?.map((p) => [p.name, p.text])).toEqual([
    ['push_token', 'ExponentPushToken[test]'],
  ]);
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
    projectId: 'kasoro-test-project',
  });
});

test("a tapped push opens the notification's details", async () => {
  await signIn();
  // Takes the first argument of the latest registration, which is the handler of the app just
  // mounted and not one that an earlier test left in the mock's calls.
  const [[onTap]] = notifications.addNotificationResponseReceivedListener.mock.calls.slice(-1);
  act(() =>
    onTap({
      notification: { request: { content: { data: { notification: approval } } } },
    } as never),
  );
  await requestsSettled();
  expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationDetails');
  expect(screen.getByText('Title:')).toBeTruthy();
  expect(screen.getByText(approval.subject)).toBeTruthy();
});

test('a claim event reloads the commission list while it is shown, a notification does not', async () => {
  scriptedServer.on('GET', '/commision/pending', ok([]));
  await signIn();
  const stream = await openStream();
  act(() => stream.dispatch('ready', { type: 'ready', data: '{"heartbeat":15}' }));
  // Each nested screen and params pair goes one navigator deeper: the drawer, its Home entry, then
  // the commission tab, which opens on its list.
  act(() =>
    navigationRef.navigate('Private', {
      screen: 'drawerHome',
      params: { screen: 'Home', params: { screen: 'My Commission' } },
    } as never),
  );
  await requestsSettled();
  expect(navigationRef.getCurrentRoute()?.name).toBe('My Commission');
  const listLoads = () =>
    scriptedServer.requests.filter((r) => r.path === '/commision/pending').length;
  // The baseline includes the load from opening the list. If that was one, the count must stay 1
  // after the notification event and become 2 after the claim event.
  const shown = listLoads();

  act(() => stream.dispatch('notification', { type: 'notification', data: '{"id":3}' }));
  await requestsSettled();
  expect(listLoads()).toBe(shown);
  act(() => stream.dispatch('claim', { type: 'claim', data: '{"id":7,"status":"approved"}' }));
  await requestsSettled();
  expect(listLoads()).toBe(shown + 1);
});
