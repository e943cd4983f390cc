/*
 * Drives the invoice form as an agent would, inside the rendered commission stack, with a scripted
 * server answering its requests. A typical test opens the form, fills it, scripts a reply,
 * submits, and then checks the recorded request, the alert mock, the route stack and what is left
 * in the draft or the outbox. The server's script and request log, the alert mock, the stored
 * draft and the outbox are shared between tests, so the setup below resets most of them and tests
 * that queue claims remove them afterwards. Replies must be scripted before the press that causes
 * the request.
 */
import { scriptedServer, type RecordedRequest, type Reply } from '../../../test/scriptedServer';
import { keptPictures } from '../../../test/memoryFileStore';
import { requestsSettled } from '../../../test/requestsSettled';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import {
  CLAIM_NOT_TAKEN,
  CLAIM_OUTBOX_KEY,
  claimOutbox,
  clearDraft,
  draftKey,
  getItem,
  loadDraft,
  requestTimeouts,
} from '../../services';
import { store } from '../../state/store';
import { formatPickedDate, images } from '../../utils/constants';
import { firstFailedCheck, type InvoiceForm } from './invoiceChecks';
import {
  fixClock,
  pickOption,
  renderCommissionStack,
  REGISTERED_AGENT,
  seedAgent,
  stackRoutes,
  TOKEN,
} from '../../../test/harness';

