/*
 * Checks the registration screen on three levels: the advice line for a single field, the verdict
 * on the whole form, and the request that leaves the app. The first two mostly call the check
 * functions directly. The rest render the screen, drive it by its visible texts and placeholders,
 * and compare what the scripted server recorded, which alert was raised and which route is
 * current. The alert, image picker and date picker are mocks, so a test sets their results, and
 * queues the server's reply, before the press that uses them.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import {
  currentRoute,
  ok,
  prepareScreenTests,
  renderSignedOut,
  sentFields,
} from '../../../test/harness';
import { ALERT_DOB, DOCUMENT_TOAST } from './Registration';
import {
  emptyRegistration,
  registrationFieldMessage,
  registrationFormError,
  type RegistrationField,
} from './registrationChecks';

// Jest hoists these mock calls above the imports, so the `showAlert` imported here and the one the
// screen calls are the same mock function.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The web form of the picture part (a Blob) is the one Node's FormData can carry.
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual('../../platform/imagePicker.web'),
  openCamera: jest.fn(),
  openGallery: jest.fn(),
}));
// A stand-in picker: while open, a button confirms the date the test chose.
let mockPickedDate = new Date(1990, 0, 7);
// Because this factory is hoisted too, it may only refer to outside variables whose names start
// with `mock`; renaming `mockPickedDate` without that prefix makes Jest reject it.
jest.mock('../../platform/datePicker', () => {
  // Loaded inside the factory, since the hoisted call cannot lean on the module's own imports.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The date is read when the button is pressed, not when the picker renders, so a test can
    // change `mockPickedDate` at any point before that press. Nothing here calls `onCancel`.
    default: ({ isVisible, onConfirm }: { isVisible: boolean; onConfirm: (d: Date) => void }) =>
      isVisible ? (
        <Pressable onPress={() => onConfirm(mockPickedDate)}>
          <Text>Confirm date</Text>
        </Pressable>
      ) : null,
  };
});

const picture = (path: string): PickedImage => ({
  uri: path,
  name: path.slice(path.lastIndexOf('/') + 1),
  type: 'image/jpg',
  file: new Blob([Buffer.from('jpeg-bytes')], { type: 'image/jpg' }),
});

prepareScreenTests(null);

beforeEach(() => {
  // A reset drops the prepared results along with the recorded calls, so a picture set up in one
  // test cannot turn up in the next.
  jest.mocked(openCamera).mockReset();
  jest.mocked(openGallery).mockReset();
  // Months count from zero, so this is 7 January 1990, shown and sent as '7-1-1990'. It is set
  // again here because the test for today's date replaces it.
  mockPickedDate = new Date(1990, 0, 7);
});

/**
 * Pairs of placeholder and text. The placeholders must match the screen's field tables exactly.
 * The two passwords stand last and are equal, which the form check demands; the failure test
 * relies on the first twelve texts being distinct.
 */
const TYPED: [string, string][] = [
  ['Name', 'Thandi'],
  ['Surname', 'Mokoena'],
  ['Occupation', 'Sales agent'],
  ['Contact number', '0821234567'],
  ['Email Id', 'thandi@shop.co.za'],
  ['Mall', 'Sandton City'],
  ['City', 'Johannesburg'],
  ['Province', 'Gauteng'],
  ['Store Name', 'Phone Hub'],
  ['Store Address', '5th Street 12'],
  ['Store contact number', '0117654321'],
  ['Store code', 'PH01'],
  ['Enter Password', 'Secret123'],
  ['Enter Confirm Password', 'Secret123'],
];

/**
 * Fills an already rendered, still empty form until it passes the form check, leaving the document
 * out. It finds the choosers by 'Gender' and 'Date of Birth', and the latter text gives way to the
 * date once one is chosen, so it suits one call per render.
 */
async function fillForm() {
  for (const [placeholder, text] of TYPED)
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  fireEvent.press(screen.getByText('Gender'));
  // Waits for the option, which is looked up only after the press that opens the list.
  fireEvent.press(await screen.findByText('Female'));
  fireEvent.press(screen.getByText('Date of Birth'));
  // This button exists only while the mock picker is visible, so the press before it has to come
  // first.
  fireEvent.press(screen.getByText('Confirm date'));
}

const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

