/*
 * Exercises the sign-out screen through the rendered app, with a scripted server for replies and
 * the real store for results. The first tests follow the request, the success card and the delayed
 * end of the session; the next cover failed replies. The nested group checks what is removed from
 * the phone at sign-out and what stays. Each test starts from a signed-in agent prepared in
 * `beforeEach`, and tests of the delay switch to fake timers before rendering.
 */
import { seedLoginData } from '../../../test/loginData';
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import { keptPictures } from '../../../test/memoryFileStore';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { PickedImage } from '../../platform/imagePicker';
import {
  BRAND_LIST_KEY,
  claimOutbox,
  draftKey,
  getItem,
  getLoginToken,
  keepDraftPicture,
  loadDraft,
  modelListKey,
  NOTIFICATION_LIST_KEY,
  saveBankData,
  saveDraft,
  saveInvoiceResubmissionData,
  saveLoginResponse,
  saveNotificationData,
  saveProfileData,
  saveToken,
  setItem,
  type InvoiceDraft,
} from '../../services';
import { store } from '../../state/store';
import {
  currentRoute,
  ok,
  prepareScreenTests,
  renderSignedOut,
  sentFields,
} from '../../../test/harness';

// Replaces the alert with a mock so its text can be asserted. `AlertHost` is mocked as well
// because the factory stands for the whole module, and a component that renders it still needs
// something to render.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const TOKEN = 'agent-token-9';

prepareScreenTests(null);

// Profile and bank data are filled so that the later checks for empty objects show a real change.
// The same token goes to the store and to `seedLoginData`.
beforeEach(async () => {
  store.dispatch(saveToken(TOKEN));
  store.dispatch(saveLoginResponse({ data: { full_name: 'Thandi Mokoena' } }));
  store.dispatch(saveProfileData({ data: { id: 4, full_name: 'Thandi Mokoena' } }));
  store.dispatch(saveBankData({ data: { bank_name: 'Capitec' } }));
  await seedLoginData(TOKEN);
});

// Restores the real clock even when a test fails midway, so a fake one does not leak into the next
// test.
afterEach(() => jest.useRealTimers());

const pressYes = () => fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