// Jest hoists these mocks above the imports, so the screen and this test receive the same
// showAlert mock. The alert host renders nothing; a test presses an alert's button by calling the
// handler it was given.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The web form of appendImage puts real bytes into the form, so the parts can be read back.
jest.mock('../../platform/imagePicker', () => ({
  openCamera: jest.fn(),
  openGallery: jest.fn(),
  appendImage: jest.requireActual('../../platform/imagePicker.web').appendImage,
}));
// A stand-in picker: shows the latest day it allows and confirms a fixed day.
jest.mock('../../platform/datePicker', () => {
  // A mock factory may not refer to variables of the surrounding module, since it is hoisted above
  // them. The components are therefore fetched inside it.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  // The __esModule mark makes a default import resolve to the default key below instead of to this
  // whole object.
  return {
    __esModule: true,
    default: ({ isVisible, maximumDate, onConfirm, onCancel }: any) =>
      isVisible ? (
        <View>
          <Text testID="latestDay">{maximumDate?.toDateString()}</Text>
          <Pressable onPress={() => onConfirm(new Date(2026, 2, 7, 15, 30))}>
            <Text>Pick 7 March</Text>
          </Pressable>
          <Pressable onPress={onCancel}>
            <Text>Close picker</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

/**
 * The same function the screen calls, typed as a mock so that its recorded calls can be read.
 */
const alert = showAlert as jest.Mock;
/**
 * Read while the module loads, before a test shortens the timeout, so that the original value can
 * be put back.
 */
const UPLOAD_TIMEOUT_MS = requestTimeouts.uploadMs;

/**
 * Name and uri differ on purpose: the photo is expected to be uploaded under its name and the
 * receipt under its uri, and a mix-up would show in the filename.
 */
const photo: PickedImage = {
  uri: 'file:///data/user/0/app/cache/crop/IMEI-4411.jpg',
  name: 'IMEI-4411.jpg',
  type: 'image/jpg',
  file: new Blob([Buffer.from('photo-bytes')], { type: 'image/jpg' }),
};
/**
 * Its bytes differ from the photo's, so a test can tell from a part's text which picture was sent
 * in it.
 */
const receipt: PickedImage = {
  uri: 'file:///data/user/0/app/cache/crop/receipt-98.jpg',
  name: 'receipt-98.jpg',
  type: 'image/jpg',
  file: new Blob([Buffer.from('receipt-bytes')], { type: 'image/jpg' }),
};

/**
 * The ids matter beyond the list: they select the path of the model request and are what the
 * upload sends as the product.
 */
const BRANDS = [
  { id: 1, brand: 'Zeta' },
  { id: 2, brand: 'Orbit' },
];

/**
 * The catalogue most tests share. A test that needs another answer scripts the same path again
 * afterwards and relies on the later script taking over.
 */
function scriptCatalogue() {
  scriptedServer
    .on('GET', '/getbrands', { body: { status: true, success: true, product_name: BRANDS } })
    .on('GET', '/getmodels/1', {
      body: { status: true, success: true, models: [{ id: 11, product_name: 'Zeta One' }] },
    })
    .on('GET', '/getmodels/2', {
      body: { status: true, success: true, models: [{ id: 21, product_name: 'Orbit S' }] },
    });
}

/**
 * A function and not a stored list, so that each call looks at the requests recorded up to that
 * moment, in the order they arrived.
 */
const invoicePosts = () =>
  scriptedServer.requests.filter((r) => r.method === 'POST' && r.path === '/invoice');

const requestsTo = (path: string) => scriptedServer.requests.filter((r) => r.path === path).length;

async function openForm() {
  // Counted first because some tests open the form twice, and the second opening must wait for a
  // request of its own, not be satisfied by the first one's.
  const before = requestsTo('/getbrands');
  renderCommissionStack(['My Commission', 'InVoiceSubmit']);
  await waitFor(() => expect(requestsTo('/getbrands')).toBe(before + 1));
  // Checked after the request has been seen. Before it, a missing loader could just mean that
  // loading had not begun.
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * The label and the id must name the same brand, because the wait is for that brand's model
 * request. Picking the brand already chosen also sends a request, so the count rises in that case
 * too.
 */
async function pickProduct(label: string, brandId: number) {
  const before = requestsTo(`/getmodels/${brandId}`);
  pickOption('productDropdown', label);
  await waitFor(() => expect(requestsTo(`/getmodels/${brandId}`)).toBe(before + 1));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

async function attach(kind: 'photo' | 'receipt') {
  if (kind === 'photo') {
    // The answer is queued before the press, as the picker is called by the press itself. It
    // serves one call, so nothing is left over for a later attachment.
    (openCamera as jest.Mock).mockResolvedValueOnce(photo);
    fireEvent.press(screen.getByText('Capture Phone IMEI'));
  } else {
    (openGallery as jest.Mock).mockResolvedValueOnce(receipt);
    fireEvent.press(screen.getByText('Upload Invoice Receipt'));
  }
  // Lets the picker's promise settle and React apply the picture before the caller goes on.
  await act(async () => {});
}

/**
 * The brand goes first, since the models on offer come from its request. IMEI 2 and the date are
 * left alone, so a test that cares about them sets them itself. With both pictures the receipt is
 * attached last, which decides the wording of the attachment row.
 */
async function fillForm({ withPhoto = true, withReceipt = true } = {}) {
  await pickProduct('Zeta', 1);
  pickOption('modelDropdown', 'Zeta One');
  fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), '356938035643809');
  fireEvent.changeText(screen.getByPlaceholderText('Shop Name'), 'Cell Hub Rosebank');
  if (withPhoto) await attach('photo');
  if (withReceipt) await attach('receipt');
}

/**
 * Suits a submit that causes exactly one upload. Where a retry or a token refresh sends a second
 * one, the count could pass the awaited number between two polls, so those tests press Submit
 * directly.
 */
async function submitAndWait(
  send = () => fireEvent.press(screen.getByText('Submit')),
): Promise<RecordedRequest> {
  const before = invoicePosts().length;
  send();
  await waitFor(() => expect(invoicePosts().length).toBe(before + 1));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  // The earlier count is also the index of the new request: with one upload recorded before, the
  // wait is for two and the one at index 1 is returned.
  return invoicePosts()[before];
}

// Polls on real turns of the event loop, so a faked clock stands still meanwhile.
async function untilWithoutTime(isDone: () => boolean) {
  // The limit on turns makes a condition that never comes true end in the failed expectation below
  // instead of a hanging test.
  for (let turn = 0; turn < 5000 && !isDone(); turn++) {
    // setImmediate must be the real one here, so a test that fakes timers has to exclude it. The
    // surrounding act applies the state updates that the turn brings.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(isDone()).toBe(true);
}

/**
 * Compares with the values fillForm enters, so it is meant for tests that filled the form with a
 * picture and kept IMEI 1.
 */
function expectFormKept() {
  expect(screen.getByDisplayValue('356938035643809')).toBeTruthy();
  expect(screen.getByDisplayValue('Cell Hub Rosebank')).toBeTruthy();
  expect(screen.getByTestId('attachmentRow')).toBeTruthy();
  expect(screen.getByTestId('productDropdown')).toHaveTextContent('Zeta');
}

// The returned promise makes Jest wait until the server is ready before the first test begins.
beforeAll(() => scriptedServer.ready());

beforeEach(async () => {
  // A test that failed while its timers were faked did not reach its own restore. Doing it here
  // keeps the asynchronous steps that follow on real time.
  jest.useRealTimers();
  // The reset has to come before the scripting, because it drops the scripted replies along with
  // the recorded requests.
  scriptedServer.reset();
  scriptCatalogue();
  scriptedServer.on('GET', '/commision/pending', {
    body: { status: true, success: true, data: [] },
  });
  alert.mockClear();
  // Each test starts on a form with nothing saved from the one before.
  await clearDraft('');
  // The default agent, for whom the form shows its Submit button. Tests about another profile or
  // another agent seed again before they open the form.
  await seedAgent(REGISTERED_AGENT);
});

describe('submit checks', () => {
  // Passes every check as it stands, so a row that fails does so because of the fields it changes.
  const complete: InvoiceForm = {
    product: BRANDS[0],
    model: { id: 11, product_name: 'Zeta One' },
    imie: '356938035643809',
    productNumber: '',
    shopName: 'Cell Hub',
    photo,
    receipt,
  };
  // The longest IMEI the checks let through: 16 characters pass below, and the same text with one
  // more is refused in either field.
  const sixteen = '1234567890123456';

  // Several rows spoil a later field too, which pins the order of the checks. The row without a
  // shop name also lacks the photo, yet the shop name is the failure expected; the row without a
  // photo lacks the receipt as well, yet the photo is reported.
  it.each<[string, Partial<InvoiceForm>, string, string | undefined]>([
    ['no product', { product: '', model: '', imie: '' }, "Product name can't be empty", undefined],
    ['no model', { model: '', imie: '' }, "Model name can't be empty", undefined],
    ['IMEI 1 empty', { imie: '', shopName: '' }, 'Alert', 'Enter valid IMEI number'],
    [
      'IMEI 1 of 17',
      { imie: `${sixteen}7`, productNumber: `${sixteen}7` },
      'Alert',
      'Enter valid IMEI number',
    ],
    ['IMEI 2 of 17', { productNumber: `${sixteen}7` }, 'Alert', 'Enter valid IMEI2 number'],
    [
      'IMEI 1 equals IMEI 2',
      { imie: '123', productNumber: '123', shopName: '' },
      'IMEI number1 and IMEI number2 should not be same.',
      undefined,
    ],
    ['shop name empty', { shopName: '', photo: null }, "Shop Name can't be empty", undefined],
    [
      'no phone photo',
      { photo: null, receipt: null },
      'Please add your phone IMEI document',
      undefined,
    ],
    ['no receipt', { receipt: null }, 'Please add your invoice receipt document', undefined],
  ])('%s', (_name, change, title, message) => {
    // toEqual ignores keys whose value is undefined, so this accepts a result with an undefined
    // message. That the screen then passes a single argument is checked in the rendered test
    // below.
    expect(firstFailedCheck({ ...complete, ...change })).toEqual(
      message === undefined ? { title } : { title, message },
    );
  });

  it.each<[string, Partial<InvoiceForm>]>([
    ['a complete form', {}],
    ['IMEI 1 of 16 and IMEI 2 of 16', { imie: sixteen, productNumber: '6543210987654321' }],
    ['IMEI 1 of one character', { imie: '7' }],
  ])('passes %s', (_name, change) => {
    // Null is the sign that nothing failed. The row with a one-character IMEI shows that these
    // checks set no minimum length and ignore the check digit.
    expect(firstFailedCheck({ ...complete, ...change })).toBeNull();
  });

  it('shows the first failure as a title-only alert and sends nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Submit'));
    expect(alert).toHaveBeenCalledWith("Product name can't be empty");
    expect(alert.mock.calls[0]).toHaveLength(1);

    // With product and model chosen, the first two checks pass and the next press gets as far as
    // the IMEI.
    await pickProduct('Zeta', 1);
    pickOption('modelDropdown', 'Zeta One');
    fireEvent.press(screen.getByText('Submit'));
    expect(alert).toHaveBeenLastCalledWith('Alert', 'Enter valid IMEI number');
    expect(invoicePosts()).toHaveLength(0);
  });
});

describe('text fields', () => {
  it('gives both IMEI fields the digits keyboard, nothing corrected, checked or capitalised', async () => {
    await openForm();
    // Picks out the four settings under test, so the other props of the input do not affect the
    // comparison.
    const settings = (placeholder: string) => {
      const { keyboardType, autoCorrect, spellCheck, autoCapitalize } =
        screen.getByPlaceholderText(placeholder).props;
      return { keyboardType, autoCorrect, spellCheck, autoCapitalize };
    };
    const expected = {
      keyboardType: 'number-pad',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    };
    expect(settings('IMEI Number 1')).toEqual(expected);
    expect(settings('IMEI Number 2')).toEqual(expected);
  });

  // A refused edit leaves the former text in place, and nothing is cut down to fit: "12" followed
  // by "12-" stays "12". The two IMEI fields differ, as the first takes letters and the second
  // digits alone. Eighteen digits can still be typed, because the length is judged on submit.
  it.each([
    ['IMEI Number 1', ['12', '12-'], '12'],
    ['IMEI Number 1', ['35a9', '35a9B'], '35a9B'],
    ['IMEI Number 1', ['35', '35 '], '35'],
    ['IMEI Number 1', ['35', ''], ''],
    ['IMEI Number 2', ['12', '12a'], '12'],
    ['IMEI Number 2', ['12', '12.5'], '12'],
    ['IMEI Number 2', ['123456789012345678'], '123456789012345678'],
    ['Shop Name', ['Cell', 'Cell Hub'], 'Cell Hub'],
    ['Shop Name', ['Cell', 'Cell-Hub'], 'Cell'],
    ['Shop Name', ['Cell', 'Cell 2'], 'Cell'],
  ])('%s after typing %j shows %p', async (placeholder, typed, shown) => {
    await openForm();
    const field = screen.getByPlaceholderText(placeholder);
    // changeText hands over the whole new content of the field, not the added character, so each
    // entry repeats what came before it.
    for (const text of typed) fireEvent.changeText(field, text);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(shown);
  });
});

describe('upload', () => {
  it('posts one multipart form in field order, then opens the confirmation 1000 ms later', async () => {
    await openForm();
    await fillForm();
    scriptedServer.reply({
      body: {
        status: true,
        success: true,
        message: 'Invoice submitted',
        data: { total_commsion: 150 },
      },
    });

    // Only timers are faked: the reply still arrives over the loopback socket.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    });
    fireEvent.press(screen.getByText('Submit'));
    // waitFor would move a faked clock forward while it polls and so use up the delay this test
    // measures. This helper waits for the reply without touching the clock.
    await untilWithoutTime(
      () => invoicePosts().length === 1 && screen.queryByTestId('loader') === null,
    );
    const request = invoicePosts()[0];

    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The order is compared as well as the names. imie2 comes last, after both files, and not next
    // to imie1.
    expect(request.parts?.map((p) => p.name)).toEqual([
      'product_name',
      'model_name',
      'imie1',
      'shop_name',
      'date',
      'innovice_doc',
      'capture_phone_IMEI',
      'imie2',
    ]);
    const part = (name: string) => request.parts!.find((p) => p.name === name)!;
    // Both choices travel as ids: 1 for the brand Zeta and 11 for the model Zeta One, although the
    // fields are called names.
    expect(part('product_name').text).toBe('1');
    expect(part('model_name').text).toBe('11');
    expect(part('imie1').text).toBe('356938035643809');
    expect(part('shop_name').text).toBe('Cell Hub Rosebank');
    expect(part('date').text).toBe(formatPickedDate(new Date()));
    // The receipt goes under its full local path, the photo under the path's last segment.
    expect(part('innovice_doc')).toMatchObject({
      filename: receipt.uri,
      contentType: 'image/jpg',
      text: 'receipt-bytes',
    });
    expect(part('capture_phone_IMEI')).toMatchObject({
      filename: 'IMEI-4411.jpg',
      contentType: 'image/jpg',
      text: 'photo-bytes',
    });
    // IMEI 2 was not typed, yet its part is still sent, as a plain field and not as a file.
    expect(part('imie2').text).toBe('');
    expect(part('imie2').filename).toBeUndefined();

    // One step to 999 ms and another of 1 ms pin the delay from both sides: a shorter one fails
    // the first check and a longer one the second.
    act(() => jest.advanceTimersByTime(999));
    expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit', 'ClaimForSubmission']);
    jest.useRealTimers();

    // An accepted invoice leaves an empty form and no resubmission record.
    expect(screen.queryByDisplayValue('356938035643809')).toBeNull();
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
    // The store's invoice record is checked apart from the fields, since the form can also take
    // its prompts from there.
    expect(store.getState().invoiceData).toEqual({});
    expect(alert).not.toHaveBeenCalled();
  });

  it('clears the chosen model when the brand changes, so no model of another brand is sent', async () => {
    await openForm();
    await fillForm();
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
    // The same brand again keeps its model.
    await pickProduct('Zeta', 1);
    // Clearing the model depends on the brand really changing, not on the list being used again.
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');

    await pickProduct('Orbit', 2);
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Select');
    fireEvent.press(screen.getByText('Submit'));
    // The message proves that the product check passed and the model check stopped the submit, so
    // the old model is gone from the form's state and not just from view.
    expect(alert).toHaveBeenCalledWith("Model name can't be empty");
    expect(invoicePosts()).toHaveLength(0);

    pickOption('modelDropdown', 'Orbit S');
    scriptedServer.reply({ body: { status: true, success: true } });
    const request = await submitAndWait();
    const text = (name: string) => request.parts!.find((p) => p.name === name)?.text;
    // Brand 2 and model 21 belong together in the scripted catalogue, so the request pairs the new
    // brand with its own model.
    expect([text('product_name'), text('model_name')]).toEqual(['2', '21']);
  });

  it('keeps every field and picture after a refusal and a server error, and sends them again under one key', async () => {
    await openForm();
    await fillForm();
    // Filled in here because fillForm leaves it out; the optional field has to survive the
    // failures too.
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '490154203237518');

    scriptedServer.reply({
      body: {
        status: false,
        success: false,
        message: 'IMEI 356938035643809 has already been claimed.',
      },
    });
    // The server refuses in an HTTP 200 reply, so the outcome must come from the body. The next
    // try fails by its HTTP status instead.
    await submitAndWait();
    expect(alert).toHaveBeenLastCalledWith(
      'Alert',
      'IMEI 356938035643809 has already been claimed.',
    );
    expectFormKept();

    scriptedServer.reply({ status: 500, body: { status: false, message: 'Try again shortly' } });
    await submitAndWait();
    expect(alert).toHaveBeenLastCalledWith('Alert', 'Try again shortly');
    expectFormKept();

    // Submit still works, and sends the same form again.
    scriptedServer.reply({ body: { status: true, success: true } });
    const last = await submitAndWait();
    // Reduces each part to one line, using the filename for a picture and the text for a plain
    // field, so two uploads can be compared in content and order at once.
    const names = (r: RecordedRequest) => r.parts!.map((p) => `${p.name}=${p.filename ?? p.text}`);
    expect(names(last)).toEqual(names(invoicePosts()[0]));
    expect(last.parts!.find((p) => p.name === 'imie2')?.text).toBe('490154203237518');
    // The same entries are the same claim: every try carried one key.
    const keys = invoicePosts().map((r) => r.headers['idempotency-key']);
    // The pattern is that of a random, version 4 UUID: a 4 opens the third group, and one of 8, 9,
    // a or b opens the fourth.
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // A set holds equal keys once, so this fails as soon as one of the three tries used a
    // different key.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    // The upload is done but the delay before the confirmation is still running, so the form is
    // still on top. The wait that follows needs a limit longer than that delay.
    expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
    await waitFor(() => expect(stackRoutes().names).toContain('ClaimForSubmission'), {
      timeout: 3000,
    });
    // One alert for the refusal and one for the server error; the accepted try adds none.
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // None of these replies has success set to true, and status true alone does not count as
  // acceptance. The server's own message is shown where there is one, and the stock wording
  // otherwise.
  it.each<[string, Reply, string]>([
    [
      'with its message',
      { body: { status: true, message: 'Model is not on sale.' } },
      'Model is not on sale.',
    ],
    ['without words', { body: { status: true } }, CLAIM_NOT_TAKEN],
    ['that is no envelope', { body: 'OK' }, CLAIM_NOT_TAKEN],
  ])(
    'words a 2xx reply %s that is no success as the server not taking the claim',
    async (_name, reply, text) => {
      await openForm();
      await fillForm();
      scriptedServer.reply(reply);
      await submitAndWait();
      expect(alert).toHaveBeenLastCalledWith('Alert', text);
      expectFormKept();
      // The server did answer, so sending the claim later on its own would not help. It leaves the
      // outbox, and the agent can correct the form.
      expect(claimOutbox.getClaims()).toEqual([]);
      expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
    },
  );

  it('hands the claim to the outbox, which keeps it on the phone while it is sent', async () => {
    await openForm();
    await fillForm();
    const keptDuringUpload: unknown[] = [];
    // The reply function runs while the upload is still waiting for its answer, which is the
    // moment at which the stored outbox has to hold the claim already.
    scriptedServer.reply(async () => {
      keptDuringUpload.push(await getItem(CLAIM_OUTBOX_KEY));
      return { body: { status: true, success: true, data: { id: 5 } } };
    });
    const request = await submitAndWait();
    // Had the app closed mid-upload, the claim would have been sent again under its key.
    expect(keptDuringUpload).toEqual([
      [
        expect.objectContaining({
          key: request.headers['idempotency-key'],
          fields: expect.objectContaining({ imie: '356938035643809' }),
        }),
      ],
    ]);
    await waitFor(() => expect(stackRoutes().names).toContain('ClaimForSubmission'));
    // Memory and storage are checked separately, because an entry left in storage could be sent
    // again at the next start.
    expect(claimOutbox.getClaims()).toEqual([]);
    expect(await getItem(CLAIM_OUTBOX_KEY)).toEqual([]);
  });

  it('sends changed entries under a new key', async () => {
    await openForm();
    await fillForm();
    scriptedServer.reply({ body: { status: false, message: 'IMEI already claimed.' } });
    await submitAndWait();
    // Changes the IMEI after a refusal. The key belongs to the entries, so a different claim must
    // not reuse the refused one's key.
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), '356938035643817');
    scriptedServer.reply({ body: { status: true, success: true } });
    // Enter in the shop name, the last field typed in, sends as the button does.
    await submitAndWait(() => fireEvent(screen.getByPlaceholderText('Shop Name'), 'submitEditing'));
    const [first, second] = invoicePosts().map((r) => r.headers['idempotency-key']);
    // Without this line a missing header would pass the comparison below, since undefined differs
    // from the first key as well.
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
  });

  it('repeats the upload with the fresh token after a 404', async () => {
    await openForm();
    await fillForm();
    scriptedServer.on('POST', '/sales/refresh', {
      body: { status: true, success: true, token: 'fresh-token' },
    });
    // The function counts the recorded uploads at the time of the reply, the current one included:
    // the first finds one and gets the 404, the repeat finds two and is accepted.
    scriptedServer.on('POST', '/invoice', () =>
      invoicePosts().length === 1
        ? { status: 404, body: { status: false, message: 'Token expired' } }
        : { body: { status: true, success: true } },
    );
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(invoicePosts()).toHaveLength(2));
    expect(invoicePosts()[1].headers.authorization).toBe('Bearer fresh-token');
    // The second request must carry the complete form again, not just the new token.
    expect(invoicePosts()[1].parts?.map((p) => p.name)).toEqual(
      invoicePosts()[0].parts?.map((p) => p.name),
    );
    await waitFor(() => expect(stackRoutes().names).toContain('ClaimForSubmission'), {
      timeout: 3000,
    });
  });
});

