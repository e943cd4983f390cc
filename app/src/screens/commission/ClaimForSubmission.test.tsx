/*
 * Checks where each way out of the claim confirmation leads, with scripted server replies and
 * mocked alerts and pickers. A shared helper walks from the paid list through the form to the
 * confirmation and returns the list's route key. The tests then leave by the button, the header
 * arrow or hardware back, and use route keys and recorded requests to tell a returning list from a
 * new one. A second group opens the confirmation in the signed-in stack and checks the route it
 * returns to.
 */
import { scriptedServer } from '../../../test/scriptedServer';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { openCamera, openGallery } from '../../platform/imagePicker';
import {
  navigationRef,
  pickOption,
  pressHardwareBack,
  renderCommissionStack,
  renderPrivateStack,
  REGISTERED_AGENT,
  seedAgent,
  stackRoutes,
  trackHardwareBack,
} from '../../../test/harness';

// Jest lifts these mocks above the imports, so the screens and this test share the same mock
// functions.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// Only the camera and gallery are replaced; appendImage is the real web version, so the upload
// body is still built by actual code.
jest.mock('../../platform/imagePicker', () => ({
  openCamera: jest.fn(),
  openGallery: jest.fn(),
  appendImage: jest.requireActual('../../platform/imagePicker.web').appendImage,
}));

const picture = (name: string) => ({
  uri: `file:///cache/${name}`,
  name,
  type: 'image/jpg' as const,
  file: new Blob([Buffer.from(name)], { type: 'image/jpg' }),
});

/**
 * The status is part of the product name, which tells the pending reply from the paid one.
 */
const list = (status: string) => ({
  body: {
    status: true,
    success: true,
    data: [
      {
        id: 1,
        product_image: [],
        product_name: `Zeta ${status}`,
        status,
        amount: 150,
        reason: null,
      },
    ],
    total_commsion: 150,
  },
});

/**
 * Usable only after a stack has been rendered, as the assertion rules out a missing state.
 */
const navigationRefState = () => navigationRef.getRootState()!;

/**
 * Leaves out brand, model and invoice requests, so the tests can compare the exact sequence of
 * list loads.
 */
const statusPaths = () =>
  scriptedServer.requests.filter((r) => r.path.startsWith('/commision/')).map((r) => r.path);