describe('registration advice lines', () => {
  // The contact number rows separate two checks: '082123456' has 9 characters and fails on length,
  // while '08212345a7' has 10 and fails on its letter. A space is refused in a first name but
  // accepted in an occupation. 'Secret123' as confirmation gives null because the function sees
  // one field alone and cannot compare it with the password.
  it.each<[RegistrationField, string, string | null]>([
    ['firstName', '', "Name can't be empty"],
    ['firstName', 'Thandi Lee', 'Please enter valid name'],
    ['firstName', 'Thandi', null],
    ['surname', 'Mo3', 'Please enter valid Surname'],
    ['occupation', 'Sales agent', null],
    ['occupation', 'Agent!', 'Please enter valid Occupation'],
    ['contactNumber', '082123456', "Contact can't be empty or less than 10 digit"],
    ['contactNumber', '08212345a7', 'Please enter valid contact number'],
    ['contactNumber', '0821234567', null],
    ['email', 'thandi@', 'Please enter valid email'],
    ['mall', '', "Mall can't be empty"],
    ['city', 'Jo-burg', 'Please enter valid city'],
    ['province', '', "Provinces can't be empty"],
    ['storeName', 'Hub#1', 'Please enter valid Store name'],
    ['storeAddress', '', "Address number can't be empty"],
    ['storeAddress', '12 #5, Main', null],
    ['storeContactNumber', '011765432', "Store Number can't be empty or less than 10 digit"],
    ['storeCode', '', 'Score code can not be empty'],
    ['storeCode', 'PH-01', 'Store code cannot contained special characters.'],
    ['password', '', "Password can't be empty"],
    ['password', 'secret', 'Password must have at least one Uppercase Character.'],
    ['confirmPassword', '', "Confirm Password can't be empty"],
    ['confirmPassword', 'Secret123', null],
  ])('%s "%s" gives %p', (field, text, message) => {
    expect(registrationFieldMessage(field, text)).toBe(message);
  });

  it('shows the line under the field as the agent types', () => {
    renderSignedOut('Registration');
    // A fresh form shows no advice, as messages are set only by a change. Typing and then clearing
    // gives the empty-field line.
    fireEvent.changeText(screen.getByPlaceholderText('Store Address'), 'x');
    fireEvent.changeText(screen.getByPlaceholderText('Store Address'), '');
    expect(screen.getByText("Address number can't be empty")).toBeTruthy();
  });
});

describe('registration form check', () => {
  // A baseline that passes, so each row built from it can spoil one thing and be sure what caused
  // the problem. The store number '011' is deliberately short: the form check accepts it, although
  // the advice line asks for 10 digits.
  const full = {
    ...emptyRegistration,
    firstName: 'Thandi',
    surname: 'Mokoena',
    gender: 'female',
    dob: '7-1-1990',
    occupation: 'Agent',
    contactNumber: '0821234567',
    email: 'thandi@shop.co.za',
    mall: 'Mall',
    city: 'City',
    province: 'Province',
    storeName: 'Store',
    storeAddress: 'Address',
    storeContactNumber: '011',
    storeCode: 'PH01',
    password: 'Secret123',
    confirmPassword: 'Secret123',
  };

  // The first two rows fix the order of the checks: an untouched form gets one general sentence,
  // but as soon as a single value is there the first missing field is named, here the surname. A
  // 9-digit contact number counts as a problem, and so do passwords that differ.
  it.each([
    {
      label: 'nothing filled',
      values: emptyRegistration,
      problem: 'Please enter all the details.',
    },
    {
      label: 'only a first name',
      values: { ...emptyRegistration, firstName: 'T' },
      problem: "Surname can't be empty",
    },
    { label: 'no gender', values: { ...full, gender: '' }, problem: "Gender can't be empty" },
    { label: 'no date of birth', values: { ...full, dob: '' }, problem: "Date can't be empty" },
    {
      label: 'a 9-digit contact number',
      values: { ...full, contactNumber: '082123456' },
      problem: "Contact can't be empty",
    },
    {
      label: 'no store address',
      values: { ...full, storeAddress: '' },
      problem: "Address number can't be empty",
    },
    {
      label: 'no store contact number',
      values: { ...full, storeContactNumber: '' },
      problem: "Store Number can't be empty",
    },
    {
      label: 'no store code',
      values: { ...full, storeCode: '' },
      problem: 'Store Code can not be empty',
    },
    {
      label: 'no confirmation',
      values: { ...full, confirmPassword: '' },
      problem: "Confirm Password can't be empty",
    },
    {
      label: 'different passwords',
      values: { ...full, confirmPassword: 'Secret124' },
      problem: 'Confirm Password should be same as password',
    },
    // Advice only: invalid values and a short store number still pass.
    {
      label: 'invalid but filled values',
      values: { ...full, firstName: 'T 1', email: 'x' },
      problem: null,
    },
  ])('$label gives $problem', ({ values, problem }) => {
    expect(registrationFormError(values)).toBe(problem);
  });

  it('shows the first problem as an alert title and sends nothing', () => {
    renderSignedOut('Registration');
    pressNext();
    expect(showAlert).toHaveBeenCalledWith('Please enter all the details.');
    // One argument means the problem itself is the alert's title. Failed posts pass 'Alert' as
    // title and the text second.
    expect(jest.mocked(showAlert).mock.calls[0]).toHaveLength(1);
    // The form check runs before any form data is built, so a refused form never reaches the
    // server.
    expect(scriptedServer.requests).toHaveLength(0);
  });
});