describe('attachments', () => {
  it('shows the row only while a phone photo is attached, and tapping it removes the photo only', async () => {
    await openForm();
    // Starts with the receipt alone, because the attachment row depends on the photo and must stay
    // hidden here.
    await fillForm({ withPhoto: false, withReceipt: true });
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
    expect(screen.getByText('Document attached successfully')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    expect(alert).toHaveBeenLastCalledWith('Please add your phone IMEI document');

    await attach('photo');
    expect(screen.getByTestId('attachmentRow')).toHaveTextContent(
      'Phone IMEI attached Succeessfully',
    );
    expect(screen.getByTestId('invoicePreview').props.source).toEqual({ uri: photo.uri });
    // The row's wording follows the picture attached last, while the row itself still stands for
    // the photo.
    await attach('receipt');
    expect(screen.getByTestId('attachmentRow')).toHaveTextContent(
      'Invoice receipt attached successfully',
    );

    fireEvent.press(screen.getByTestId('attachmentRow'));
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
    // Back to the placeholder image, compared by identity because it is the same imported asset.
    expect(screen.getByTestId('invoicePreview').props.source).toBe(images.mobile);
    fireEvent.press(screen.getByText('Submit'));
    expect(alert).toHaveBeenLastCalledWith('Please add your phone IMEI document');

    // The receipt stayed: a new photo completes the form.
    scriptedServer.reply({ body: { status: true, success: true } });
    await attach('photo');
    const request = await submitAndWait();
    // Since the receipt was not attached again after the row was tapped, finding its part in the
    // upload proves that only the photo was removed.
    expect(request.parts?.map((p) => p.name)).toContain('innovice_doc');
  });

  it('changes nothing when the camera is cancelled or fails', async () => {
    await openForm();
    // The first press gets null, as from a cancelled camera, and the second a rejected promise.
    // Both must leave the form unchanged, and the rejection must not escape as an unhandled error.
    (openCamera as jest.Mock)
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('camera busy'));
    fireEvent.press(screen.getByText('Capture Phone IMEI'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Capture Phone IMEI'));
    await act(async () => {});
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
    expect(screen.queryByText('Document attached successfully')).toBeNull();
  });
});

describe('lists and date', () => {
  it('reports a refused model list and keeps the former one', async () => {
    // Scripted before the form opens, so it replaces the usual answer for brand 2. The reply has
    // status true, but success false makes it a refusal.
    scriptedServer.on('GET', '/getmodels/2', {
      body: { status: true, success: false, message: 'No models yet' },
    });
    await openForm();
    await pickProduct('Zeta', 1);
    pickOption('productDropdown', 'Orbit');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Alert',
        'No models yet\nPlease select other product name.',
      ),
    );
    // The list of brand 1 is still on offer after the refusal, which is why its model can be
    // picked here.
    pickOption('modelDropdown', 'Zeta One');
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
  });

  it('offers the lists last received when the server cannot be reached, and says so when none were', async () => {
    await openForm();
    await pickProduct('Zeta', 1);
    // The form is closed before the server starts failing, so the second opening has to get its
    // lists from what was stored and not from the old screen's state.
    screen.unmount();

    // Drops the working catalogue together with the request log. openForm counts afresh, so its
    // wait still holds.
    scriptedServer.reset();
    scriptedServer
      .on('GET', '/getbrands', { drop: true })
      .on('GET', '/getmodels/1', { status: 503, body: '' })
      .on('GET', '/getmodels/2', { drop: true });
    await openForm();
    await pickProduct('Zeta', 1);
    pickOption('modelDropdown', 'Zeta One');
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
    // Zeta's brand and model lists were received in the first visit, so the failed requests for
    // them stay silent. Orbit's models were not asked for there.
    expect(alert).not.toHaveBeenCalled();
    // Never received: the agent is told the list could not be loaded.
    pickOption('productDropdown', 'Orbit');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  });

  it('leaves out brand and model options it cannot show', async () => {
    // The unusable entries are a null, a brand whose name is an object, and a bare number. They
    // have to be left out one by one, so that the good entries next to them remain.
    scriptedServer
      .on('GET', '/getbrands', {
        body: {
          status: true,
          success: true,
          product_name: [null, { id: 9, brand: { x: 1 } }, ...BRANDS],
        },
      })
      .on('GET', '/getmodels/1', {
        body: { status: true, success: true, models: [7, { id: 11, product_name: 'Zeta One' }] },
      });
    await openForm();
    await pickProduct('Zeta', 1);
    pickOption('modelDropdown', 'Zeta One');
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Zeta');
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failed brand list with its message', async () => {
    scriptedServer.on('GET', '/getbrands', { status: 500, body: { message: 'down' } });
    renderCommissionStack(['InVoiceSubmit']);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Alert', 'down'));
    // The loader has to go after a failure too, or it would stay over the form.
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('sets the date from the picker, which allows no day after today', async () => {
    await openForm();
    expect(screen.getByText(formatPickedDate(new Date()))).toBeTruthy();
    fireEvent.press(screen.getByText(formatPickedDate(new Date())));
    expect(screen.getByTestId('latestDay')).toHaveTextContent(new Date().toDateString());
    fireEvent.press(screen.getByText('Pick 7 March'));
    // The picked day is written day-month-year without leading zeros, so 7 March 2026 reads
    // 7-3-2026.
    expect(screen.getByText('7-3-2026')).toBeTruthy();
    expect(screen.queryByTestId('latestDay')).toBeNull();
  });
});

describe('default date', () => {
  it('is the day the form is opened, and today again for the fresh form after an accepted claim', async () => {
    // Three days ahead in milliseconds, so that a date fixed when the module was loaded would
    // differ from the one expected.
    const later = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000);
    // Set before the form opens, because the default date is taken at that moment.
    fixClock(later);
    await openForm();
    expect(screen.getByText(formatPickedDate(later))).toBeTruthy();
    fireEvent.press(screen.getByText(formatPickedDate(later)));
    expect(screen.getByTestId('latestDay')).toHaveTextContent(later.toDateString());
    fireEvent.press(screen.getByText('Close picker'));

    await fillForm();
    const nextDay = new Date(later.getTime() + 24 * 60 * 60 * 1000);
    // The clock moves on while the form is open. The form that follows the accepted claim must
    // read it again; reusing the day of opening would show the date one day too early.
    fixClock(nextDay);
    scriptedServer.reply({ body: { status: true, success: true } });
    await submitAndWait();
    await waitFor(() => expect(screen.getByText(formatPickedDate(nextDay))).toBeTruthy());
  });
});

describe('identity document missing', () => {
  it('offers "Click here", which saves the typed entries, and a fresh form shows them as prompts only', async () => {
    await seedAgent({ ...REGISTERED_AGENT, profileData: { document: '' } });
    await openForm();
    expect(screen.getByText('Your Registration Is Incomplete')).toBeTruthy();
    expect(
      screen.getByText(
        '  Please Update Your Identify Document Before\nUploading Your Invoice. Thank You!',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.queryByText('Capture Phone IMEI')).toBeNull();

    await pickProduct('Zeta', 1);
    pickOption('modelDropdown', 'Zeta One');
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), '3569');
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '4901');
    fireEvent.changeText(screen.getByPlaceholderText('Shop Name'), 'Cell Hub');
    fireEvent.press(screen.getByText('Click here'));

    expect(stackRoutes().names.at(-1)).toBe('MyProfileNew');
    // The record names the second IMEI product_number, and it keeps the brand and model as whole
    // objects, so that their names can be shown later without a request.
    expect(store.getState().invoiceData).toEqual({
      product: { id: 1, brand: 'Zeta' },
      model: { id: 11, product_name: 'Zeta One' },
      imie: '3569',
      product_number: '4901',
      shop_name: 'Cell Hub',
    });

    screen.unmount();
    // With no draft left (the agent cleared the form since, say), only the record's prompts show.
    await clearDraft('');
    // Carries the saved record over to an agent with the usual profile, so that the form shows
    // Submit again and the checks can be tried.
    await seedAgent({ ...REGISTERED_AGENT, invoiceData: store.getState().invoiceData });
    await openForm();
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Zeta');
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
    fireEvent.press(screen.getByText('Submit'));
    // Zeta is visible but does not count as chosen: the checks read the form's own values, and the
    // prompts do not fill those.
    expect(alert).toHaveBeenLastCalledWith("Product name can't be empty");
  });

  it('shows the normal lower part when the profile has no document field at all', async () => {
    // A profile without the field is treated differently from one whose document is missing: it
    // does not hold the agent up.
    await seedAgent({ ...REGISTERED_AGENT, profileData: { full_name: 'Thandi Mokoena' } });
    await openForm();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByText('Click here')).toBeNull();
  });
});