/**
 * Passes at once if no loader is up yet, so callers first wait for the request that brings it up.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

beforeAll(() => scriptedServer.ready());

beforeEach(async () => {
  // Has to come before the replies are queued, or it would clear them too.
  scriptedServer.reset();
  scriptedServer
    .on('GET', '/commision/pending', list('pending'))
    .on('GET', '/commision/paid', list('paid'))
    .on('GET', '/getbrands', {
      body: { status: true, success: true, product_name: [{ id: 1, brand: 'Zeta' }] },
    })
    .on('GET', '/getmodels/1', {
      body: { status: true, success: true, models: [{ id: 11, product_name: 'Zeta One' }] },
    })
    .on('POST', '/invoice', {
      body: { status: true, success: true, message: 'Invoice submitted' },
    });
  (showAlert as jest.Mock).mockClear();
  trackHardwareBack();
  await seedAgent(REGISTERED_AGENT);
});

afterEach(() => jest.restoreAllMocks());

// The agent's road inside the commission tab: list, form, upload, confirmation.
async function claimFromPaidList() {
  renderCommissionStack(['My Commission']);
  await waitFor(() => expect(statusPaths()).toEqual(['/commision/pending']));
  await settle();
  // Moves off the default "Pending", so a kept status can later be told from a reset one.
  pickOption('statusDropdown', 'Paid');
  await waitFor(() => expect(statusPaths()).toHaveLength(2));
  await settle();
  // Leaves text in the search box for the tests to find again or find gone.
  fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), '3569');

  fireEvent.press(screen.getByText('Claim Commission'));
  await waitFor(() =>
    expect(scriptedServer.requests.some((r) => r.path === '/getbrands')).toBe(true),
  );
  // Brands must have arrived before one can be picked; the models below depend on that choice in
  // the same way.
  await settle();
  pickOption('productDropdown', 'Zeta');
  await waitFor(() =>
    expect(scriptedServer.requests.some((r) => r.path === '/getmodels/1')).toBe(true),
  );
  await settle();
  pickOption('modelDropdown', 'Zeta One');
  fireEvent.changeText(screen.getByPlaceholderText('IMEI Number 1'), '356938035643809');
  fireEvent.changeText(screen.getByPlaceholderText('Shop Name'), 'Cell Hub');
  // Set before the press, because the handler calls the picker straight away and would otherwise
  // get undefined.
  (openCamera as jest.Mock).mockResolvedValueOnce(picture('imei.jpg'));
  fireEvent.press(screen.getByText('Capture Phone IMEI'));
  await screen.findByTestId('attachmentRow');
  (openGallery as jest.Mock).mockResolvedValueOnce(picture('receipt.jpg'));
  fireEvent.press(screen.getByText('Upload Invoice Receipt'));
  await screen.findByText('Invoice receipt attached successfully');
  fireEvent.press(screen.getByText('Submit'));
  // Allows more than the library's default wait of one second for the post and the navigation.
  await screen.findByText('Claim Submitted Successfully', {}, { timeout: 3000 });
  expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit', 'ClaimForSubmission']);
  // The key identifies this one instance of the list; a new list has the same name but another
  // key.
  return stackRoutes().keys[0];
}

describe('leaving the confirmation', () => {
  it('"Ok" goes back to the same list, which reloads its status and keeps its state', async () => {
    const listKey = await claimFromPaidList();
    fireEvent.press(screen.getByText('Ok'));

    expect(stackRoutes()).toMatchObject({ index: 0, names: ['My Commission'], keys: [listKey] });
    // The second paid request is the reload on return, made with the status still selected.
    await waitFor(() =>
      expect(statusPaths()).toEqual(['/commision/pending', '/commision/paid', '/commision/paid']),
    );
    expect(screen.getByTestId('statusDropdown')).toHaveTextContent('Paid');
    expect(screen.getByPlaceholderText('IMEI Number').props.value).toBe('3569');

    // Only the list's handler is left: hardware back empties the search and stays.
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByPlaceholderText('IMEI Number').props.value).toBe('');
    expect(stackRoutes().names).toEqual(['My Commission']);
  });

  // Both exits share one body because they must end in the same state. Screens further down stay
  // mounted with their own arrows, so the last "Back" is the top one.
  it.each([
    ['the header arrow', () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!)],
    ['hardware back', () => expect(pressHardwareBack()).toBe(true)],
  ])('%s starts the section afresh: a new list over a new empty form', async (_name, goBack) => {
    const listKey = await claimFromPaidList();
    // Counted before leaving, as the claim itself has already loaded the brands; one more
    // afterwards means one new form.
    const brandLoads = scriptedServer.requests.filter((r) => r.path === '/getbrands').length;
    goBack();

    const after = stackRoutes();
    expect(after).toMatchObject({ index: 1, names: ['InVoiceSubmit', 'My Commission'] });
    // Names alone would not show that the list was replaced.
    expect(after.keys).not.toContain(listKey);
    // The new list starts with "Pending"; the new form underneath loads its brands.
    await waitFor(() => expect(statusPaths().at(-1)).toBe('/commision/pending'));
    await settle();
    expect(screen.getByTestId('statusDropdown')).toHaveTextContent('Pending');
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('Today');
    expect(screen.getByPlaceholderText('IMEI Number').props.value).toBe('');
    expect(scriptedServer.requests.filter((r) => r.path === '/getbrands')).toHaveLength(
      brandLoads + 1,
    );
    // The form lies hidden under the list.
    expect(
      screen.getByPlaceholderText('IMEI Number 1', { includeHiddenElements: true }).props.value,
    ).toBe('');
  });
});

describe('opened through the signed-in stack', () => {
  // No claim is walked through here: the stack shows the confirmation from the start.
  it.each([
    ['"Ok"', () => fireEvent.press(screen.getByText('Ok'))],
    ['hardware back', () => expect(pressHardwareBack()).toBe(true)],
  ])('%s returns above the drawer to the commission tab', async (_name, leave) => {
    renderPrivateStack();
    await screen.findByText('Claim Submitted Successfully');
    leave();
    const state = navigationRefState();
    expect(state.routes.map((r) => r.name)).toEqual(['drawerHome']);
    // The nested params lead step by step from the drawer to the Home tab, then the commission
    // section, then its list.
    expect(state.routes[0].params).toEqual({
      screen: 'Home',
      params: { screen: 'My Commission', params: { screen: 'My Commission' } },
    });
  });
});
