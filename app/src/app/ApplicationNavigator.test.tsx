/*
 * Checks which world a token opens, first through rootRouteFor alone and then through the rendered
 * navigator. The tests share one store and one navigationRef, so the rendered test first sets the
 * token to null itself. Each later dispatch changes only the token, and the route is read back
 * from the ref. Requests are left to settle between steps so that one world's loading does not run
 * into the next step.
 */
import { scriptedServer } from '../../test/scriptedServer';
import { requestsSettled, WHOLE_APP_TEST_TIMEOUT_MS } from '../../test/requestsSettled';
import { stateRestored } from '../../test/stateRestored';
import React from 'react';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { navigationRef } from '../navigation/NavigationService';
import { saveToken } from '../services';
import { persistor, store } from '../state/store';
import ApplicationNavigator, { rootRouteFor } from './ApplicationNavigator';

const ok = (data: unknown) => ({ body: { status: true, success: true, message: 'ok', data } });

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

beforeAll(async () => {
  await scriptedServer.ready();
  // The restored state must not land on top of what a test dispatches.
  await stateRestored(persistor);
});

beforeEach(() => {
  // The two answers are set again after each reset, because the signed-in world asks for both
  // paths when it opens.
  scriptedServer.reset();
  scriptedServer.on('GET', '/product/list', ok({ data: [] }));
  scriptedServer.on('GET', '/notification', ok([]));
});

const renderRoot = () =>
  render(
    <Provider store={store}>
      <ApplicationNavigator />
    </Provider>,
  );

/**
 * Gives undefined rather than throwing while the navigation container has no state yet.
 */
const rootRoute = () => navigationRef.getRootState()?.routes[0]?.name;

describe('root switch', () => {
  it.each([
    { label: 'null', token: null, world: 'Public' },
    { label: 'the empty text', token: '', world: 'Public' },
    { label: 'a single blank', token: ' ', world: 'Private' },
    { label: 'a long text', token: 'abc', world: 'Private' },
  ] as const)('a token that is $label opens $world', ({ token, world }) => {
    // Only the token is replaced in a copy of the state, so the store itself stays as it was.
    expect(rootRouteFor({ ...store.getState(), token })).toBe(world);
  });

  it('treats a missing state or token as signed out', () => {
    expect(rootRouteFor(undefined)).toBe('Public');
    // The key is removed altogether, a different case from a token that is null. The cast gets the
    // incomplete state past the type check.
    const { token: _token, ...withoutToken } = store.getState();
    expect(rootRouteFor(withoutToken as never)).toBe('Public');
  });

  it('switches worlds as the token changes, keeping the screen when a token replaces another', async () => {
    store.dispatch(saveToken(null));
    renderRoot();
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(rootRoute()).toBe('Public');
    await requestsSettled();

    act(() => {
      store.dispatch(saveToken('token-one'));
    });
    expect(rootRoute()).toBe('Private');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductList');
    await requestsSettled();

    // Leaving the first screen matters: had the test stayed on ProductList, a rebuilt world would
    // look the same as a kept one.
    act(() => navigationRef.navigate('Private', { screen: 'Logout' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Logout');
    await requestsSettled();

    // A refreshed token: same world, same screen, same history.
    act(() => {
      store.dispatch(saveToken('token-two'));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Logout');
    expect(navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual([
      'drawerHome',
      'Logout',
    ]);

    // The empty text counts as signed out, so Private is no longer declared and its stack goes
    // with it, Logout included.
    act(() => {
      store.dispatch(saveToken(''));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    await requestsSettled();

    // Signing in again starts the signed-in world afresh, not where it was left.
    act(() => {
      store.dispatch(saveToken('token-three'));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductList');
    await requestsSettled();
  });
});