describe('no answer from the server', () => {
  afterEach(async () => {
    // Claims queued here must not be sent by a later test's outbox.
    await act(async () => {
      for (const claim of claimOutbox.getClaims()) await claimOutbox.forget(claim.key);
    });
    // Done after each test, whether it passed or not, because requestTimeouts is one object shared
    // with the code that sends the requests.
    requestTimeouts.uploadMs = UPLOAD_TIMEOUT_MS;
  });

  // These failures count as no answer, so the claim is queued. The 503 does so even with a message
  // in its body, unlike the 500 with a message further up, which is shown to the agent and leaves
  // the form filled.
  it.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['a gateway error', { status: 502, body: 'Bad Gateway' }],
    [
      'a full disk',
      {
        status: 503,
        body: {
          status: false,
          message: 'The server is out of storage space. Please try again later.',
        },
      },
    ],
    ['a gateway timeout', { status: 504, body: '' }],
    // Answers long after the upload has stopped waiting.
    [
      'no reply in time',
      () => new Promise((resolve) => setTimeout(() => resolve({ body: { status: true } }), 3000)),
    ],
  ])(
    'after %s, keeps the claim with its pictures on the phone and empties the form',
    async (_kind, reply) => {
      // Far below the 3000 ms after which the slowest case replies, so the upload gives up first
      // and the test stays short.
      requestTimeouts.uploadMs = 500;
      await openForm();
      await fillForm();
      // Scripted for the path and not as a single reply, because a failed upload can be tried
      // again at once and the second try must fail the same way.
      scriptedServer.on('POST', '/invoice', reply);
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Claim saved',
          'No connection. Your claim is saved on this phone and will be sent automatically.',
          [expect.objectContaining({ text: 'OK' })],
        ),
      );
      // The form is already empty before OK is pressed; the claim lives in the outbox by then.
      expect(screen.getByPlaceholderText('IMEI Number 1').props.value).toBe('');
      // The third argument of showAlert is the list of buttons. Calling the handler of the first
      // one stands for the agent pressing OK.
      act(() => alert.mock.calls.at(-1)[2][0].onPress());
      // Back on the list, which loads again, with nothing left in the form or the draft.
      await waitFor(() => expect(requestsTo('/commision/pending')).toBe(1));
      await requestsSettled();
      expect(stackRoutes().names).toEqual(['My Commission']);
      const [queued] = claimOutbox.getClaims();
      // The key is the one the failed upload carried, so a later sending can be recognised as the
      // same claim. The names kept for the pictures are those used as filenames in the upload.
      expect(queued).toMatchObject({
        key: invoicePosts()[0].headers['idempotency-key'],
        state: 'waiting',
        photoName: photo.name,
        receiptName: receipt.uri,
        fields: { imie: '356938035643809', shopName: 'Cell Hub Rosebank' },
      });
      // A draft that was removed and one that was saved empty are both acceptable, so missing
      // values are mapped to the empty ones before the comparison.
      const draft = await loadDraft('');
      expect([draft?.imie ?? '', draft?.photo ?? null, draft?.receipt ?? null]).toEqual([
        '',
        null,
        null,
      ]);
      // The photo is kept under the claim's key, apart from the draft's pictures, so emptying the
      // form does not take it away from the queued claim.
      expect(keptPictures.has(`${queued.key}.photo`)).toBe(true);
    },
  );
});

