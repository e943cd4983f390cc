/*
 * Covers the two steps of a password reset: asking for a code by e-mail, then entering that code
 * with a new password. The first step's reply data travels to the second as the fpResponse route
 * parameter, which supplies the reset id for the request and the address for a resend. Form rules
 * are checked on the plain resetFormError function; the other tests render a screen, type into it
 * and inspect the request, the alert and the route.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import {
  currentRoute,
  ok,
  prepareScreenTests,
  renderSignedOut,
  sentFields,
  stackRoutes,
} from '../../../test/harness';
import { resetFormError } from './ResetPassword';

// Alerts are recorded instead of shown, so a test can check both title and text.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Serves as the server's reply data in the first step and as the route parameter in the second.
 */
const FP_RESPONSE = { reset_id: 31, email: 'thandi@shop.co.za' };

prepareScreenTests(null);

// The countdown test freezes the clock; without this the tests after it would wait on timers that
// do not move.
afterEach(() => {
  jest.useRealTimers();
});

// One second at a time: each tick schedules the next one only after React has re-rendered.
const seconds = (count: number) => {
  for (let i = 0; i < count; i += 1) act(() => jest.advanceTimersByTime(1000));
};

/**
 * The text replaces the whole content of the field; it is not appended. Typing a dot after "12" is
 * therefore written as "12.".
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('ForgotPassword', () => {
  it.each([
    { typed: '', alert: 'The above field is blank' },
    { typed: 'abc', alert: 'Please enter valid email' },
  ])('"Generate OTP" with "$typed" alerts "$alert" and sends nothing', ({ typed, alert }) => {
    renderSignedOut('ForgotPassword');
    // With an empty text the field is left alone, so that row covers a form nobody has touched.
    if (typed) type('E-mail Id', typed);
    fireEvent.press(screen.getByRole('button', { name: 'Generate OTP' }));
    expect(showAlert).toHaveBeenCalledWith('Alert', alert);
    expect(scriptedServer.requests).toHaveLength(0);
  });

  // The ways to send are functions because the button and the field can be looked up only after
  // the screen has rendered.
  it.each([
    ['Generate OTP', () => fireEvent.press(screen.getByRole('button', { name: 'Generate OTP' }))],
    ['Enter', () => fireEvent(screen.getByPlaceholderText('E-mail Id'), 'submitEditing')],
  ])(
    'requests the code and opens the reset screen with the reply data (%s)',
    async (_how, send) => {
      scriptedServer.reply(ok({ message: 'Code sent to your e-mail', data: FP_RESPONSE }));
      renderSignedOut('ForgotPassword');
      type('E-mail Id', 'thandi@shop.co.za');
      send();
      await requestsSettled();
      expect(currentRoute()?.name).toBe('ResetPassword');
      // The reply's data object is passed on whole, while its message goes into the alert.
      expect(currentRoute()?.params).toEqual({ fpResponse: FP_RESPONSE });
      expect(showAlert).toHaveBeenCalledWith('success', 'Code sent to your e-mail');
      const [request] = scriptedServer.requests;
      expect([request.method, request.path]).toEqual(['POST', '/sales/forget/password']);
      expect(sentFields(request.parts)).toEqual([['email', 'thandi@shop.co.za']]);
    },
  );

  it('shows a refusal and stays', async () => {
    scriptedServer.reply({ body: { status: false, message: 'Too many requests' } });
    renderSignedOut('ForgotPassword');
    type('E-mail Id', 'thandi@shop.co.za');
    fireEvent.press(screen.getByRole('button', { name: 'Generate OTP' }));
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'Too many requests');
    expect(currentRoute()?.name).toBe('ForgotPassword');
    // The loader must be gone after a refusal too, or the agent could not try again.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('ResetPassword', () => {
  // The rows follow the order of the checks: the code first, then the new password, the
  // confirmation and last their equality. The first row has all three empty and reports just the
  // code. The rows with a wrong code length use matching passwords, so nothing but the code can be
  // at fault.
  it.each([
    { otp: '', password: '', confirm: '', problem: 'Please enter OTP' },
    // The server's codes have 6 digits: 4, 5 or 7 can only be refused there.
    { otp: '1234', password: 'A', confirm: 'A', problem: 'The otp must be 6 digits.' },
    { otp: '12345', password: 'A', confirm: 'A', problem: 'The otp must be 6 digits.' },
    { otp: '1234567', password: 'A', confirm: 'A', problem: 'The otp must be 6 digits.' },
    { otp: '123456', password: '', confirm: 'A', problem: 'Please enter new password.' },
    { otp: '123456', password: 'A', confirm: '', problem: 'Please enter confirm password.' },
    {
      otp: '123456',
      password: 'Ab1',
      confirm: 'Ab2',
      problem: 'New password and confirm password should be same.',
    },
    // The password rules are advice only.
    { otp: '123456', password: 'weak', confirm: 'weak', problem: null },
  ])(
    'code "$otp" with "$password"/"$confirm" gives $problem',
    ({ otp, password, confirm, problem }) => {
      expect(resetFormError(otp, password, confirm)).toBe(problem);
    },
  );

  it('takes only digits into the code field and keeps at least one', () => {
    renderSignedOut('ResetPassword', { fpResponse: FP_RESPONSE });
    const field = () => screen.getByPlaceholderText('Enter OTP');
    // A text with a letter is refused as a whole, so the field keeps its earlier value, here the
    // empty one.
    type('Enter OTP', 'a');
    expect(field().props.value).toBe('');
    type('Enter OTP', '12');
    // The dot makes the new text invalid, and "12" stays.
    type('Enter OTP', '12.');
    expect(field().props.value).toBe('12');
    // Going from "12" to "1" is accepted, as a digit remains. Clearing the last one is refused, so
    // "1" stays.
    type('Enter OTP', '1');
    type('Enter OTP', '');
    expect(field().props.value).toBe('1');
  });

  it('shows the password rule under each field as the agent types', () => {
    renderSignedOut('ResetPassword', { fpResponse: FP_RESPONSE });
    // An empty text still counts as a change, which is enough to bring up the first rule.
    type('New Password', '');
    expect(screen.getByText('Password must have at least one Uppercase Character.')).toBeTruthy();
    type('New Password', 'Secret123');
    // The pattern matches the start of the rule texts, so a null means that no such rule is left,
    // not just the uppercase one.
    expect(screen.queryByText(/^Password must/)).toBeNull();
  });

  it('counts down from 10 and offers the resend, again after each resend', async () => {
    // Must come before the render, or the first tick would be scheduled on the real clock.
    jest.useFakeTimers();
    scriptedServer.reply(ok({ message: 'Code sent again' }));
    renderSignedOut('ResetPassword', { fpResponse: FP_RESPONSE });
    expect(screen.getByText('Resend OTP in 10 sec')).toBeTruthy();
    // Nine ticks take the count from 10 to 1; the tenth, below, replaces it with the resend link.
    seconds(9);
    expect(screen.getByText('Resend OTP in 1 sec')).toBeTruthy();
    // A plain string has to match the whole text, so "Resend OTP in 1 sec" does not count as the
    // link.
    expect(screen.queryByText('Resend OTP')).toBeNull();
    seconds(1);

    fireEvent.press(screen.getByText('Resend OTP'));
    // The count restarts with the press itself; the test has not yet waited for the reply.
    expect(screen.getByText('Resend OTP in 10 sec')).toBeTruthy();
    seconds(10);
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('success', 'Code sent again');
    const [resend] = scriptedServer.requests;
    expect(resend.path).toBe('/sales/forget/password');
    // The address comes from the route parameter, as this screen has no e-mail field.
    expect(sentFields(resend.parts)).toEqual([['email', 'thandi@shop.co.za']]);
  });

  it.each([
    ['Submit', () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }))],
    [
      'Enter in the last field',
      () => fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing'),
    ],
  ])(
    'sends the reset and leaves a fresh forgot-password screen beneath the sign-in screen (%s)',
    async (_how, send) => {
      // Here data is a plain text, and it is what the alert shows.
      scriptedServer.reply(ok({ data: 'Password changed' }));
      renderSignedOut('ResetPassword', { fpResponse: FP_RESPONSE });
      type('Enter OTP', '482913');
      type('New Password', 'NewSecret1');
      type('Confirm Password', 'NewSecret1');
      send();
      await requestsSettled();
      expect(currentRoute()?.name).toBe('Login');
      // The title is "Success" with a capital, unlike the "success" of the code request, and the
      // comparison is case-sensitive.
      expect(showAlert).toHaveBeenCalledWith('Success', 'Password changed');
      // The reset screen is off the stack, so going back from Login leads to ForgotPassword
      // without old parameters rather than to a used code.
      expect(stackRoutes()).toMatchObject({
        names: ['ForgotPassword', 'Login'],
        params: [undefined, undefined],
      });
      const [request] = scriptedServer.requests;
      expect([request.method, request.path]).toEqual(['POST', '/sales/reset/password']);
      expect(request.headers.authorization).toBeUndefined();
      // Form fields are text, so the numeric reset_id 31 arrives as "31". Comparing whole arrays
      // also fixes the order of the fields.
      expect(sentFields(request.parts)).toEqual([
        ['otp', '482913'],
        ['reset_id', '31'],
        ['password', 'NewSecret1'],
        ['confirm_password', 'NewSecret1'],
      ]);
    },
  );

  it('shows a wrong code and keeps the entries', async () => {
    scriptedServer.reply({ body: { status: false, success: false, message: 'Invalid code' } });
    renderSignedOut('ResetPassword', { fpResponse: FP_RESPONSE });
    // Six digits pass the form check, so the request goes out and the refusal is the server's.
    type('Enter OTP', '000000');
    type('New Password', 'NewSecret1');
    type('Confirm Password', 'NewSecret1');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'Invalid code');
    expect(currentRoute()?.name).toBe('ResetPassword');
    // The refused code is still in its field, ready to be corrected.
    expect(screen.getByDisplayValue('000000')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
