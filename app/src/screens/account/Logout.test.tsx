/*
 * Runs the Logout screen against a scripted server and checks what each way out of it leaves
 * behind. Every test starts with a token in the store and in device storage, plus user, profile
 * and bank details, so it can tell which of them a sign-out clears. Tests of the delayed switch
 * use fake timers and first wait for the reply, because the delay begins after it.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import {
  getLoginToken,
  saveBankData,
  saveLoginResponse,
  saveProfileData,
  saveToken,
  setLoginToken,
} from '../../services';
import { store } from '../../state/store';
import {
  currentRoute,
  ok,
  prepareScreenTests,
  renderSignedOut,
  sentFields,
} from '../../../test/harness';

// Jest lifts this call above the imports, so the screen gets the recording showAlert as well, and
// the tests can read its calls.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const TOKEN = 'agent-token-9';

prepareScreenTests(null);

// The store and the stored login token are filled separately, since the screen clears them at
// different moments: storage when Yes is pressed, the store a second after a good reply.
beforeEach(async () => {
  store.dispatch(saveToken(TOKEN));
  store.dispatch(saveLoginResponse({ data: { full_name: 'Thandi Mokoena' } }));
  store.dispatch(saveProfileData({ data: { id: 4, full_name: 'Thandi Mokoena' } }));
  store.dispatch(saveBankData({ data: { bank_name: 'Capitec' } }));
  await setLoginToken(TOKEN);
});

// A test that switched to fake timers would otherwise leave the clock frozen for the next one.
afterEach(() => jest.useRealTimers());

const pressYes = () => fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

describe('Logout', () => {
  // Both ways back share the same expectations: the previous route is Login, no request has gone
  // out and the store's token is untouched.
  it.each([
    { label: '"No"', press: () => fireEvent.press(screen.getByRole('button', { name: 'No' })) },
    { label: 'the back arrow', press: () => fireEvent.press(screen.getByTestId('header-left')) },
  ])('asks before signing out; $label goes back without a request', ({ press }) => {
    renderSignedOut('Logout');
    expect(screen.getByText('  Are You Sure You Want To Logout?')).toBeTruthy();
    press();
    expect(currentRoute()?.name).toBe('Login');
    expect(scriptedServer.requests).toHaveLength(0);
    expect(store.getState().token).toBe(TOKEN);
  });

  it('removes "Login Data" first, confirms, and empties token and details 1000 ms later', async () => {
    const loginDataAtRequest: unknown[] = [];
    // The callback reads the stored token while the server is handling the request. The null
    // checked below therefore shows that the removal came before the reply, not merely before the
    // end of the test.
    scriptedServer.reply(async () => {
      loginDataAtRequest.push(await getLoginToken());
      return ok({ message: 'Logged out' });
    });
    // Switched before Yes is pressed, so the sign-out timer is created on the fake clock and can
    // be moved by hand.
    jest.useFakeTimers();
    renderSignedOut('Logout');
    pressYes();
    // The clock stands still while the reply comes: the second starts with the card.
    await requestsSettled();
    expect(screen.getByText('Logged Out')).toBeTruthy();
    expect(screen.getByText('Successfully')).toBeTruthy();

    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['POST', '/sales/logout']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The token travels twice, as the bearer header and as the one form field.
    expect(sentFields(request.parts)).toEqual([['token', TOKEN]]);
    expect(loginDataAtRequest).toEqual([null]);

    // The card shows first; the switch follows a second after the reply.
    expect(store.getState().token).toBe(TOKEN);
    // Checks both sides of the limit: at 999 ms the token is still there, and one more millisecond
    // makes 1000 and empties it.
    act(() => jest.advanceTimersByTime(999));
    expect(store.getState().token).toBe(TOKEN);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().token).toBe('');
    expect(store.getState().userData).toEqual({});
    // The rest stays until the next sign-in overwrites it.
    expect(store.getState().profileData).toEqual({ id: 4, full_name: 'Thandi Mokoena' });
    expect(store.getState().bankData).toEqual({ bank_name: 'Capitec' });
  });

  it('closing the card does not stop the sign-out', async () => {
    scriptedServer.reply(ok());
    jest.useFakeTimers();
    renderSignedOut('Logout');
    pressYes();
    await requestsSettled();
    expect(screen.getByText('Logged Out')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The card is gone before the clock moves, so the emptied token below comes from the timer
    // alone.
    expect(screen.queryByText('Logged Out')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().token).toBe('');
  });

  // A body with success false and one with status false are both refusals and show the server's
  // message. A dropped connection has no body, so a general text takes its place.
  it.each([
    {
      label: 'a refusal',
      reply: { body: { success: false, message: 'Session busy' } },
      text: 'Session busy',
    },
    {
      label: 'a status false reply',
      reply: { body: { status: false, message: 'Session busy' } },
      text: 'Session busy',
    },
    { label: 'no answer', reply: { drop: true }, text: 'Network Error' },
  ])('$label shows "$text" and leaves the agent signed in', async ({ reply, text }) => {
    scriptedServer.reply(reply);
    renderSignedOut('Logout');
    pressYes();
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Alert', text);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByText('Logged Out')).toBeNull();
    // The store keeps its token after a failure, so the agent stays signed in although the stored
    // copy is gone.
    expect(store.getState().token).toBe(TOKEN);
    // Already removed before the request, whatever its outcome.
    expect(await getLoginToken()).toBeNull();
  });
});
