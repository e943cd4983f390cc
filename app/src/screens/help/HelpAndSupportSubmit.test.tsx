/*
 * Drives the enquiry form through its placeholders and Submit button against a scripted server,
 * and checks what is shown, alerted and sent. One group covers entries refused before a request
 * goes out, the other covers the sent fields, the delayed emptying after success and the failure
 * replies. Tests start from one valid set of entries and override single fields. A reply has to be
 * scripted before the press that triggers the request.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import HelpAndSupportSubmit from './HelpAndSupportSubmit';
import {
  prepareScreenTests,
  renderInStack,
  seedAgent,
  sentFields,
  TOKEN,
} from '../../../test/harness';

// Alerts are replaced by a spy so their text and number can be checked. `AlertHost` becomes a
// component that draws nothing, so an import of it still resolves.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Inputs are looked up by these exact strings, so a changed placeholder in the form, down to the
 * four dots, breaks the lookups here.
 */
const CONTACT = 'Enter Contact Number';
const EMAIL = 'Enter Email Id';
const INQUIRY = 'Inquiry';
const COMMENT = 'Enter Comments here....';

type Entries = { contact: string; email: string; inquiry: string; comment: string };
/**
 * These entries pass the form's checks as a set, so an overridden field is the only possible cause
 * of a refusal. The comment contains a line break to show that one is allowed.
 */
const valid: Entries = {
  contact: '0712345678',
  email: 'thandi@shop.co.za',
  inquiry: 'Commission missing',
  comment: 'My March invoice\nwas not paid',
};

/**
 * A key that is left out takes its valid value, while an empty string overrides it: `{ contact: ''
 * }` empties the contact number and fills the other three fields.
 */
function fill(entries: Partial<Entries>) {
  const all = { ...valid, ...entries };
  fireEvent.changeText(screen.getByPlaceholderText(CONTACT), all.contact);
  fireEvent.changeText(screen.getByPlaceholderText(EMAIL), all.email);
  fireEvent.changeText(screen.getByPlaceholderText(INQUIRY), all.inquiry);
  fireEvent.changeText(screen.getByPlaceholderText(COMMENT), all.comment);
}

/**
 * The result follows the order contact, email, inquiry, comment, so index 0 is the contact number.
 */
const shownValues = () =>
  [CONTACT, EMAIL, INQUIRY, COMMENT].map((p) => screen.getByPlaceholderText(p).props.value);

const renderForm = () =>
  renderInStack([{ name: 'HelpSupportSubmit', component: HelpAndSupportSubmit }]);

const accepted = {
  body: { status: true, success: true, message: 'Inquiry submitted', data: { id: 9 } },
};

prepareScreenTests({ profileData: { email: 'thandi@shop.co.za' } });

// Restoring the clock here rather than at the end of the test that fakes it means a failed
// assertion there cannot leave fake timers to later tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('HelpAndSupportSubmit checks', () => {
  // The contact rows separate two rules. '071234567' has nine digits and fails on length, while
  // '07123 5678' and '+271234567' have ten characters, pass the length rule and fail on the space
  // or the plus sign.
  it.each<[Partial<Entries>, string]>([
    [{ contact: '' }, "Contact Number can't be empty"],
    [{ contact: '071234567' }, "Contact Number can't be less than 10 characters"],
    [{ contact: '07123 5678' }, "Contact Number can't be characters or special characters"],
    [{ contact: '+271234567' }, "Contact Number can't be characters or special characters"],
    [{ email: '' }, "Email can't be empty"],
    [{ email: 'thandi@shop' }, 'Please enter valid email'],
    [{ email: 'than di@shop.co.za' }, 'Please enter valid email'],
    [{ inquiry: '' }, "Inquiry Details can't be empty"],
    [{ comment: '' }, "Comment can't be empty"],
    [{ comment: 'Not paid.' }, "Comment can't be contained special characters"],
    [{ comment: 'Paid, not' }, "Comment can't be contained special characters"],
    [{ comment: "Agent's pay" }, "Comment can't be contained special characters"],
    [{ comment: 'Half-paid' }, "Comment can't be contained special characters"],
    [{ comment: 'Paid?' }, "Comment can't be contained special characters"],
    // Only the first failing rule is reported.
    [{ contact: '', email: '', comment: '' }, "Contact Number can't be empty"],
    [{ email: 'bad', inquiry: '' }, 'Please enter valid email'],
  ])('refuses %p with "%s" and sends nothing', async (entries, message) => {
    renderForm();
    fill(entries);
    fireEvent.press(screen.getByText('Submit'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(message);
    // The checks run inside the press itself, so the overlay must already be gone here without any
    // waiting.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(scriptedServer.requests).toHaveLength(0);
    // `??` falls back only when a key is missing. With `||` a field emptied on purpose would
    // wrongly be expected to show its valid text.
    expect(shownValues()).toEqual([
      entries.contact ?? valid.contact,
      entries.email ?? valid.email,
      entries.inquiry ?? valid.inquiry,
      entries.comment ?? valid.comment,
    ]);
  });

  it('cuts a pasted contact number to its first ten characters', () => {
    renderForm();
    // `changeText` calls the handler directly and does not apply the input's `maxLength`, so this
    // exercises the cut in the handler: twelve digits go in and the last two are dropped.
    fireEvent.changeText(screen.getByPlaceholderText(CONTACT), '071234567899');
    expect(screen.getByPlaceholderText(CONTACT).props.value).toBe('0712345678');
  });
});

