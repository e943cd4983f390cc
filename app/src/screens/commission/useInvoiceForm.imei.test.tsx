/*
 * Drives the invoice form inside the rendered commission stack and checks how it treats IMEIs: the
 * check-digit warning, filling from scanned barcodes or the IMEI photo, and prefilling from a
 * rejected claim. A scripted server answers requests, while alerts, pictures and barcode reads are
 * simulated, so a test feeds inputs by hand and then reads the fields or the recorded requests.
 * The server is reset and an agent seeded before each test, and `openForm` waits for the brands
 * before anything is typed.
 */
import { scriptedServer } from '../../../test/scriptedServer';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { scanFromURLAsync } from 'expo-camera';

import { showAlert } from '../../platform/alert';
import { openCamera, openGallery, type PickedImage } from '../../platform/imagePicker';
import {
  currentRoute,
  pickOption,
  renderCommissionStack,
  REGISTERED_AGENT,
  seedAgent,
  sentFields,
} from '../../../test/harness';

// The alert's host draws nothing, so a test presses an alert button by calling the `onPress` found
// in the recorded arguments.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// Camera and gallery are fakes that a test has to give a picture, but `appendImage` stays the real
// web one, so the upload's parts are built by actual code.
jest.mock('../../platform/imagePicker', () => ({
  openCamera: jest.fn(),
  openGallery: jest.fn(),
  appendImage: jest.requireActual('../../platform/imagePicker.web').appendImage,
}));

const alert = showAlert as jest.Mock;
const IMEI1 = '356938035643809';
const IMEI2 = '490154203237518';
/**
 * IMEI1 with its last digit lowered by one. The Luhn sum of the first fourteen digits is 61, so 9
 * completes it to 70, while 8 leaves 69, which is no multiple of ten.
 */
const WRONG_CHECK = '356938035643808';
const WARNING = "This IMEI's check digit doesn't match. Compare it with the box.";

const picture = (name: string): PickedImage => ({
  uri: `file:///cache/${name}`,
  name,
  type: 'image/jpg',
  file: new Blob([Buffer.from(name)], { type: 'image/jpg' }),
});

const requestsTo = (path: string) => scriptedServer.requests.filter((r) => r.path === path);

/**
 * The route type is taken from the harness's own parameter, so a plain name and an object with
 * params both fit.
 */
async function openForm(
  route: NonNullable<Parameters<typeof renderCommissionStack>[0]>[number] = 'InVoiceSubmit',
) {
  // Counted before rendering, so the wait is for one request more than there was. The loader's
  // disappearance then shows that the form is ready for input.
  const before = requestsTo('/getbrands').length;
  renderCommissionStack(['My Commission', route]);
  await waitFor(() => expect(requestsTo('/getbrands').length).toBe(before + 1));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

async function attachPhoto() {
  // The picture must be set up before the press that asks for it. The empty async `act` afterwards
  // lets the promise and its state updates settle.
  (openCamera as jest.Mock).mockResolvedValueOnce(picture('IMEI.jpg'));
  fireEvent.press(screen.getByText('Capture Phone IMEI'));
  await act(async () => {});
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;

// The mocked camera view hands on what it is given as barcodes read.
const readBarcode = (data: string) =>
  act(() => screen.getByTestId('cameraView').props.onBarcodeScanned({ data }));

beforeAll(() => scriptedServer.ready());

beforeEach(async () => {
  scriptedServer.reset();
  scriptedServer
    .on('GET', '/getbrands', {
      body: { status: true, success: true, product_name: [{ id: 1, brand: 'Zeta' }] },
    })
    .on('GET', '/getmodels/1', {
      body: { status: true, success: true, models: [{ id: 11, product_name: 'Zeta One' }] },
    })
    .on('GET', '/commision/pending', { body: { status: true, success: true, data: [] } });
  // Clearing the alert drops its recorded calls. The scanner is fully reset, which also discards
  // one-time results an earlier test left unused, and then finds no barcodes by default.
  alert.mockClear();
  (scanFromURLAsync as jest.Mock).mockReset().mockResolvedValue([]);
  await seedAgent(REGISTERED_AGENT);
});

describe('check digit', () => {
  // Only a fifteen-digit number is judged: the thirteen- and sixteen-digit entries fail the Luhn
  // sum too, yet must not warn.
  it.each([
    ['IMEI Number 1', WRONG_CHECK, true],
    ['IMEI Number 2', WRONG_CHECK, true],
    ['IMEI Number 1', IMEI1, false],
    ['IMEI Number 1', '3569380356438', false],
    ['IMEI Number 2', '3569380356438091', false],
  ])('%s holding %s warns: %p', async (placeholder, typed, isWarned) => {
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    expect(screen.queryAllByText(WARNING)).toHaveLength(isWarned ? 1 : 0);
  });

  it('asks once before submitting a mismatch, and sends it when confirmed', async () => {
    await openForm();
    // Picking the brand is what requests its models, so the count is taken first and the model is
    // picked only once they have loaded.
    const modelsBefore = requestsTo('/getmodels/1').length;
    pickOption('productDropdown', 'Zeta');
    await waitFor(() => expect(requestsTo('/getmodels/1').length).toBe(modelsBefore + 1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    pickOption('modelDropdown', 'Zeta One');
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), WRONG_CHECK);
    fireEvent.changeText(screen.getByPlaceholderText('Shop Name'), 'Cell Hub');
    await attachPhoto();
    (openGallery as jest.Mock).mockResolvedValueOnce(picture('receipt.jpg'));
    fireEvent.press(screen.getByText('Upload Invoice Receipt'));
    await act(async () => {});

    fireEvent.press(screen.getByText('Submit'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Submit anyway?', WARNING]);
    // Nothing may be sent while the question is open; the claim leaves only when its Submit button
    // is pressed.
    expect(requestsTo('/invoice')).toHaveLength(0);

    scriptedServer.reply({ body: { status: true, success: true, data: {} } });
    const confirm = buttons.find((b: { text: string }) => b.text === 'Submit');
    await act(async () => {
      await confirm.onPress();
    });
    await waitFor(() => expect(requestsTo('/invoice')).toHaveLength(1));
    expect(sentFields(requestsTo('/invoice')[0].parts)).toContainEqual(['imie1', WRONG_CHECK]);
    // Still one call: confirming must not ask a second time.
    expect(alert).toHaveBeenCalledTimes(1);
    // The confirmation opens a moment after an accepted claim.
    await waitFor(() => expect(currentRoute()?.name).toBe('ClaimForSubmission'), {
      timeout: 20_000,
    });
  });
});

describe('scanning the box label', () => {
  it('fills the field scanned for and the other one from the second IMEI, skipping other codes', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('Scan IMEI Number 2'));
    // Neither code can be an IMEI: the first contains letters and the second has thirteen digits.
    await readBarcode('R58N12ABCDE');
    await readBarcode('8806090123456');
    expect(field('IMEI Number 2')).toBe('');
    await readBarcode(IMEI1);
    // Reading the same barcode again must not count as the second IMEI; IMEI2 completes the pair
    // and the camera closes.
    await readBarcode(IMEI1);
    await readBarcode(IMEI2);
    await waitFor(() => expect(screen.queryByTestId('cameraView')).toBeNull());
    expect(field('IMEI Number 2')).toBe(IMEI1);
    expect(field('IMEI Number 1')).toBe(IMEI2);
  });

  it('keeps what the other field holds, and fills with the first IMEI alone', async () => {
    await openForm();
    // '111' is no valid IMEI but counts as filled, so a single read is enough to close the camera
    // and the typed text survives.
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '111');
    fireEvent.press(screen.getByLabelText('Scan IMEI Number 1'));
    await readBarcode(IMEI1);
    await waitFor(() => expect(screen.queryByTestId('cameraView')).toBeNull());
    expect(field('IMEI Number 1')).toBe(IMEI1);
    expect(field('IMEI Number 2')).toBe('111');
  });

  it('closes without changing anything', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('Scan IMEI Number 1'));
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('cameraView')).toBeNull());
    expect(field('IMEI Number 1')).toBe('');
  });
});

