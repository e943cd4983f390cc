/*
 * Drives the profile editor inside its navigation stack against a scripted HTTP server, checking
 * what is shown, what is sent and what ends up in the store. The alert, image picker and date
 * picker modules are mocked, while requests, the Redux store and navigation run for real. Each
 * test starts from a seeded agent, opens the editor, scripts the replies it needs and then acts.
 * `pressAndWait` is the path for most sends: it presses, waits until the requests have settled,
 * checks their number and returns just those requests. The server's request log and the store are
 * shared by the tests, so both are set up again before each one.
 */
import {
  scriptedServer,
  type RecordedRequest,
  type Reply,
  type ReplySpec,
} from '../../../test/scriptedServer';
import { requestsSettled, WHOLE_APP_TEST_TIMEOUT_MS } from '../../../test/requestsSettled';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import { saveBankData, saveProfileData } from '../../services';
import { store } from '../../state/store';
import {
  BANK,
  PROFILE,
  TOKEN,
  focusedPath,
  navigationRef,
  renderProfileStack,
  seedAgent,
} from '../../../test/harness';

// Babel-jest lifts `jest.mock` calls above the imports, so the screen and this test receive the
// same mock functions. `AlertHost` is replaced as well, so a tree that renders it still mounts.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The web form of appendImage puts real bytes into the form, so the parts can be read back.
jest.mock('../../platform/imagePicker', () => ({
  openCamera: jest.fn(),
  openGallery: jest.fn(),
  appendImage: jest.requireActual('../../platform/imagePicker.web').appendImage,
}));
// A stand-in picker: shows the latest day it allows and confirms a fixed day.
jest.mock('../../platform/datePicker', () => {
  // Loaded inside the factory because a lifted factory may not refer to the module's imported
  // variables.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Renders nothing while `isVisible` is false, so a missing 'latestDay' tells a test that the
    // picker is closed. The confirmed date carries a time, 15:30, which must not reach the field.
    // Months count from zero, so `0` is January.
    default: ({ isVisible, maximumDate, onConfirm, onCancel }: any) =>
      isVisible ? (
        <View>
          <Text testID="latestDay">{maximumDate?.toDateString()}</Text>
          <Pressable onPress={() => onConfirm(new Date(2000, 0, 1, 15, 30))}>
            <Text>Pick 1 January 2000</Text>
          </Pressable>
          <Pressable onPress={onCancel}>
            <Text>Close picker</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

// Rendering the stack alone takes seconds on a busy machine; the ceilings only bound a hang, and
// every wait below ends on what it waits for.
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);
// Raises the limit for `waitFor` to 20 seconds. It delays only a failing wait, since a passing one
// ends as soon as its condition holds.
configure({ asyncUtilTimeout: 20_000 });

/**
 * These casts add the mock methods to the types; the functions are the very ones the screen calls.
 */
const alert = showAlert as jest.Mock;
const camera = openCamera as jest.Mock;
const gallery = openGallery as jest.Mock;

/**
 * Takes the name from whatever follows the last slash, so '/crop/selfie-1.jpg' gives
 * 'selfie-1.jpg'. The bytes are plain text, which lets a test recognise the file again in the
 * uploaded part.
 */
const picture = (uri: string, bytes: string): PickedImage => ({
  uri,
  name: uri.slice(uri.lastIndexOf('/') + 1),
  type: 'image/jpg',
  file: new Blob([Buffer.from(bytes)], { type: 'image/jpg' }),
});

const SELFIE = picture('file:///data/user/0/app/cache/crop/selfie-1.jpg', 'selfie-bytes');
const ID_PHOTO = picture('file:///data/user/0/app/cache/crop/id-front.jpg', 'id-front-bytes');
const ID_SCAN = picture('file:///storage/emulated/0/Pictures/id-scan.jpg', 'id-scan-bytes');

/**
 * Differs from `PROFILE` in name and document, so finding it in the store proves that the fetched
 * record replaced the seeded one.
 */
const UPDATED_PROFILE = {
  ...PROFILE,
  full_name: 'Thandi M Mokoena',
  document: 'http://127.0.0.1/d/1',
};
const UPDATED_BANK = { ...BANK, branch_code: '250656' };

/**
 * Sets both success flags. Called without an argument it leaves `data` undefined, which suits the
 * update routes and also the test for a reply without a record.
 */
const ok = (data?: unknown): ReplySpec => ({
  body: { status: true, success: true, message: 'Done', data },
});

/**
 * `getByLabelText` throws when no element or several elements match, so a wrong label fails here
 * and does not compare as undefined.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const pressSave = () => fireEvent.press(screen.getByTestId('save-top'));

/**
 * Needs the records seeded first, as `beforeEach` does. Waiting until requests settle and checking
 * that the loader is gone means later counts start from a quiet screen.
 */
async function openEditor() {
  renderProfileStack(['drawerHome', 'MyProfileNew']);
  await requestsSettled();
  expect(screen.queryByTestId('loader')).toBeNull();
}

type Route = [method: string, path: string, reply: Reply];
/**
 * Registers replies only. A route left out gets a 500, so a test has to list each request it
 * expects to succeed.
 */
const answer = (routes: Route[]) => {
  for (const [method, path, reply] of routes) scriptedServer.on(method, path, reply);
};
const requestLine = (request: RecordedRequest) => [request.method, request.path];

/**
 * The picture is queued before the press, because the press is what calls the picker. The wait
 * looks for the attached row, so it is meaningful for a first attachment; with a row already
 * showing it would end at once.
 */
async function attach(kind: 'camera' | 'gallery', image: PickedImage) {
  (kind === 'camera' ? camera : gallery).mockResolvedValueOnce(image);
  fireEvent.press(
    screen.getByLabelText(
      kind === 'camera' ? 'Capture Identity Document' : 'Upload Identity Document',
    ),
  );
  await waitFor(() => expect(screen.getByText('Identity document attached')).toBeTruthy());
}

// Every request the press starts has been answered and handled once this returns.
async function pressAndWait(press: () => void, requestCount: number): Promise<RecordedRequest[]> {
  // The log keeps growing during a test, so its length beforehand marks where this press begins.
  // With 2 requests logged and 3 more sent, `slice(2)` returns just the new three.
  const before = scriptedServer.requests.length;
  press();
  await requestsSettled();
  // An exact count, so a surplus request fails the test as surely as a missing one.
  expect(scriptedServer.requests.length).toBe(before + requestCount);
  expect(screen.queryByTestId('loader')).toBeNull();
  return scriptedServer.requests.slice(before);
}

const saveAndWait = (requestCount: number) => pressAndWait(pressSave, requestCount);

/**
 * Reduces each part to a name and its text, or to 'file' when it has a filename, so a whole form
 * compares as a plain list. A request without parts gives an empty list.
 */
const partsOf = (request: RecordedRequest) =>
  (request.parts ?? []).map((part) => [
    part.name,
    part.filename === undefined ? part.text : 'file',
  ]);

// Returning the promise makes Jest hold the first test until the server is ready.
beforeAll(() => scriptedServer.ready());

beforeEach(async () => {
  // Clears recorded calls but not queued results: a `mockResolvedValueOnce` picture that a test
  // never uses would be handed to the next test's picker.
  jest.clearAllMocks();
  scriptedServer.reset();
  // Awaited so that the records are in place before a test renders the screen, which fills its
  // form from them on focus.
  await seedAgent({ profileData: PROFILE, bankData: BANK });
});

// No test leaves a reply to land in the next one.
afterEach(() => requestsSettled());

describe('MyProfileNew: filling', () => {
  // The passwords start empty, and both account number fields show the same stored number.
  it('fills the form from the stored records and shows the bank details read-only', async () => {
    await openEditor();
    expect(fieldValue('Full name')).toBe('Thandi Mokoena');
    expect(fieldValue('Date of Birth')).toBe('5-1-1990');
    expect(fieldValue('Contact Number')).toBe('0821234567');
    expect(fieldValue('Province')).toBe('Gauteng');
    expect(fieldValue('Enter password')).toBe('');
    expect(fieldValue('Account Number')).toBe('123456789012');
    expect(fieldValue('Confirm Account Number')).toBe('123456789012');
    expect(screen.getByLabelText('Bank Name').props.editable).toBe(false);

    // Trying to change a bank field explains who can.
    expect(screen.queryByText('Please contact admin to update the bank details.')).toBeNull();
    fireEvent.press(screen.getByTestId('bank-accountNumber'));
    expect(screen.getByText('Please contact admin to update the bank details.')).toBeTruthy();
  });

  // Leaves the editor, changes the records, then returns. Record fields must show the store again,
  // so 'Someone Else' is lost, while passwords and attachment survive. The two passwords differ so
  // that a mix-up between them would show.
  it('refills on every focus, keeping typed passwords and the attached document', async () => {
    await openEditor();
    type('Full name', 'Someone Else');
    type('Enter password', 'Secret12');
    type('Confirm password', 'Secret13');
    await attach('camera', ID_PHOTO);

    // Moves focus away while the editor stays in the stack below, so its local state is kept and
    // `goBack` triggers a new focus, not a new mount.
    act(() => navigationRef.navigate('Logout'));
    await waitFor(() => expect(focusedPath()).toEqual(['Logout']));
    // Dispatched while the editor is out of focus. The new city proves the refill, and the null
    // bank name must arrive in the field as an empty string.
    act(() => {
      store.dispatch(saveProfileData({ data: { ...PROFILE, city: 'Durban' } }));
      store.dispatch(saveBankData({ data: { ...BANK, bank_name: null } }));
    });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(fieldValue('City')).toBe('Durban'));

    expect(focusedPath()).toEqual(['MyProfileNew']);
    expect(fieldValue('Full name')).toBe('Thandi Mokoena');
    expect(fieldValue('City')).toBe('Durban');
    expect(fieldValue('Bank Name')).toBe('');
    expect(fieldValue('Enter password')).toBe('Secret12');
    expect(fieldValue('Confirm password')).toBe('Secret13');
    expect(screen.getByText('Identity document attached')).toBeTruthy();
  });
});

describe('MyProfileNew: while typing', () => {
  // Each message has to appear on the change alone, with no press on Save. '08212x4567' is ten
  // characters long, so it is the letter and not the length that fails. An empty password gets the
  // uppercase message, the first rule it breaks.
  it.each([
    ['Full name', 'Thandi 2', 'Please enter valid name'],
    ['Gender', '', "Gender can't be empty"],
    ['Contact Number', '08212x4567', 'Please enter valid contact number'],
    ['Email', 'thandi@', 'Please enter valid email'],
    ['Enter password', '', 'Password must have at least one Uppercase Character.'],
    ['Confirm password', 'secret12', 'Password must have at least one Uppercase Character.'],
  ])('%s "%s" shows "%s" under the field', async (label, text, message) => {
    await openEditor();
    type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('masks the passwords until their eye is pressed', async () => {
    await openEditor();
    expect(screen.getByLabelText('Enter password').props.secureTextEntry).toBe(true);
    // Pressing one eye must unmask its own field only, so the confirm field is checked to be still
    // masked.
    fireEvent.press(screen.getByTestId('edit-password-eye'));
    expect(screen.getByLabelText('Enter password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(true);
  });

  it('takes the date of birth from the picker, no later than today', async () => {
    await openEditor();
    // Focusing the field opens the picker; nothing is typed into it.
    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    // Compared as day text, so the milliseconds between the screen's date and this one do not
    // matter.
    expect(screen.getByTestId('latestDay')).toHaveTextContent(new Date().toDateString());
    // Closing without a choice has to leave the stored date in the field.
    fireEvent.press(screen.getByText('Close picker'));
    expect(fieldValue('Date of Birth')).toBe('5-1-1990');

    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    fireEvent.press(screen.getByText('Pick 1 January 2000'));
    // The time of day is dropped, and day and month carry no leading zeros.
    expect(fieldValue('Date of Birth')).toBe('1-1-2000');
    expect(screen.queryByTestId('latestDay')).toBeNull();
  });

  it('shows the attach toast on the first pick only; the row removes the document', async () => {
    // The toast's two seconds are measured exactly, which needs a clock the test moves itself.
    jest.useFakeTimers();
    try {
      renderProfileStack(['drawerHome', 'MyProfileNew']);
      // Takes the place of the wait in `openEditor`: 50 ms of fake time, advanced inside `act`,
      // lets the stack finish its first updates.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      // Advancing by 0 ms lets the picker's promise resolve and the screen update without using up
      // any of the toast's time.
      const pick = async (kind: 'camera' | 'gallery', image: PickedImage) => {
        (kind === 'camera' ? camera : gallery).mockResolvedValueOnce(image);
        fireEvent.press(
          screen.getByLabelText(`${kind === 'camera' ? 'Capture' : 'Upload'} Identity Document`),
        );
        await act(async () => {
          await jest.advanceTimersByTimeAsync(0);
        });
      };

      await pick('camera', ID_PHOTO);
      expect(screen.getByText('Document attached successfully')).toBeTruthy();
      // Pins the toast's length from both sides: still there after 1999 ms, gone after one more,
      // so it lasts 2000 ms.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1999);
      });
      expect(screen.getByText('Document attached successfully')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.queryByText('Document attached successfully')).toBeNull();

      await pick('gallery', ID_SCAN);
      // By now the first toast has expired, so one seen here could only come from the second pick.
      expect(screen.queryByText('Document attached successfully')).toBeNull();
      fireEvent.press(screen.getByText('Identity document attached'));
      expect(screen.queryByText('Identity document attached')).toBeNull();

      // A cancelled pick attaches nothing.
      await pick('gallery', null as unknown as PickedImage);
      expect(screen.queryByText('Identity document attached')).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the `afterEach` wait and the following
      // tests would sit on a clock nobody advances.
      jest.useRealTimers();
    }
  });
});

describe('MyProfileNew: saving', () => {
  // Scripts the whole chain a successful save runs through. The fetched records differ from the
  // seeded ones, so the store shows where its contents came from.
  const scriptSuccess = () =>
    answer([
      ['POST', '/sales/update/profile', ok()],
      ['GET', '/sales/profile', ok(UPDATED_PROFILE)],
      ['GET', '/sales/bankdetails', ok(UPDATED_BANK)],
    ]);

  // Follows one save from form to store to navigation. The three requests are unpacked in the
  // order the server received them.
  it('sends the update form, stores the fetched records, and goes Home when the card closes', async () => {
    await openEditor();
    scriptSuccess();
    type('Full name', 'Thandi M Mokoena');
    // Sent as typed: the form does not compare the two.
    type('Enter password', 'Secret12');
    type('Confirm password', 'Other345');

    const [update, profile, bank] = await saveAndWait(3);
    expect(update.method).toBe('POST');
    expect(update.path).toBe('/sales/update/profile');
    expect(update.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The boundary is generated for each request, so only its presence is matched.
    expect(update.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The order of the parts counts, since lists are compared position by position. Bank details
    // are sent although they cannot be edited, and `document` goes out as an empty text part when
    // nothing is attached.
    expect(partsOf(update)).toEqual([
      ['full_name', 'Thandi M Mokoena'],
      ['gender', 'Female'],
      ['dob', '5-1-1990'],
      ['store_name', 'Cell Hub'],
      ['phone_number', '0821234567'],
      ['email', 'thandi@example.co.za'],
      ['store_code', 'CH-204'],
      ['store_address', '12 Main Road'],
      ['mall', 'Rosebank Mall'],
      ['city', 'Johannesburg'],
      ['provinces', 'Gauteng'],
      ['password', 'Secret12'],
      ['confirm_password', 'Other345'],
      ['bank_name', 'First Bank'],
      ['account_number', '123456789012'],
      ['confirm_account_number', '123456789012'],
      ['branch_code', '250655'],
      ['document', ''],
    ]);
    // Profile first, then bank, one after the other.
    expect([profile.method, profile.path]).toEqual(['GET', '/sales/profile']);
    expect([bank.method, bank.path]).toEqual(['GET', '/sales/bankdetails']);
    expect(profile.headers.authorization).toBe(`Bearer ${TOKEN}`);

    expect(store.getState().profileData).toEqual(UPDATED_PROFILE);
    expect(store.getState().bankData).toEqual(UPDATED_BANK);
    expect(alert).not.toHaveBeenCalled();

    expect(screen.getByText('Profile Details Updated')).toBeTruthy();
    expect(screen.getByText('Successfully')).toBeTruthy();
    // Saving alone must not navigate: the card is showing and the editor is still focused. Only
    // closing the card leads to Home, nested inside the drawer route.
    expect(focusedPath()).toEqual(['MyProfileNew']);
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(focusedPath()).toEqual(['drawerHome', 'Home']));
  });

  // `as const` keeps `kind` typed as 'camera' or 'gallery', which `attach` requires; otherwise it
  // would widen to string.
  it.each([
    // A camera capture travels under the picture's file name, a gallery pick under its whole path.
    ['camera', ID_PHOTO, 'id-front.jpg', 'id-front-bytes'],
    ['gallery', ID_SCAN, ID_SCAN.uri, 'id-scan-bytes'],
  ] as const)(
    'sends a document attached from the %s as a file part',
    async (kind, image, filename, bytes) => {
      await openEditor();
      await attach(kind, image);
      scriptSuccess();
      const [update] = await saveAndWait(3);
      // The document is the last part of the form, after the text fields.
      const document = update.parts?.[update.parts.length - 1];
      expect(document).toMatchObject({
        name: 'document',
        filename,
        contentType: 'image/jpg',
        text: bytes,
      });
    },
  );

  it('sends no document after the attachment was removed, saving with Enter in the last field', async () => {
    await openEditor();
    await attach('camera', ID_PHOTO);
    fireEvent.press(screen.getByText('Identity document attached'));
    scriptSuccess();
    // The keyboard's submit event has to start the same three-request save as the button, so it
    // goes through the same counted wait.
    const [update] = await pressAndWait(
      () => fireEvent(screen.getByTestId('edit-confirm-password'), 'submitEditing'),
      3,
    );
    expect(partsOf(update).at(-1)).toEqual(['document', '']);
  });

  it.each([
    ['a blank full name', () => type('Full name', ''), "Name can't be empty"],
    [
      'a short contact number',
      () => type('Contact Number', '082'),
      "Contact can't be empty or less than 10 characters",
    ],
    [
      'an empty bank record',
      async () => {
        // Emptying the record does not touch the open form, which reads the store on focus. Going
        // to Logout and back is what brings the empty bank name into the field.
        act(() => {
          store.dispatch(saveBankData({ data: {} }));
        });
        act(() => navigationRef.navigate('Logout'));
        await waitFor(() => expect(focusedPath()).toEqual(['Logout']));
        act(() => navigationRef.goBack());
        // Refilled on focus from the emptied record.
        await waitFor(() => expect(fieldValue('Bank Name')).toBe(''));
      },
      "Bank Name can't be empty",
    ],
  ])(
    'stops at %s with an alert titled by the message, sending nothing',
    async (_case, change: () => void | Promise<void>, message) => {
      await openEditor();
      await change();
      pressSave();
      // A request the press started would be waited for here, and counted below.
      await requestsSettled();
      expect(alert).toHaveBeenCalledTimes(1);
      // Compares the full argument list: a validation message is the only argument, whereas server
      // failures are reported with 'Alert' as the title and the message second.
      expect(alert.mock.calls[0]).toEqual([message]);
      expect(scriptedServer.requests).toHaveLength(0);
    },
  );

  // Whatever is not answered here gets a 500, and the request lines show it was asked.
  it.each<[string, Route[], string[][], string]>([
    [
      'the server fails the update',
      [
        [
          'POST',
          '/sales/update/profile',
          { status: 500, body: { status: false, message: 'Could not save the profile' } },
        ],
      ],
      [['POST', '/sales/update/profile']],
      'Could not save the profile',
    ],
    [
      'the server refuses the update',
      [
        [
          'POST',
          '/sales/update/profile',
          { body: { status: false, success: false, message: 'Please enter valid email' } },
        ],
      ],
      [['POST', '/sales/update/profile']],
      'Please enter valid email',
    ],
    [
      'the profile fetch after it is refused',
      [
        ['POST', '/sales/update/profile', ok()],
        ['GET', '/sales/profile', { body: { status: false, message: 'Profile unavailable' } }],
      ],
      [
        ['POST', '/sales/update/profile'],
        ['GET', '/sales/profile'],
      ],
      'Profile unavailable',
    ],
  ])(
    'keeps everything typed and attached when %s',
    async (_case, routes, requestLines, message) => {
      await openEditor();
      // Mall comes from the stored record and the password does not, so together with the
      // attachment they cover each kind of input that a failure could wipe.
      type('Mall', 'Sandton City');
      type('Enter password', 'Secret12');
      await attach('camera', ID_PHOTO);
      answer(routes);

      const sent = await saveAndWait(requestLines.length);
      expect(sent.map(requestLine)).toEqual(requestLines);
      expect(alert).toHaveBeenCalledWith('Alert', message);
      expect(fieldValue('Mall')).toBe('Sandton City');
      expect(fieldValue('Enter password')).toBe('Secret12');
      expect(screen.getByText('Identity document attached')).toBeTruthy();
      expect(screen.queryByText('Profile Details Updated')).toBeNull();
      // Both records must be the seeded ones in each case, even when the update itself succeeded
      // and only the following fetch was refused.
      expect(store.getState().profileData).toEqual(PROFILE);
      expect(store.getState().bankData).toEqual(BANK);
      expect(focusedPath()).toEqual(['MyProfileNew']);
    },
  );

  // The 404 with its expired-token message is what leads to a refresh here, and the update is then
  // sent again.
  it('repeats the update with the fresh token after a 404, and fetches with it', async () => {
    await openEditor();
    scriptedServer.on('POST', '/sales/refresh', {
      body: { status: true, success: true, token: 'fresh-token' },
    });
    // Counts calls so that the same route answers differently: the first gets the 404, the second
    // and later ones succeed.
    let updates = 0;
    scriptedServer.on('POST', '/sales/update/profile', () =>
      ++updates === 1 ? { status: 404, body: { status: false, message: 'Token expired' } } : ok(),
    );
    scriptedServer.on('GET', '/sales/profile', ok(UPDATED_PROFILE));
    scriptedServer.on('GET', '/sales/bankdetails', ok(UPDATED_BANK));
    pressSave();
    await requestsSettled();
    expect(screen.getByText('Profile Details Updated')).toBeTruthy();
    const seen = scriptedServer.requests.map((r) => [r.method, r.path, r.headers.authorization]);
    // The fetches carry the refreshed token too, so the server is not asked for another one.
    expect(seen.filter(([, path]) => path !== '/sales/refresh')).toEqual([
      ['POST', '/sales/update/profile', `Bearer ${TOKEN}`],
      ['POST', '/sales/update/profile', 'Bearer fresh-token'],
      ['GET', '/sales/profile', 'Bearer fresh-token'],
      ['GET', '/sales/bankdetails', 'Bearer fresh-token'],
    ]);
    // Index 0 is the first update, 1 the refresh and 2 the repeat. Equal parts show that the form
    // is sent again complete.
    expect(partsOf(scriptedServer.requests[2])).toEqual(partsOf(scriptedServer.requests[0]));
    expect(store.getState().profileData).toEqual(UPDATED_PROFILE);
  });

  // Runs the same check for both actions that cover the screen. Each row names the route to hold
  // open and the full list of requests one run may produce.
  it.each([
    [
      'save',
      () => pressSave(),
      '/sales/update/profile',
      [
        ['POST', '/sales/update/profile'],
        ['GET', '/sales/profile'],
        ['GET', '/sales/bankdetails'],
      ],
    ],
    [
      'photo upload',
      () => {
        camera.mockResolvedValueOnce(SELFIE);
        fireEvent.press(screen.getByLabelText('Take profile photo'));
      },
      '/sales/update/profileimage',
      [
        ['POST', '/sales/update/profileimage'],
        ['GET', '/sales/profile'],
      ],
    ],
  ])(
    'covers the screen while the %s runs, and a second press sends nothing',
    async (_c, start, path, requestLines) => {
      await openEditor();
      // Starts as an empty function so the variable has a value for the type checker. The
      // promise's executor runs at once and puts the real resolver in its place.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The reply waits on `held`, so the request stays open for as long as the test needs the
      // loader.
      scriptedServer.on('POST', path, async () => {
        await held;
        return ok();
      });
      scriptedServer.on('GET', '/sales/profile', ok(PROFILE));
      scriptedServer.on('GET', '/sales/bankdetails', ok(BANK));

      start();
      // Waits for the request to arrive, not to settle, because it cannot settle before `release`
      // is called.
      await act(() => scriptedServer.waitForRequests(1));
      expect(screen.getByTestId('loader')).toBeTruthy();
      // Both buttons are pressed whichever action is running, so each action is tested against a
      // repeat of itself and against the other one.
      pressSave();
      fireEvent.press(screen.getByLabelText('Take profile photo'));
      expect(screen.getByTestId('loader')).toBeTruthy();

      // Anything the second presses sent, at once or once the first reply came, shows up here.
      release();
      await requestsSettled();
      expect(screen.queryByTestId('loader')).toBeNull();
      // Comparing the full list catches a request that was queued behind the loader as well as one
      // sent immediately.
      expect(scriptedServer.requests.map(requestLine)).toEqual(requestLines);
    },
  );

  it('reports a dropped connection and stays', async () => {
    await openEditor();
    scriptedServer.on('POST', '/sales/update/profile', { drop: true });
    // Expects exactly one request, so a dropped connection must not be retried.
    await saveAndWait(1);
    // The wording depends on the network layer, so any text with a visible character will do.
    expect(alert).toHaveBeenCalledWith('Alert', expect.stringMatching(/\S/));
    expect(focusedPath()).toEqual(['MyProfileNew']);
  });
});

describe('MyProfileNew: photo', () => {
  // Queues the selfie, then presses. There is no Save step, so the upload must start from the
  // capture itself, and `requestCount` covers the upload plus any fetch after it.
  const capturePhoto = (requestCount: number) => {
    camera.mockResolvedValueOnce(SELFIE);
    return pressAndWait(
      () => fireEvent.press(screen.getByLabelText('Take profile photo')),
      requestCount,
    );
  };

  it('uploads a captured photo at once, then stores the fetched profile', async () => {
    await openEditor();
    const withPhoto = { ...PROFILE, profile_image: 'http://127.0.0.1/p/selfie.jpg' };
    answer([
      ['POST', '/sales/update/profileimage', ok()],
      ['GET', '/sales/profile', ok(withPhoto)],
    ]);

    const [upload, fetch] = await capturePhoto(2);
    expect(upload.method).toBe('POST');
    expect(upload.path).toBe('/sales/update/profileimage');
    expect(upload.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The agent's id travels as a text part ahead of the picture, whose filename is the last piece
    // of its path.
    expect(upload.parts?.map((p) => [p.name, p.filename, p.text])).toEqual([
      ['id', undefined, '12'],
      ['profile', 'selfie-1.jpg', 'selfie-bytes'],
    ]);
    expect(upload.parts?.[1].contentType).toBe('image/jpg');
    expect([fetch.method, fetch.path]).toEqual(['GET', '/sales/profile']);
    expect(store.getState().profileData).toEqual(withPhoto);
    // The screen goes on showing the local picture, although the stored record now has a server
    // address.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: SELFIE.uri });
    expect(alert).not.toHaveBeenCalled();
  });

  it('leaves the stored record as it was when the upload fails, silently', async () => {
    await openEditor();
    scriptedServer.on('POST', '/sales/update/profileimage', {
      status: 500,
      body: { status: false, message: 'Disk full' },
    });
    // One request only: after a failed upload the profile is not fetched.
    await capturePhoto(1);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().profileData).toEqual(PROFILE);
    // The captured picture stays on screen even though the store still has the old record.
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: SELFIE.uri });
  });

  it('shows a refusal of the picture and fetches nothing', async () => {
    await openEditor();
    // Only the body reports a refusal here, with no error status scripted. Unlike the 500 in the
    // test before, it must reach the agent as an alert.
    scriptedServer.on('POST', '/sales/update/profileimage', {
      body: { status: false, message: 'Please choose a JPEG or PNG picture.' },
    });
    // Scripted although it should stay unused: a fetch made by mistake would succeed, and the
    // count of one would then expose it.
    scriptedServer.on('GET', '/sales/profile', ok(PROFILE));
    const [upload] = await capturePhoto(1);
    expect(requestLine(upload)).toEqual(['POST', '/sales/update/profileimage']);
    expect(alert).toHaveBeenCalledWith('Alert', 'Please choose a JPEG or PNG picture.');
    expect(store.getState().profileData).toEqual(PROFILE);
  });

  // `ok()` reports success with `data` undefined. The fetch still takes place, hence two requests,
  // but the seeded profile must not be overwritten with nothing.
  it('keeps the fetched record out when its reply carries no data', async () => {
    await openEditor();
    answer([
      ['POST', '/sales/update/profileimage', ok()],
      ['GET', '/sales/profile', ok()],
    ]);
    const sent = await capturePhoto(2);
    expect(sent.map(requestLine)).toEqual([
      ['POST', '/sales/update/profileimage'],
      ['GET', '/sales/profile'],
    ]);
    expect(store.getState().profileData).toEqual(PROFILE);
  });
});