describe('HelpAndSupportSubmit sending', () => {
  it('sends the enquiry, shows the card at once and empties the form a second later', async () => {
    scriptedServer.reply(accepted);
    renderForm();
    fill({ comment: 'Underscores_and ~ pass\nas do line breaks' });
    // The clock is faked before the press so that the form's timeout lands on it. The three
    // functions left real let the reply travel through its promises while `setTimeout` stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByTestId('loader')).toBeTruthy();

    // The clock stands still while the reply comes: the second starts with the card.
    await requestsSettled();
    expect(screen.getByTestId('success-card')).toBeTruthy();
    expect(screen.getByText('The Inquiry details has been\nsuccessfully submitted')).toBeTruthy();
    // The overlay stays and the inputs keep their texts until the delay has passed.
    expect(screen.getByTestId('loader')).toBeTruthy();
    // 999 ms and then 1 ms add up to exactly the form's delay of 1000 ms, which pins both sides:
    // the form is still filled just before and empty right at the end.
    act(() => jest.advanceTimersByTime(999));
    expect(shownValues()[0]).toBe(valid.contact);
    act(() => jest.advanceTimersByTime(1));
    expect(shownValues()).toEqual(['', '', '', '']);
    expect(screen.queryByTestId('loader')).toBeNull();
    // Only its close icon closes the card.
    expect(screen.getByTestId('success-card')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('success-card')).toBeNull();

    expect(scriptedServer.requests).toHaveLength(1);
    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['POST', '/helpandsupport']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Multipart encoding writes line breaks as CRLF.
    expect(
      sentFields(request.parts).map(([name, text]) => [name, text.replace(/\r\n/g, '\n')]),
    ).toEqual([
      ['phone_number', '0712345678'],
      ['email_id', 'thandi@shop.co.za'],
      ['consultant_name', 'Thandi Mokoena'],
      ['inquiry_raised', 'Commission missing'],
      ['comment', 'Underscores_and ~ pass\nas do line breaks'],
    ]);
  });

  // Both ways of sending run through the same case, which also shows that Enter in the multiline
  // comment submits instead of adding a line.
  it.each([
    ['Submit', () => fireEvent.press(screen.getByText('Submit'))],
    [
      'Enter in the comment',
      () => fireEvent(screen.getByPlaceholderText(COMMENT), 'submitEditing'),
    ],
  ])('sends an empty consultant name when the agent has no full name (%s)', async (_how, send) => {
    await seedAgent({ userData: {} });
    scriptedServer.reply(accepted);
    renderForm();
    fill({});
    send();
    await screen.findByTestId('success-card');
    const fields = new Map(sentFields(scriptedServer.requests[0].parts) as [string, string][]);
    // An empty string proves the field was sent. Had it been left out, `get` would return
    // undefined and the test would fail.
    expect(fields.get('consultant_name')).toBe('');
  });

  // A refusal shows the server's own message. With status 500 the text names the status code
  // instead, and 'Internal error' from the body is not shown.
  it.each([
    [
      'a refusal',
      { body: { status: false, message: 'Email does not match your account' } },
      'Email does not match your account',
    ],
    [
      'a server error',
      { status: 500, body: { status: false, message: 'Internal error' } },
      'Request failed with status code 500',
    ],
    ['a dropped connection', { drop: true }, 'Network Error'],
  ])('reports %s in an "Alert" and keeps the inputs', async (_case, reply, message) => {
    scriptedServer.reply(reply);
    renderForm();
    fill({});
    fireEvent.press(screen.getByText('Submit'));
    // The form lowers its overlay before it raises the alert, so once the alert is seen the checks
    // below can run without waiting.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Alert', message));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId('success-card')).toBeNull();
    expect(shownValues()).toEqual([valid.contact, valid.email, valid.inquiry, valid.comment]);
  });

  // These replies arrive but carry no usable result, so the form treats them as unreadable: no
  // alert, no card, and the entries stay.
  it.each([
    ['success false', { body: { status: true, success: false, message: 'No' } }],
    ['no data', { body: { status: true, success: true, message: 'ok' } }],
    ['a body that is not an envelope', { body: 'OK' }],
  ])('only hides the overlay on %s', async (_case, reply) => {
    scriptedServer.reply(reply);
    renderForm();
    fill({});
    fireEvent.press(screen.getByText('Submit'));
    // With no alert or card to wait for, the vanished overlay is the only visible sign that the
    // reply was handled. Waiting for the request first ties that sign to a form that was really
    // sent.
    await scriptedServer.waitForRequests(1);
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('success-card')).toBeNull();
    expect(shownValues()).toEqual([valid.contact, valid.email, valid.inquiry, valid.comment]);
  });
});
