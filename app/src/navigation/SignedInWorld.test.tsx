/*
 * Runs the signed-in app against a scripted server, with the real store, storage and navigators,
 * and checks where navigation lands, how tall the tab bar is, when the unread mark shows and what
 * the drawer's notification fetch stores. A test usually scripts the answers first, then signs in
 * by putting a token in the store, and then waits for the requests to settle before it looks at
 * the screen. Store, storage and server outlive a single test, so they are put back to a known
 * state before each one.
 */
import { scriptedServer, type Reply } from '../../test/scriptedServer';
import { requestsSettled, WHOLE_APP_TEST_TIMEOUT_MS } from '../../test/requestsSettled';
import { stateRestored } from '../../test/stateRestored';
import React from 'react';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  DrawerActions,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactTestInstance } from 'react-test-renderer';
import ApplicationNavigator from '../app/ApplicationNavigator';
import { showAlert } from '../platform/alert';
import { saveLoginResponse, saveNotificationData, saveToken } from '../services';
import { queryClient } from '../queries/queryClient';
import { persistor, store } from '../state/store';
import { heightScale, widthScale } from '../utils/constants';
import { fetchData } from './CustomDrawer';
import MainNavigator from './MainNavigator';
import { navigationRef } from './NavigationService';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Wraps data in the envelope of a successful answer. The product list needs a second data level
 * inside it, as the script below shows.
 */
const ok = (data: unknown) => ({ body: { status: true, success: true, message: 'ok', data } });
/**
 * The id drives the other fields, so notice(2) has the title "Notice 2" and an imie ending in 2,
 * and equal ids give equal objects.
 */
const notice = (id: number) => ({ id, title: `Notice ${id}`, imie: 350000000000000 + id });
/**
 * Spelled out instead of imported, so the tests also pin the key under which the list is kept on
 * the device.
 */
const LIST_KEY = 'Notification List';

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

// The persisted state has to be restored before the first test, so that the dispatches below act
// on a settled store.
beforeAll(async () => {
  await scriptedServer.ready();
  await stateRestored(persistor);
});

/**
 * Scripts the section and drawer requests of the signed-in screens. Call it before signing in,
 * because screens start fetching as they mount.
 */
function scriptSignedInWorld(notifications: Reply = ok([])) {
  scriptedServer.on('GET', '/notification', notifications);
  scriptedServer.on('GET', '/product/list', ok({ data: [{ id: 3, product_name: 'Phone X' }] }));
  scriptedServer.on('POST', '/specification', ok({ product_name: 'Phone X' }));
  scriptedServer.on('GET', '/commision/pending', ok([]));
  scriptedServer.on('GET', '/getbrands', {
    body: { status: true, success: true, product_name: [] },
  });
  scriptedServer.on('GET', '/promotional/list', ok([]));
  scriptedServer.on('GET', '/faq', ok([]));
}

// Leaves the app signed out, with an empty notification list and no stored one, whatever the
// previous test did.
beforeEach(async () => {
  scriptedServer.reset();
  jest.mocked(showAlert).mockClear();
  await AsyncStorage.removeItem(LIST_KEY);
  store.dispatch(saveNotificationData({ data: [] }));
  store.dispatch(saveLoginResponse({ data: { full_name: 'Thandi Mokoena' } }));
  store.dispatch(saveToken(null));
});

/**
 * Renders signed out and then adds the token, so each test goes through the actual switch to the
 * signed-in world. The route is checked before the requests settle: opening on the product list
 * must not wait for the server.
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
  expect(navigationRef.getCurrentRoute()?.name).toBe('ProductList');
  await requestsSettled();
}

// Any route by name, as a screen would reach it from where the agent is.
const go = (name: string, params?: object) =>
  (navigationRef as unknown as NavigationContainerRef<ParamListBase>).navigate(name, params);
/**
 * Counts the fetches so far; compare two readings, since the drawer may already have fetched
 * several times.
 */
const notificationFetches = () =>
  scriptedServer.requests.filter((request) => request.path === '/notification').length;
const current = () => navigationRef.getCurrentRoute()?.name;
const pressTab = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await requestsSettled();
};