describe('Logout', () => {
  // Both ways out must behave alike: back to the Login route, no request sent and the token
  // untouched.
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
    // The handler runs when the request arrives, so it records the stored token as it stood at
    // that moment. The later comparison with `[null]` shows two things: the token was already
    // gone, and the server was asked once.
    scriptedServer.reply(async () => {
      loginDataAtRequest.push(await getLoginToken());
      return ok({ message: 'Logged out' });
    });
    // Must come before the press, or the screen's `setTimeout` would be set on the real clock and
    // advancing the fake one would not fire it.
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
    // Compares the complete list of fields, so an extra field in the request fails the test too.
    expect(sentFields(request.parts)).toEqual([['token', TOKEN]]);
    expect(loginDataAtRequest).toEqual([null]);

    // The card shows first; the switch follows a second after the reply.
    expect(store.getState().token).toBe(TOKEN);
    // Pins the delay from both sides: at 999 ms the token is still there, and one more millisecond
    // reaches 1000 and empties it.
    act(() => jest.advanceTimersByTime(999));
    expect(store.getState().token).toBe(TOKEN);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().token).toBe('');
    expect(store.getState().userData).toEqual({});
    // Nothing of this agent's records waits for the next one to sign in.
    expect(store.getState().profileData).toEqual({});
    expect(store.getState().bankData).toEqual({});
  });

  it('closing the card does not stop the sign-out', async () => {
    scriptedServer.reply(ok());
    jest.useFakeTimers();
    renderSignedOut('Logout');
    pressYes();
    await requestsSettled();
    expect(screen.getByText('Logged Out')).toBeTruthy();
    // Closing hides the card only; the timer set before it keeps running, as the emptied token
    // shows after 1000 ms.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Logged Out')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().token).toBe('');
  });

  // Three kinds of failure: a body with `success: false`, one with `status: false`, and a dropped
  // connection. The first two show the server's own message, the last a fixed text.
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
    // The loader must be gone as well, or the agent would stay signed in behind a blocked screen.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByText('Logged Out')).toBeNull();
    expect(store.getState().token).toBe(TOKEN);
    // Already removed before the request, whatever its outcome.
    expect(await getLoginToken()).toBeNull();
  });

  describe('what the agent kept on the phone', () => {
    // Used both as the login's e-mail and as the owner of the draft and the claim, so the screen's
    // owner matches what was kept.
    const OWNER = 'agent-a@example.co.za';
    const picture: PickedImage = {
      uri: 'file:///cache/IMEI-1.jpg',
      name: 'IMEI-1.jpg',
      type: 'image/jpg',
      file: new Blob([Buffer.from('photo-bytes')], { type: 'image/jpg' }),
    };
    // A partly filled draft with a photo and no receipt. `photoName` repeats the picture's name,
    // in line with `hasPhotoAttached`.
    const draft: InvoiceDraft = {
      product: { id: 1, brand: 'Zeta' },
      model: { id: 11, product_name: 'Zeta One' },
      imie: '356938035643809',
      productNumber: '',
      shopName: 'Cell Hub',
      date: '7-3-2026',
      photoName: picture.name,
      receiptName: '',
      hasPhotoAttached: true,
      hasReceiptAttached: false,
      photoMessage: '',
      receiptMessage: '',
      sentKey: null,
    };

    beforeEach(async () => {
      // Runs after the outer `beforeEach` and replaces its login, which carries no e-mail.
      store.dispatch(saveLoginResponse({ data: { email: OWNER, full_name: 'Thandi Mokoena' } }));
    });
    afterEach(async () => {
      // The outbox is shared by the tests in this file, so the claim is discarded here; otherwise
      // the test that expects no unsent note could find one. `act` covers the re-render of a
      // screen subscribed to the claims.
      await act(() => claimOutbox.discard('unsent-1'));
      await claimOutbox.settled();
    });

    it('goes at sign-out, draft and pictures and lists alike; the unsent claims stay, as the question says', async () => {
      // Puts something in each place that sign-out must clear: the draft, its picture, the three
      // stored lists and the two store slices.
      await saveDraft(OWNER, draft);
      await keepDraftPicture(OWNER, 'photo', picture);
      await setItem(BRAND_LIST_KEY, [{ id: 1, brand: 'Zeta' }]);
      await setItem(modelListKey(1), [{ id: 11, product_name: 'Zeta One' }]);
      await setItem(NOTIFICATION_LIST_KEY, [{ id: 3, title: 'Approved' }]);
      store.dispatch(saveInvoiceResubmissionData({ data: { imie: '356938035643809' } }));
      store.dispatch(saveNotificationData({ data: [{ id: 3, title: 'Approved' }] }));
      // Added before rendering, so the question already counts one claim and uses the singular
      // wording. It takes the same picture as the draft but keeps it under its own key.
      await claimOutbox.add('unsent-1', OWNER, draft, { photo: picture, receipt: null });
      scriptedServer.reply(ok({ message: 'Logged out' }));

      renderSignedOut('Logout');
      expect(screen.getByTestId('unsentClaims')).toHaveTextContent(
        'One claim has not been sent yet. It stays on this phone and will be sent after you sign in again.',
      );
      pressYes();
      await requestsSettled();
      // Clearing the agent's data is asynchronous and comes before the card, so once the card
      // appears the removals below can be checked.
      await waitFor(() => expect(screen.getByText('Logged Out')).toBeTruthy());

      expect(await loadDraft(OWNER)).toBeNull();
      // Reads the raw key as well, so the test does not rest on `loadDraft` alone returning null.
      expect(await getItem(draftKey(OWNER))).toBeNull();
      // Only keys starting with `draft.` must be gone; the claim's picture lives under
      // `unsent-1.photo` and is expected to remain.
      expect([...keptPictures.keys()].filter((key) => key.startsWith('draft.'))).toEqual([]);
      for (const key of [BRAND_LIST_KEY, modelListKey(1), NOTIFICATION_LIST_KEY]) {
        expect(await getItem(key)).toBeNull();
      }
      expect(store.getState().invoiceData).toEqual({});
      expect(store.getState().notificationList).toEqual([]);
      // The claim waits for this agent's next sign-in, pictures and all.
      expect(claimOutbox.getClaims().map((claim) => [claim.key, claim.owner])).toEqual([
        ['unsent-1', OWNER],
      ]);
      expect(keptPictures.has('unsent-1.photo')).toBe(true);
    });

    it('asks plainly when nothing waits to be sent', () => {
      // With no claim queued the count is 0, so the note is left out altogether rather than shown
      // with a zero.
      renderSignedOut('Logout');
      expect(screen.queryByTestId('unsentClaims')).toBeNull();
    });
  });
});
