/*
 * Runs the specification screen in a navigation stack against a scripted server and checks what it
 * requests, shows and reports. Each test scripts its reply before it opens the screen, because the
 * screen sends its request as soon as it mounts. The tests then wait for text, a placeholder or an
 * alert that appears only once the reply has been handled.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showAlert } from '../../platform/alert';
import ProductSpecification from './ProductSpecification';
import {
  currentRoute,
  envelope,
  goBack,
  navigationRef,
  renderInStack,
  prepareScreenTests,
  TOKEN,
} from '../../../test/harness';

// Jest hoists this call above the imports, so the screen gets the mock too and its alerts can be
// checked as plain calls.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Memory and battery are numbers while the rest are texts, so the expected values cover both
 * kinds.
 */
const spec = {
  product_image: ['http://127.0.0.1/pictures/a1.jpg', 'http://127.0.0.1/pictures/a2.jpg'],
  product_name: 'Zeta A1',
  ram: 8,
  storage: '128 GB',
  processor: 'Octa-core 2.4 GHz',
  battery: 5000,
  camera: '50 MP',
  price: '4999.00',
  commission: '250.00',
};

const Before = () => <Text>Before</Text>;

/**
 * In display order, left then right in each row. The texts are written out instead of taken from
 * the constants, so a changed label makes the lookups fail.
 */
const LABELS = [
  'Product Name',
  'Device Ram',
  'Storage Capacity',
  'Processor',
  'Battery(mAh)',
  'Camera',
  'Price',
  'Commission',
];

const openSpecification = (itemId = 11) =>
  renderInStack([
    { name: 'ProductSpecification', component: ProductSpecification, initialParams: { itemId } },
  ]);

/**
 * Each value is found by the testID that the screen builds from its label; a label that is absent
 * or doubled makes getByTestId throw.
 */
const valueTexts = () =>
  LABELS.map((label) => [label, screen.getByTestId(`value-${label}`).props.children]);

prepareScreenTests();

describe('ProductSpecification', () => {
  it('asks for the product once and shows the slider and the four rows of pairs', async () => {
    scriptedServer.on('POST', '/specification', envelope(spec));
    openSpecification(11);
    expect(screen.getByText('Product Specification')).toBeTruthy();
    // While it loads only the overlay shows below the title.
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The labels are absent too, because the whole body waits for the result.
    expect(screen.queryByText('Product Name')).toBeNull();

    expect(await screen.findByText('Zeta A1')).toBeTruthy();
    expect(screen.getByTestId('image-slider')).toBeTruthy();
    expect(screen.getAllByTestId('slide').map((slide) => slide.props.source)).toEqual([
      { uri: 'http://127.0.0.1/pictures/a1.jpg' },
      { uri: 'http://127.0.0.1/pictures/a2.jpg' },
    ]);
    expect(screen.queryByTestId('product-placeholder')).toBeNull();
    // The screen adds units and currency marks itself: 8 becomes '8GB', 5000 becomes '5000mAh' and
    // '4999.00' becomes '(R) 4999.00'. Storage and camera texts bring their own units and pass
    // unchanged.
    expect(valueTexts()).toEqual([
      ['Product Name', 'Zeta A1'],
      ['Device Ram', '8GB'],
      ['Storage Capacity', '128 GB'],
      ['Processor', 'Octa-core 2.4 GHz'],
      ['Battery(mAh)', '5000mAh'],
      ['Camera', '50 MP'],
      ['Price', '(R) 4999.00'],
      ['Commission', '(R) 250.00'],
    ]);

    expect(scriptedServer.requests).toHaveLength(1);
    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['POST', '/specification']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The id is the number 11 in the route params but travels as the text '11' in a form part.
    expect(request.parts?.map((part) => [part.name, part.text])).toEqual([['product_id', '11']]);
  });

  it('shows the placeholder and no slider for a product without pictures', async () => {
    scriptedServer.on('POST', '/specification', envelope({ ...spec, product_image: [] }));
    openSpecification(11);
    expect(await screen.findByTestId('product-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('image-slider')).toBeNull();
  });

  it.each([
    [
      'a refusal inside the reply',
      { body: { status: true, success: false, message: 'No such product' } },
      'No such product',
    ],
    [
      'a refused envelope',
      { body: { status: false, message: 'Product withdrawn' } },
      'Product withdrawn',
    ],
    ['a server error', { status: 500, body: {} }, 'Request failed with status code 500'],
  ])('after %s: the alert, then the placeholder and empty pairs', async (_case, reply, message) => {
    // All three replies end in the same screen state and differ only in the alert's message, which
    // is the server's own text or, for the 500, one naming the status code.
    scriptedServer.reply(reply);
    openSpecification(11);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Alert', message));
    expect(await screen.findByTestId('product-placeholder')).toBeTruthy();
    // Even the values with a unit or currency mark must be wholly empty, not 'GB' or '(R) '.
    expect(valueTexts()).toEqual(LABELS.map((label) => [label, '']));
  });

  it('goes back with its arrow and opens the profile from the header', async () => {
    scriptedServer.on('POST', '/specification', envelope(spec));
    // A route has to lie beneath the specification, or its back arrow would have nowhere to go.
    renderInStack([
      { name: 'Before', component: Before },
      { name: 'ProductSpecification', component: ProductSpecification },
    ]);
    // The id 12 differs from the helper's default 11, which shows that the request follows the
    // params given on navigation.
    act(() => navigationRef.navigate('ProductSpecification', { itemId: 12 }));
    await screen.findByText('Zeta A1');
    expect(scriptedServer.requests[0].parts?.map((part) => part.text)).toEqual(['12']);

    fireEvent.press(screen.getByLabelText(/^My Profile/));
    expect(currentRoute()?.name).toBe('My Profile');
    goBack();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()?.name).toBe('Before');
  });
});