it('tries a dropped upload once more at once under the same key, and a stored claim opens the confirmation', async () => {
  await openForm();
  await fillForm();
  // Two replies are used up in turn: the first try loses its connection and the second is
  // accepted. The agent sees no alert for the lost one.
  scriptedServer.reply({ drop: true }, { body: { status: true, success: true } });
  fireEvent.press(screen.getByText('Submit'));
  await waitFor(() => expect(stackRoutes().names).toContain('ClaimForSubmission'), {
    timeout: 3000,
  });
  const [first, second] = invoicePosts().map((r) => r.headers['idempotency-key']);
  expect(invoicePosts()).toHaveLength(2);
  // The dropped request may have reached the server, so the repeat must carry the same key to be
  // recognised as the same claim.
  expect(second).toBe(first);
  expect(claimOutbox.getClaims()).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

describe('draft', () => {
  it('brings every field and both pictures back when the form opens again, until the claim is accepted', async () => {
    await openForm();
    await fillForm();
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '490154203237518');
    fireEvent.press(screen.getByText(formatPickedDate(new Date())));
    fireEvent.press(screen.getByText('Pick 7 March'));
    // The date is the last entry changed, so a stored draft that holds it was saved after the
    // others were entered. Closing the form sooner could lose them.
    await waitFor(async () => expect((await loadDraft(''))?.date).toBe('7-3-2026'));
    screen.unmount();

    await openForm();
    // The draft is read asynchronously, so the fields may fill in a moment after the form has
    // opened.
    await waitFor(() => expect(screen.getByDisplayValue('356938035643809')).toBeTruthy());
    expect(screen.getByDisplayValue('490154203237518')).toBeTruthy();
    expect(screen.getByDisplayValue('Cell Hub Rosebank')).toBeTruthy();
    expect(screen.getByText('7-3-2026')).toBeTruthy();
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Zeta');
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
    expect(screen.getByTestId('attachmentRow')).toHaveTextContent(
      'Invoice receipt attached successfully',
    );

    // The restored pictures are the very bytes attached before.
    scriptedServer.reply({ body: { status: true, success: true } });
    const request = await submitAndWait();
    const part = (name: string) => request.parts!.find((p) => p.name === name)!;
    expect(part('capture_phone_IMEI')).toMatchObject({ filename: photo.name, text: 'photo-bytes' });
    expect(part('innovice_doc')).toMatchObject({ filename: receipt.uri, text: 'receipt-bytes' });
    expect(part('date').text).toBe('7-3-2026');

    // The form stays mounted beneath the confirmation and saves its emptied state, so the draft
    // exists but holds no IMEI.
    await waitFor(async () => expect((await loadDraft(''))?.imie).toBe(''));
    expect(keptPictures.has('draft..photo')).toBe(false);
  });
});

describe('leaving the form', () => {
  // Acts on the latest alert. A button without a handler, or one that is not there, does nothing,
  // so the expectations after the call must show that the press had its effect.
  const pressAlertButton = (text: string) =>
    act(() => {
      const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
      buttons.find((button) => button.text === text)?.onPress?.();
    });

  // Waits for the first save before returning. Looking for absent values earlier would pass even
  // if an old draft were about to be restored.
  async function reopenedForm() {
    screen.unmount();
    await openForm();
    // The form saves what it shows once it has read the draft back.
    await waitFor(async () => expect(await getItem(draftKey(''))).not.toBeNull());
  }

  // Each row enters one thing that makes the claim worth asking about. Some of these functions
  // return a promise and some do not, and awaiting the result covers both.
  it.each([
    [
      'an IMEI',
      () => fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), '356938035643809'),
    ],
    [
      'a second IMEI',
      () => fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '490154203237518'),
    ],
    ['a picture', () => attach('photo')],
  ])(
    'Cancel on a claim holding %s asks first; Discard empties the next visit',
    async (_name, enter) => {
      await openForm();
      fireEvent.changeText(screen.getByPlaceholderText('Shop Name'), 'Cell Hub Rosebank');
      await enter();
      // The draft must really be stored before Cancel, or the check that Discard removes it would
      // prove nothing.
      await waitFor(async () => expect((await loadDraft(''))?.shopName).toBe('Cell Hub Rosebank'));

      fireEvent.press(screen.getByText('Cancel'));
      expect(alert).toHaveBeenLastCalledWith(
        'Discard this claim?',
        expect.any(String),
        expect.any(Array),
      );
      // Keeping it stays on the form as it was.
      pressAlertButton('Keep');
      expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
      expect(screen.getByDisplayValue('Cell Hub Rosebank')).toBeTruthy();

      fireEvent.press(screen.getByText('Cancel'));
      pressAlertButton('Discard');
      expect(stackRoutes().names).toEqual(['My Commission']);
      // Null means that the draft is gone altogether, in contrast to an accepted claim, which
      // leaves an emptied one.
      await waitFor(async () => expect(await loadDraft('')).toBeNull());
      // Pictures are stored apart from the draft's fields, so removing the one does not show that
      // the other went too.
      expect([...keptPictures.keys()].filter((key) => key.startsWith('draft.'))).toEqual([]);

      await reopenedForm();
      expect(screen.queryByDisplayValue('Cell Hub Rosebank')).toBeNull();
      expect(screen.queryByTestId('attachmentRow')).toBeNull();
    },
  );

  it('Cancel on a claim with no IMEI and no picture leaves at once and keeps nothing', async () => {
    await openForm();
    // A product and a shop name can be entered again quickly; without an IMEI or a picture they do
    // not bring up the question.
    await pickProduct('Zeta', 1);
    fireEvent.changeText(screen.getByPlaceholderText('Shop Name'), 'Cell Hub Rosebank');
    fireEvent.press(screen.getByText('Cancel'));
    expect(alert).not.toHaveBeenCalled();
    expect(stackRoutes().names).toEqual(['My Commission']);
    await reopenedForm();
    expect(screen.queryByDisplayValue('Cell Hub Rosebank')).toBeNull();
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Select');
  });

  it('the back arrow keeps the claim for the next visit', async () => {
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), '356938035643809');
    // Leaving by the arrow keeps what was stored, so the test waits until the IMEI is. Unlike
    // Cancel, the arrow asks nothing and removes nothing.
    await waitFor(async () => expect((await loadDraft(''))?.imie).toBe('356938035643809'));
    fireEvent.press(screen.getByTestId('header-left'));
    expect(stackRoutes().names).toEqual(['My Commission']);
    expect(alert).not.toHaveBeenCalled();
    screen.unmount();
    await openForm();
    await waitFor(() => expect(screen.getByDisplayValue('356938035643809')).toBeTruthy());
  });
});