describe('signed-in world', () => {
  it('opens on drawerHome, Home and the products tab, with the drawer entries in order', async () => {
    scriptSignedInWorld();
    await signIn();
    // The states nest: root, private stack, drawer, tabs. Each level is read from the focused or
    // first route of the one above.
    const privateState = navigationRef.getRootState()?.routes[0]?.state;
    expect(privateState?.routes.map((route) => route.name)).toEqual(['drawerHome']);
    const drawer = privateState?.routes[0]?.state;
    expect(drawer?.routeNames).toEqual([
      'Home',
      'Help and Support',
      'FAQ',
      'Newsletter',
      'Feedback',
    ]);
    // The index may be absent from a nested state, in which case the first route is taken.
    const tabs = drawer?.routes[drawer.index ?? 0]?.state;
    expect(tabs?.routeNames).toEqual([
      'Notification',
      'My Commission',
      'Promotional Offers',
      ' Products List',
    ]);
    // The leading space belongs to the route name; without it the comparison fails.
    expect(tabs?.routes[tabs.index ?? 0]?.name).toBe(' Products List');
    for (const label of ['Home', 'Help and Support', 'FAQ', 'Newsletter', 'Feedback', 'Logout'])
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('returns a section to its list when a detail screen is left, but keeps the invoice form', async () => {
    scriptSignedInWorld();
    await signIn();
    // Puts a detail screen above the product list, so that the later return to the tab can show
    // that it was popped.
    act(() => go('ProductSpecification', { itemId: 3 }));
    await requestsSettled();
    expect(current()).toBe('ProductSpecification');

    const fetchesBefore = notificationFetches();
    await pressTab('tab-commission');
    expect(current()).toBe('My Commission');
    // The drawer fetches the list again on every navigation change.
    expect(notificationFetches()).toBeGreaterThan(fetchesBefore);
    act(() => go('InVoiceSubmit'));
    await requestsSettled();
    expect(current()).toBe('InVoiceSubmit');

    await pressTab('tab-products');
    expect(current()).toBe('ProductList');
    // The commission section is not popped on blur, so returning to it finds the invoice form
    // still open.
    await pressTab('tab-commission');
    expect(current()).toBe('InVoiceSubmit');
  });

  it('returns "Home" when going back from another drawer entry', async () => {
    scriptSignedInWorld();
    await signIn();
    act(() => go('FAQ'));
    await requestsSettled();
    expect(current()).toBe('FAQ');
    // The tabs kept their state under the drawer's Home entry, so going back lands on the product
    // list.
    act(() => navigationRef.goBack());
    await requestsSettled();
    expect(current()).toBe('ProductList');
  });

  it('opens the sign-out screen from the drawer without signing out', async () => {
    scriptSignedInWorld();
    await signIn();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await requestsSettled();
    // The drawer's visibility runs through an animated prop that Jest never updates.
    fireEvent.press(screen.getByTestId('drawer-logout', { includeHiddenElements: true }));
    await requestsSettled();
    expect(current()).toBe('Logout');
    // The sign-out screen is stacked above the drawer. Opening it must neither clear the token nor
    // send the logout request.
    expect(navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual([
      'drawerHome',
      'Logout',
    ]);
    expect(store.getState().token).toBe('agent-token');
    expect(scriptedServer.requests.some((r) => r.path === '/sales/logout')).toBe(false);
  });
});

describe('tab bar', () => {
  // The bar is the element around the tabs with the curved top corners.
  const tabBarStyle = () => {
    // Climbs from a tab towards the root until an element has the bar's corner radius. Styles can
    // be nested arrays, so they are flattened before the comparison.
    let node: ReactTestInstance | null = screen.getByTestId('tab-products');
    while (node) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.borderTopLeftRadius === widthScale(15)) return style;
      node = node.parent;
    }
    throw new Error('no tab bar around the tabs');
  };

  it.each([
    { label: 'without a system bar', bottom: 0 },
    { label: 'above a system navigation bar', bottom: 48 },
  ])('keeps its own 64 $label', async ({ bottom }) => {
    scriptSignedInWorld();
    // The tabs are rendered here without the rest of the app, so the token is set directly and
    // signIn is not used.
    store.dispatch(saveToken('agent-token'));
    // Supplies the insets directly, since nothing measures a real window in Jest.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, right: 0, bottom, left: 0 },
    };
    render(
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>
          <SafeAreaProvider initialMetrics={metrics}>
            <NavigationContainer>
              <MainNavigator />
            </NavigationContainer>
          </SafeAreaProvider>
        </QueryClientProvider>
      </Provider>,
    );
    await requestsSettled();
    const style = tabBarStyle();
    // The inset becomes padding and is added to the height, so the room for icons stays the same:
    // with an inset of 48 the height is heightScale(64) + 48.
    expect(style.paddingBottom).toBe(bottom);
    expect(style.height - bottom).toBeCloseTo(heightScale(64));
    expect(style.paddingTop).toBeCloseTo(heightScale(10));
  });
});