describe('the IMEI photo', () => {
  it('offers the IMEIs read from the picture while both fields are empty', async () => {
    (scanFromURLAsync as jest.Mock).mockResolvedValue([
      { data: '8806090123456' },
      { data: IMEI1 },
      { data: IMEI2 },
    ]);
    await openForm();
    await attachPhoto();
    expect(scanFromURLAsync).toHaveBeenCalledWith('file:///cache/IMEI.jpg', expect.any(Array));
    // The offer names only the first IMEI, yet accepting it fills both fields and removes the
    // offer.
    fireEvent.press(await screen.findByText(`Use IMEI ${IMEI1}?`));
    expect(field('IMEI Number 1')).toBe(IMEI1);
    expect(field('IMEI Number 2')).toBe(IMEI2);
    expect(screen.queryByText(/^Use IMEI/)).toBeNull();
  });

  it('offers nothing once a field is typed in, or when the picture holds no IMEI', async () => {
    (scanFromURLAsync as jest.Mock).mockResolvedValueOnce([{ data: IMEI1 }]);
    await openForm();
    await attachPhoto();
    await screen.findByText(`Use IMEI ${IMEI1}?`);
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '4');
    expect(screen.queryByText(/^Use IMEI/)).toBeNull();

    (scanFromURLAsync as jest.Mock).mockResolvedValueOnce([{ data: '8806090123456' }]);
    // Emptied so that a missing offer can only be due to the picture, not to the '4' typed before.
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 2'), '');
    await attachPhoto();
    await waitFor(() => expect(scanFromURLAsync).toHaveBeenCalledTimes(2));
    // Lets the scan's result reach the screen first; checking for absence any earlier would prove
    // nothing.
    await act(async () => {});
    expect(screen.queryByText(/^Use IMEI/)).toBeNull();
  });
});

describe('resubmitting a rejected claim', () => {
  it('opens the form filled from the claim, pictures to take again', async () => {
    const claim = {
      id: 5,
      brand_id: 1,
      brand: 'Zeta',
      model_id: 11,
      product_name: 'Zeta One',
      imie1: IMEI1,
      imie2: IMEI2,
      shop_name: 'Cell Hub',
      date: '3-2-2026',
      status: 'rejected',
    };
    await openForm({ name: 'InVoiceSubmit', params: { resubmitOf: claim } });
    // No brand is picked by hand here: the request for brand 1's models follows from the claim's
    // `brand_id`.
    await waitFor(() => expect(requestsTo('/getmodels/1').length).toBe(1));
    expect(field('IMEI Number 1')).toBe(IMEI1);
    expect(field('IMEI Number 2')).toBe(IMEI2);
    expect(field('Shop Name')).toBe('Cell Hub');
    expect(screen.getByText('3-2-2026')).toBeTruthy();
    expect(screen.getByTestId('productDropdown')).toHaveTextContent('Zeta');
    expect(screen.getByTestId('modelDropdown')).toHaveTextContent('Zeta One');
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
  });
});