describe('the draft belongs to its agent', () => {
  // The drafts are stored under the agent's email, so the two addresses have to differ for the
  // test to mean anything.
  const AGENT_A = { email: 'agent-a@example.co.za', full_name: 'Agent A' };
  const AGENT_B = { email: 'agent-b@example.co.za', full_name: 'Agent B' };

  it('another agent signed in on the same phone finds an empty form', async () => {
    await seedAgent({ ...REGISTERED_AGENT, userData: AGENT_A });
    await openForm();
    await fillForm();
    // Agent A's draft must be complete enough to be found, picture included, before the second
    // agent signs in.
    await waitFor(async () => expect((await loadDraft(AGENT_A.email))?.photo).toBeTruthy());
    screen.unmount();

    await seedAgent({ ...REGISTERED_AGENT, userData: AGENT_B });
    await openForm();
    // Once B's own draft has been written, the form has finished reading, and the checks for
    // absent values below can no longer pass too early.
    await waitFor(async () => expect(await getItem(draftKey(AGENT_B.email))).not.toBeNull());
    expect(screen.queryByDisplayValue('356938035643809')).toBeNull();
    expect(screen.queryByDisplayValue('Cell Hub Rosebank')).toBeNull();
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Select');
    // A's claim is still A's.
    expect((await loadDraft(AGENT_A.email))?.imie).toBe('356938035643809');
    // The setup before each test clears a different draft key, so these two would stay in storage
    // if they were not removed here.
    await clearDraft(AGENT_A.email);
    await clearDraft(AGENT_B.email);
  });
});
