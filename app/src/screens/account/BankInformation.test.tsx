/*
 * Covers the bank details step of registration at two levels: the check functions on plain values,
 * then the screen inside the navigator with a scripted server. A registration is submitted first
 * where a test depends on the new account's token, which the service client holds and the bank
 * form sends. The field check and the form check are separate: the first gives a message beside a
 * field, the second decides whether anything is sent, and a value can fail one and pass the other.
 * The last test follows the token to its end, when the stack is reset after success.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import {
  currentRoute,
  navigationRef,
  ok,
  prepareScreenTests,
  renderSignedOut,
  sentFields,
  stackRoutes,
} from '../../../test/harness';
import { postBankDetails, submitRegistration } from '../../services';
import { store } from '../../state/store';
import { bankFieldMessage, bankFormError, emptyBank, type BankField } from './bankChecks';

// Jest hoists this above the imports, so the screen gets the mock too and the tests can read the
// exact arguments of each alert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

prepareScreenTests(null);

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** A registration the server accepted, so the client holds the new account's token. */
async function registered(token = 'new-agent-token') {
  // The reply must be scripted before the call that uses it. An empty form is enough, as the
  // scripted server answers whatever the fields are.
  scriptedServer.reply(ok({ token }));
  expect((await submitRegistration(new FormData())).ok).toBe(true);
  // Clears the registration call from the log, so the first request a test then finds is the bank
  // one.
  scriptedServer.reset();
}

/**
 * The confirmation repeats the account number unless given, so fill('12345678') fails on length
 * and not on a mismatch. The branch code has a hyphen on purpose: it draws a field message yet
 * does not stop the form.
 */
const fill = (accountNumber = '123456789', confirm = accountNumber) => {
  type('Bank Name', 'First National');
  type('Account Number', accountNumber);
  type('Confirm Account Number', confirm);
  type('Branch Code', '250-655');
};

describe('bank details checks', () => {
  // Eight digits pass here because the field check does not look at length; the nine-digit minimum
  // belongs to bankFormError below.
  it.each<[BankField, string, string | null]>([
    ['bankName', '', "Bank Name can't be empty"],
    ['bankName', 'FNB 1', 'Please enter valid name'],
    ['accountNumber', '', "Account Number can't be empty."],
    ['accountNumber', '12345678', null],
    ['accountNumber', '1234a', 'The above field entered incorrectly'],
    ['confirmAccountNumber', '', "Confirm Account Number can't be empty."],
    ['branchCode', '', "Branch Code can't be empty"],
    ['branchCode', '250-655', 'The above field entered incorrectly'],
    ['branchCode', '250_655', null],
  ])('%s "%s" gives %p', (field, text, message) => {
    expect(bankFieldMessage(field, text)).toBe(message);
  });

  // Passes every check, so a case that spoils one field shows that field's message. The short
  // number is set in both account fields, which rules out a mismatch as the cause.
  const full = {
    bankName: 'FNB',
    accountNumber: '123456789',
    confirmAccountNumber: '123456789',
    branchCode: '250655',
  };

  it.each([
    { label: 'nothing filled', values: emptyBank, problem: 'Please enter all the details.' },
    {
      label: 'no bank name',
      values: { ...full, bankName: '' },
      problem: "Bank name can't be empty",
    },
    {
      label: 'no account number',
      values: { ...full, accountNumber: '' },
      problem: "Account number can't be empty",
    },
    {
      label: 'an 8-digit account number',
      values: { ...full, accountNumber: '12345678', confirmAccountNumber: '12345678' },
      problem: "Account number can't be less than 9 digits.",
    },
    {
      label: 'no confirmation',
      values: { ...full, confirmAccountNumber: '' },
      problem: "Confirm Account Number can't be empty",
    },
    {
      label: 'a different last digit',
      values: { ...full, confirmAccountNumber: '123456780' },
      problem: "Account number can't matched",
    },
    {
      label: 'no branch code',
      values: { ...full, branchCode: '' },
      problem: "Branch code can't be empty",
    },
    // Advice only: letters and special characters still go when repeated exactly.
    {
      label: 'letters and a hyphen',
      values: {
        ...full,
        accountNumber: 'ABC123456',
        confirmAccountNumber: 'ABC123456',
        branchCode: '25-6',
      },
      problem: null,
    },
  ])('$label gives $problem', ({ values, problem }) => {
    // Null means the form may be sent. 'ABC123456' gets there with nine characters and an equal
    // confirmation, although its letters would draw a field message.
    expect(bankFormError(values)).toBe(problem);
  });
});