describe('registration request', () => {
  it('posts every field in order with the camera document, then opens the bank screen for the new account', async () => {
    jest.mocked(openCamera).mockResolvedValue(picture('file:///cache/crop/IMG_0042.jpg'));
    scriptedServer.reply(ok({ token: 'new-agent-token' }));
    renderSignedOut('Registration');
    await fillForm();
    expect(screen.getByText('7-1-1990')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Capture Identity Document' }));
    // The picture arrives through a promise. Waiting for the toast proves the document is in the
    // screen's state; pressing Next sooner could send the empty document text.
    expect(await screen.findByText(DOCUMENT_TOAST)).toBeTruthy();
    pressNext();

    await requestsSettled();
    expect(currentRoute()?.name).toBe('Bank Information');
    // The token stays with the client, out of the route.
    expect(currentRoute()?.params).toEqual({ isNewAccount: true });
    const [request] = scriptedServer.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/register');
    expect(request.headers.authorization).toBeUndefined();
    // Compares names, values and order together. The order comes from `registrationParts`, with
    // the document appended after it.
    expect(sentFields(request.parts)).toEqual([
      ['first_name', 'Thandi'],
      ['last_name', 'Mokoena'],
      ['dob', '7-1-1990'],
      ['gender', 'female'],
      ['occupation', 'Sales agent'],
      ['email', 'thandi@shop.co.za'],
      ['city', 'Johannesburg'],
      ['phone_number', '0821234567'],
      ['mall', 'Sandton City'],
      ['provinces', 'Gauteng'],
      ['password', 'Secret123'],
      ['store_code', 'PH01'],
      ['store_name', 'Phone Hub'],
      ['store_address', '5th Street 12'],
      ['store_contact_number', '0117654321'],
      ['confirm_password', 'Secret123'],
      ['document', 'jpeg-bytes'],
    ]);
    // Sixteen text fields take indexes 0 to 15, which puts the document at 16.
    const documentPart = request.parts?.[16];
    expect(documentPart?.filename).toBe('IMG_0042.jpg');
    expect(documentPart?.contentType).toBe('image/jpg');
  });

  // Both ways of sending end in the same handler. The rows hold functions because the table is
  // built before any screen is rendered.
  it.each([
    ['Next', pressNext],
    [
      'Enter in the last field',
      () => fireEvent(screen.getByPlaceholderText('Enter Confirm Password'), 'submitEditing'),
    ],
  ])('sends an empty document text without a picture (%s)', async (_how, send) => {
    scriptedServer.reply(ok({ token: 't' }));
    renderSignedOut('Registration');
    await fillForm();
    send();
    await requestsSettled();
    expect(scriptedServer.requests).toHaveLength(1);
    // The document part is still present and still last, but as plain text: empty, and with no
    // file name.
    const withoutDocument = scriptedServer.requests[0].parts?.at(-1);
    expect([withoutDocument?.name, withoutDocument?.text, withoutDocument?.filename]).toEqual([
      'document',
      '',
      undefined,
    ]);
    expect(currentRoute()?.name).toBe('Bank Information');
  });

  it('shows no toast after a gallery pick', async () => {
    jest.mocked(openGallery).mockResolvedValue(picture('file:///gallery/ID.jpg'));
    renderSignedOut('Registration');
    fireEvent.press(screen.getByRole('button', { name: 'Upload Identity Document' }));
    await waitFor(() => expect(openGallery).toHaveBeenCalled());
    // Waits until the picked name is on screen. Without this the toast check below could pass
    // merely because the pick had not been handled yet.
    expect(await screen.findByText('ID.jpg')).toBeTruthy();
    expect(screen.queryByText(DOCUMENT_TOAST)).toBeNull();
  });

  it('refuses a date of birth of today', async () => {
    // Carries the current time of day; the screen compares whole days, so today is refused at any
    // hour.
    mockPickedDate = new Date();
    renderSignedOut('Registration');
    fireEvent.press(screen.getByText('Date of Birth'));
    fireEvent.press(screen.getByText('Confirm date'));
    expect(showAlert).toHaveBeenCalledWith('Alert', ALERT_DOB);
    // The placeholder is still there, so the refused date was not stored.
    expect(screen.getByText('Date of Birth')).toBeTruthy();
  });

  // Three ways to fail: a reply that says no in its body, an error status, and a connection
  // dropped without a reply.
  it.each([
    {
      label: 'a refusal',
      reply: { body: { success: false, message: 'Email already taken' } },
      text: 'Email already taken',
    },
    {
      label: 'an HTTP error',
      reply: { status: 500, body: { status: false, message: 'Something broke' } },
      text: 'Something broke',
    },
    { label: 'no answer', reply: { drop: true }, text: 'Network Error' },
  ])('$label shows "$text" in an alert and keeps every value', async ({ reply, text }) => {
    scriptedServer.reply(reply);
    renderSignedOut('Registration');
    await fillForm();
    pressNext();
    await requestsSettled();
    expect(showAlert).toHaveBeenCalledWith('Alert', text);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(currentRoute()?.name).toBe('Registration');
    // Stops before the two password entries: they hold the same text, and `getByDisplayValue`
    // throws when more than one input matches.
    for (const [, typed] of TYPED.slice(0, 12))
      expect(screen.getByDisplayValue(typed)).toBeTruthy();
    expect(screen.getByText('7-1-1990')).toBeTruthy();
  });
});