describe('unread mark on the notification tab', () => {
  // Gives an empty array when there is no mark. A length of 1 also proves that just one of the two
  // drawn copies of the icon carries it.
  const marks = () => screen.queryAllByTestId('unread-mark');

  it('shows when nothing was stored and a list arrives; once the list was shown, only a new notification brings it back', async () => {
    scriptSignedInWorld(ok([notice(1)]));
    await signIn();
    expect(store.getState().notificationList).toHaveLength(1);
    expect(marks()).toHaveLength(1);

    // Opening the tab shows the list, which makes the seen count 1.
    await pressTab('tab-notification');
    await requestsSettled();
    expect(marks()).toHaveLength(0);
    // Focus no longer hides the mark after this press, so its absence proves that the seen count
    // was updated.
    await pressTab('tab-offers');
    expect(marks()).toHaveLength(0);
    expect(JSON.parse((await AsyncStorage.getItem(LIST_KEY)) ?? 'null')).toEqual([notice(1)]);

    // Two notifications against a seen count of 1 bring the mark back.
    act(() => {
      store.dispatch(saveNotificationData({ data: [notice(2), notice(1)] }));
    });
    expect(marks()).toHaveLength(1);
  });

  // In the first case 2 stored and 2 fetched count as equal although the contents differ. In the
  // second the counts are 1 and 0, yet an empty list has nothing unread to announce.
  it.each([
    {
      label: 'the same count with other contents',
      stored: [notice(7), notice(8)],
      fetched: [notice(1), notice(2)],
    },
    { label: 'an empty current list', stored: [notice(7)], fetched: [] },
  ])('does not show for $label', async ({ stored, fetched }) => {
    // Stored before signing in, because the tab bar reads the key once when it mounts.
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored));
    scriptSignedInWorld(ok(fetched));
    await signIn();
    expect(store.getState().notificationList).toEqual(fetched);
    expect(marks()).toHaveLength(0);
  });

  it('shows once the count differs from the stored one', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify([notice(1)]));
    scriptSignedInWorld(ok([notice(1), notice(2)]));
    await signIn();
    expect(store.getState().notificationList).toHaveLength(2);
    expect(marks()).toHaveLength(1);
  });
});

describe('drawer notification fetch', () => {
  it('stores a fetched list in the state and under "Notification List"', async () => {
    // The fetch is called without rendering the app, so the token for the authorization header has
    // to be in the store already.
    store.dispatch(saveToken('agent-token'));
    scriptedServer.reply(ok([notice(4), notice(5)]));
    await fetchData(store.dispatch);
    const [request] = scriptedServer.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual([
      'GET',
      '/notification',
      'Bearer agent-token',
    ]);
    expect(store.getState().notificationList).toEqual([notice(4), notice(5)]);
    // Polls for the stored list, so the test does not depend on the write being finished when
    // fetchData resolves.
    await waitFor(async () => expect(await AsyncStorage.getItem(LIST_KEY)).not.toBeNull());
    expect(JSON.parse((await AsyncStorage.getItem(LIST_KEY)) ?? 'null')).toEqual([
      notice(4),
      notice(5),
    ]);
  });

  // A success flag without data and data without a success flag are both ignored, as are a failed
  // status, an HTTP error and a dropped connection.
  it.each([
    { label: 'success false', reply: { body: { success: false, data: [notice(9)] } } },
    { label: 'no data', reply: { body: { status: true, success: true } } },
    { label: 'status false', reply: { body: { status: false, message: 'nope' } } },
    { label: 'an HTTP error', reply: { status: 500, body: { status: false } } },
    { label: 'no answer', reply: { drop: true } },
  ])('ignores $label silently', async ({ reply }) => {
    // Starts from a known notification, so that replacing the list with notice(9) or with nothing
    // would be noticed.
    store.dispatch(saveNotificationData({ data: [notice(1)] }));
    scriptedServer.reply(reply);
    await fetchData(store.dispatch);
    expect(store.getState().notificationList).toEqual([notice(1)]);
    // The key was removed before the test, so null proves that the bad answer was not written.
    expect(await AsyncStorage.getItem(LIST_KEY)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