describe('BankInformation', () => {
  it('shows a check failure as an alert title alone and sends nothing', () => {
    renderSignedOut('Bank Information', { isNewAccount: true });
    fill('12345678');
    // This message comes from the branch code '250-655', not from the short account number, whose
    // field check gives null.
    expect(screen.getByText('The above field entered incorrectly')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Comparing the whole call list proves a single alert with a single argument, so no message
    // body went with the title.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ["Account number can't be less than 9 digits."],
    ]);
    expect(scriptedServer.requests).toHaveLength(0);
  });

  it.each([
    ['Submit', () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }))],
    [
      'Enter in the last field',
      () => fireEvent(screen.getByPlaceholderText('Branch Code'), 'submitEditing'),
    ],
  ])(
    'sends the four fields with the token handed over by registration (%s)',
    async (_how, send) => {
      // Has to come before the form is sent, since the token in the header checked below is the
      // one this registration returned.
      await registered();
      scriptedServer.reply(ok());
      renderSignedOut('Bank Information', { isNewAccount: true });
      fill();
      send();
      await requestsSettled();
      expect(currentRoute()?.name).toBe('RegistrationSuccess');
      const [request] = scriptedServer.requests;
      expect([request.method, request.path]).toEqual(['POST', '/sales/bankdetails']);
      expect(request.headers.authorization).toBe('Bearer new-agent-token');
      // The new account never signs the device in.
      expect(store.getState().token).toBeFalsy();
      // The comparison covers order as well as values, and the branch code leaves with its hyphen
      // as typed.
      expect(sentFields(request.parts)).toEqual([
        ['bank_name', 'First National'],
        ['account_number', '123456789'],
        ['confirm_account_number', '123456789'],
        ['branch_code', '250-655'],
      ]);
    },
  );

  it.each([
    { label: 'success false', reply: { body: { success: false, message: 'Invalid bank' } } },
    { label: 'status false', reply: { body: { status: false, message: 'Invalid bank' } } },
    { label: 'an HTTP error', reply: { status: 401, body: { status: false } } },
    { label: 'no answer', reply: { drop: true } },
  ])('$label shows "Something went wrong" and keeps the values', async ({ reply }) => {
    scriptedServer.reply(reply);
    renderSignedOut('Bank Information', { isNewAccount: true });
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Something went wrong');
    // One argument only: the server's own 'Invalid bank' is not passed on to the agent.
    expect(jest.mocked(showAlert).mock.calls[0]).toHaveLength(1);
    expect(currentRoute()?.name).toBe('Bank Information');
    expect(screen.getByDisplayValue('First National')).toBeTruthy();
    // The loader must be gone after a failure too, or the kept values could not be corrected and
    // sent again.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('RegistrationSuccess', () => {
  it('shows the confirmation and resets the stack to fresh bank, registration and sign-in screens', async () => {
    await registered();
    renderSignedOut('Bank Information', { isNewAccount: true });
    fill();
    // Goes to the success screen directly, without a submit, so the filled form is still beneath
    // it in the stack and there are old values for the reset to drop.
    act(() => navigationRef.navigate('RegistrationSuccess'));
    expect(screen.getByText('Registration Details submitted \n successfully')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(currentRoute()?.name).toBe('Login');
    // The undefined params matter: the bank screen left in the stack no longer carries
    // isNewAccount.
    expect(stackRoutes()).toMatchObject({
      names: ['Bank Information', 'Registration', 'Login'],
      params: [undefined, undefined, undefined],
    });
    // Steps back from Login to Registration and then to the bank form; empty inputs show that both
    // are new screens, not the one filled above.
    act(() => navigationRef.goBack());
    expect(screen.getByPlaceholderText('Name').props.value).toBe('');
    act(() => navigationRef.goBack());
    expect(screen.getByPlaceholderText('Bank Name').props.value).toBe('');
    // The form the new account's token was for is gone, and the token with it.
    scriptedServer.reply(ok());
    // The second argument asks for the new account's token. With the token dropped, the request
    // goes out with no authorization header at all.
    await postBankDetails({ bank_name: 'B' }, true);
    expect(scriptedServer.requests[0].headers.authorization).toBeUndefined();
  });
});
