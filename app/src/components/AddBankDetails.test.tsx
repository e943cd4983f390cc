/*
 * Follows the "Add bank details" button through real screens in a test stack, from the profile or
 * invoice form to the bank form and back. Each test starts with an empty bank record in the shared
 * store, which is what makes the button appear. The first test then fills in the form and checks
 * the request, the stored record and the return; the last cases put an account in place and expect
 * no button.
 */
import { scriptedServer } from '../../test/scriptedServer';
import { requestsSettled } from '../../test/requestsSettled';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import BankInformation from '../screens/account/BankInformation';
import InVoiceSubmit from '../screens/commission/InVoiceSubmit';
import MyProfileNew from '../screens/profile/MyProfileNew';
import { saveBankData } from '../services';
import { store } from '../state/store';
import {
  BANK,
  PROFILE,
  TOKEN,
  currentRoute,
  envelope,
  prepareScreenTests,
  renderInStack,
  sentFields,
} from '../../test/harness';

// Jest lifts this above the imports, so the screens get the mock as well and the test can assert
// that no alert was raised.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

prepareScreenTests({ profileData: { ...PROFILE, document: 'https://files.test/doc' } });

/**
 * The names must match those the code navigates to: the button opens "Bank Information" by name.
 */
const SCREENS = [
  { name: 'MyProfileNew', component: MyProfileNew },
  { name: 'InVoiceSubmit', component: InVoiceSubmit },
  { name: 'Bank Information', component: BankInformation },
];

const fill = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

beforeEach(() => {
  // An empty object has neither bank_name nor account_number text, so isBankRecordEmpty is true
  // for it.
  store.dispatch(saveBankData({ data: {} }));
  scriptedServer.on('GET', '/getbrands', envelope([]));
});

describe('Add bank details', () => {
  it('takes an agent without a bank account from the profile to the bank form, sent with their own token', async () => {
    renderInStack(SCREENS, { routes: ['MyProfileNew'] });
    fireEvent.press(await screen.findByText('Add bank details'));
    expect(currentRoute()?.name).toBe('Bank Information');

    fill('Bank Name', 'First Bank');
    fill('Account Number', '123456789012');
    fill('Confirm Account Number', '123456789012');
    fill('Branch Code', '250655');
    // The reply is set before the press, so it is waiting when the form sends its request.
    scriptedServer.reply(envelope(BANK, { message: 'Bank details saved successfully' }));
    fireEvent.press(screen.getByText('Submit'));
    await requestsSettled();

    // Other screens' requests are recorded too, so the bank request is picked out by its path.
    const [request] = scriptedServer.requests.filter((r) => r.path === '/sales/bankdetails');
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The comparison covers order as well as values, and the confirmation is sent along with the
    // account number.
    expect(sentFields(request.parts)).toEqual([
      ['bank_name', 'First Bank'],
      ['account_number', '123456789012'],
      ['confirm_account_number', '123456789012'],
      ['branch_code', '250655'],
    ]);
    // Back on the profile, which now shows the account and no longer offers to add one.
    await waitFor(() => expect(currentRoute()?.name).toBe('MyProfileNew'));
    expect(store.getState().bankData).toEqual(BANK);
    expect(screen.queryByText('Add bank details')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('is offered on the invoice form too', async () => {
    renderInStack(SCREENS, { routes: ['InVoiceSubmit'] });
    fireEvent.press(await screen.findByText('Add bank details'));
    expect(currentRoute()?.name).toBe('Bank Information');
  });

  it.each(['MyProfileNew', 'InVoiceSubmit'])(
    'is not offered on %s with an account on record',
    async (route) => {
      store.dispatch(saveBankData({ data: BANK }));
      renderInStack(SCREENS, { routes: [route] });
      // Checked only after loading ends; an earlier look could pass merely because the screen had
      // not finished drawing.
      await requestsSettled();
      expect(screen.queryByText('Add bank details')).toBeNull();
    },
  );
});
