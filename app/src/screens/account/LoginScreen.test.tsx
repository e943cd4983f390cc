/*
 * Tests sign-in at two depths. The form tests draw the login screen in the signed-out navigator
 * and check advice lines, alerts and the fields sent. The sequence tests render the whole
 * application, where a token in the state brings up the signed-in world. All share one store and
 * the saved "Login Data", so both are emptied before each test. The form tests script a single
 * reply; the whole app gets its replies by method and path, as its requests can overlap.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled, WHOLE_APP_TEST_TIMEOUT_MS } from '../../../test/requestsSettled';
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ApplicationNavigator from '../../app/ApplicationNavigator';
import { navigationRef as rootRef } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import {
  getLoginToken,
  removeLoginToken,
  saveBankData,
  saveLoginResponse,
  saveProfileData,
  saveToken,
} from '../../services';
import { store } from '../../state/store';
import {
  currentRoute,
  navigationRef,
  ok,
  prepareScreenTests,
  renderSignedOut,
  sentFields,
} from '../../../test/harness';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const EMAIL = 'Enter E-mail Id';
const PASSWORD = 'Enter Password';

prepareScreenTests(null);

// The store lives as long as the module, so a token from one test would still be there in the
// next. "Login Data" outlives a test in the same way, and two tests below expect it to start out
// empty.
beforeEach(async () => {
  store.dispatch(saveToken(null));
  store.dispatch(saveLoginResponse({ data: {} }));
  store.dispatch(saveProfileData({ data: {} }));
  store.dispatch(saveBankData({ data: {} }));
  await removeLoginToken();
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('LoginScreen form', () => {
  it('shows no message on the untouched form and refuses to send it', () => {
    renderSignedOut('Login');
    expect(screen.queryByText('The above field is blank')).toBeNull();
    // The blank address is not announced on the form before a change; the press reports it as an
    // alert instead.
    pressLogin();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'The above field is blank');
    expect(scriptedServer.requests).toHaveLength(0);
  });

  // ['a', ''] types and then clears, since the blank message needs a change first. As a password,
  // 'abc' stops at the uppercase rule; 'Abcdefgh' passes that one and so reaches the digit rule.
  it.each([
    { field: EMAIL, typed: ['a', ''], message: 'The above field is blank' },
    { field: EMAIL, typed: ['abc'], message: 'Please enter valid email' },
    {
      field: PASSWORD,
      typed: ['abc'],
      message: 'Password must have at least one Uppercase Character.',
    },
    { field: PASSWORD, typed: ['Abcdefgh'], message: 'Password must contain at least one Digit.' },
  ])('typing $typed into "$field" shows "$message"', ({ field, typed, message }) => {
    renderSignedOut('Login');
    for (const text of typed) type(field, text);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('hides the lines once the values pass', () => {
    renderSignedOut('Login');
    // Each field gets a bad value first, so the missing lines at the end were taken away and not
    // just never shown.
    type(EMAIL, 'abc');
    type(EMAIL, 'agent@shop.co.za');
    type(PASSWORD, 'abc');
    type(PASSWORD, 'Secret123');
    expect(screen.queryByText('Please enter valid email')).toBeNull();
    expect(screen.queryByText(/^Password must/)).toBeNull();
  });

  it('sends values the advice lines reject, exactly as typed', async () => {
    scriptedServer.reply({ body: { status: false, message: 'No such agent' } });
    renderSignedOut('Login');
    // The advice does not hold these values back: ' abc ' goes out with its spaces, and it is the
    // server that refuses. Only the blank form above is stopped before sending.
    type(EMAIL, ' abc ');
    type(PASSWORD, 'abc');
    pressLogin();
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'No such agent');
    const [login] = scriptedServer.requests;
    expect(login.method).toBe('POST');
    expect(login.path).toBe('/sales/login');
    expect(sentFields(login.parts)).toEqual([
      ['email', ' abc '],
      ['password', 'abc'],
    ]);
    // Nobody is signed in yet: the token was set to null before the test, so no header goes with
    // the request.
    expect(login.headers.authorization).toBeUndefined();
  });

  it('signs in with Enter in the password field, as the button does', async () => {
    scriptedServer.reply({ body: { status: false, message: 'No such agent' } });
    renderSignedOut('Login');
    type(EMAIL, 'agent@shop.co.za');
    type(PASSWORD, 'Secret123');
    fireEvent(screen.getByPlaceholderText(PASSWORD), 'submitEditing');
    await requestsSettled();
    expect(sentFields(scriptedServer.requests[0]?.parts)).toEqual([
      ['email', 'agent@shop.co.za'],
      ['password', 'Secret123'],
    ]);
    expect(showAlert).toHaveBeenCalledWith('Alert', 'No such agent');
  });

  // The alert shows the server's message, or '' when the reply has none. A success without a token
  // counts as a failure as well and shows its "ok"; with no answer at all the text is "Network
  // Error".
  it.each([
    {
      label: 'success false',
      reply: { body: { success: false, message: 'Wrong password' } },
      text: 'Wrong password',
    },
    {
      label: 'status false',
      reply: { body: { status: false, success: false, message: 'Wrong password' } },
      text: 'Wrong password',
    },
    { label: 'no message', reply: { body: { success: false } }, text: '' },
    { label: 'a success without a token', reply: ok({ user_details: {} }), text: 'ok' },
    { label: 'no answer', reply: { drop: true }, text: 'Network Error' },
  ])('a refusal or failure ($label) shows "$text" and keeps the form', async ({ reply, text }) => {
    scriptedServer.reply(reply);
    renderSignedOut('Login');
    type(EMAIL, 'agent@shop.co.za');
    type(PASSWORD, 'Secret123');
    pressLogin();
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Alert', text);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByDisplayValue('agent@shop.co.za')).toBeTruthy();
    expect(screen.getByDisplayValue('Secret123')).toBeTruthy();
    // A failed sign-in leaves no token behind, or the app would move on to the signed-in world.
    expect(store.getState().token).toBeNull();
  });

  it('opens the forgot-password and registration screens', () => {
    renderSignedOut('Login');
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(currentRoute()?.name).toBe('ForgotPassword');
    // Back to Login first, because the "Click here" link is on that screen.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByText('Click here'));
    expect(currentRoute()?.name).toBe('Registration');
  });
});

describe('sign-in sequence', () => {
  // The real root navigator: the signed-in world and its requests come up behind the sign-in.
  const renderApp = () =>
    render(
      <Provider store={store}>
        <ApplicationNavigator />
      </Provider>,
    );

  it('stores details and token, fetches profile and bank with the new token, then writes "Login Data"', async () => {
    // Filled while the profile request is being answered. At the end both the token and "Login
    // Data" are set, which no longer tells which came first.
    const seenAtProfile: { token: unknown; loginData: unknown }[] = [];
    // Replies by path: the signed-in world starts its own requests as soon as the token is set.
    scriptedServer.on(
      'POST',
      '/sales/login',
      ok({ token: 'tok-1', user_details: { full_name: 'Thandi Mokoena', id: 4 } }),
    );
    scriptedServer.on('GET', '/sales/profile', async () => {
      seenAtProfile.push({ token: store.getState().token, loginData: await getLoginToken() });
      return ok({ data: { id: 4, document: 'https://files/doc' } });
    });
    scriptedServer.on(
      'GET',
      '/sales/bankdetails',
      ok({ data: { bank_name: 'Capitec', account_number: '123456789' } }),
    );
    // The signed-in world asks for products and notifications by itself; they get empty lists so
    // that no failure there raises an alert.
    scriptedServer.on('GET', '/product/list', ok({ data: { data: [] } }));
    scriptedServer.on('GET', '/notification', ok({ data: [] }));
    renderApp();
    await requestsSettled();
    type(EMAIL, 'thandi@shop.co.za');
    type(PASSWORD, 'Secret123');
    pressLogin();

    await requestsSettled();
    expect(store.getState().bankData).toMatchObject({ bank_name: 'Capitec' });
    expect(rootRef.getCurrentRoute()?.name).toBe('ProductList');
    expect(showAlert).not.toHaveBeenCalled();
    expect(await getLoginToken()).toBe('tok-1');
    // The other requests start at their own time, so only the /sales/ ones, which follow one
    // another, are compared by order.
    const sequence = scriptedServer.requests.filter((r) => r.path.startsWith('/sales/'));
    expect(sequence.map((r) => r.path)).toEqual([
      '/sales/login',
      '/sales/profile',
      '/sales/bankdetails',
    ]);
    const [, profile, bank] = sequence;
    expect(profile.headers.authorization).toBe('Bearer tok-1');
    expect(bank.headers.authorization).toBe('Bearer tok-1');
    // The token was in the state, and not yet under "Login Data", when the profile was fetched.
    expect(seenAtProfile).toEqual([{ token: 'tok-1', loginData: null }]);
    expect(store.getState()).toMatchObject({
      token: 'tok-1',
      userData: { full_name: 'Thandi Mokoena', id: 4 },
      profileData: { id: 4, document: 'https://files/doc' },
      bankData: { bank_name: 'Capitec', account_number: '123456789' },
    });
    // Private is the only root route left, so going back cannot lead to the login form.
    expect(rootRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Private']);
    await requestsSettled();
  });

  it('keeps the signed-in world but leaves "Login Data" unwritten when the profile fails', async () => {
    scriptedServer.on(
      'POST',
      '/sales/login',
      ok({ token: 'tok-2', user_details: { full_name: 'Thandi Mokoena' } }),
    );
    // The failure falls in the middle of the sequence: the token is already in the state, while
    // the bank request and the writing of "Login Data" would still follow.
    scriptedServer.on('GET', '/sales/profile', {
      status: 500,
      body: { status: false, message: 'Server error' },
    });
    scriptedServer.on('GET', '/product/list', ok({ data: { data: [] } }));
    scriptedServer.on('GET', '/notification', ok({ data: [] }));
    renderApp();
    await requestsSettled();
    type(EMAIL, 'thandi@shop.co.za');
    type(PASSWORD, 'Secret123');
    pressLogin();
    await requestsSettled();
    // The alert carries the HTTP client's words for the status, not the body's "Server error".
    expect(showAlert).toHaveBeenCalledWith('Alert', 'Request failed with status code 500');
    // Two are login and profile; a third would be the bank request.
    expect(scriptedServer.requests.filter((r) => r.path.startsWith('/sales/')).length).toBe(2);
    expect(store.getState().token).toBe('tok-2');
    // Nothing is saved although the state holds tok-2: the agent stays signed in for now, without
    // a token kept in storage.
    expect(await getLoginToken()).toBeNull();
    expect(rootRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Private']);
    await requestsSettled();
  });
});
