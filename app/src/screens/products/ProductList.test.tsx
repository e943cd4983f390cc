/*
 * Runs the product list inside a small navigation stack against a scripted server and checks both
 * what is drawn and which requests go out. Replies are scripted before the screen is rendered,
 * because the first load starts with it. The later tests leave the screen and return, since a
 * regained focus is what starts another load. Failed loads are expected in the notice line above
 * the list, and the mocked alert shows that none was raised.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { requestsSettled } from '../../../test/requestsSettled';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import ProductList from './ProductList';
import ProductSpecification from './ProductSpecification';
import {
  currentRoute,
  envelope,
  goBack,
  leaveAndReturn,
  renderInStack,
  prepareScreenTests,
  TOKEN,
} from '../../../test/harness';

// Jest moves this call above the imports, so the screens receive the mock when they load the alert
// module.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * The first product has pictures and the second has none, so one rendering covers both the picture
 * and the placeholder. The commission texts start with the letter that the card cuts off.
 */
const products = [
  {
    id: 11,
    product_image: ['http://127.0.0.1/pictures/a1.jpg', 'http://127.0.0.1/pictures/a2.jpg'],
    product_name: 'Zeta A1',
    ram: 8,
    commission: 'R250.00',
  },
  { id: 12, product_image: [], product_name: 'Zeta B2', ram: 4, commission: 'R90.50' },
];

/**
 * The product list sits under a data key of its own inside the reply's data, so the array is
 * wrapped once more here; the offers test hands its array over bare.
 */
const listReply = (list: unknown) => envelope({ data: list });

const renderList = () =>
  renderInStack([
    { name: 'ProductList', component: ProductList },
    { name: 'ProductSpecification', component: ProductSpecification },
  ]);

prepareScreenTests();

describe('ProductList', () => {
  it('sends one request per focus, also when a refresh replaces the token on the way', async () => {
    // These two are used up in order: the first list request gets the 404, the refresh gets the
    // new token, and the repeated list request then falls to the route set below.
    scriptedServer.reply(
      { status: 404, body: { status: false, message: 'Token expired' } },
      { body: { status: true, token: 'token-after-refresh' } },
    );
    scriptedServer.on('GET', '/product/list', listReply(products));
    renderList();
    expect(await screen.findByText('Zeta A1')).toBeTruthy();
    await requestsSettled();
    // A function rather than a value, so that the second check below also counts the requests made
    // after the first.
    const lists = () => scriptedServer.requests.filter((r) => r.path === '/product/list');
    // The refused request and its repeat with the new token; the new token loads nothing more.
    expect(lists().map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      'Bearer token-after-refresh',
    ]);

    leaveAndReturn();
    await requestsSettled();
    // Two requests from the first focus, refused and repeated, and one from the second: 2 + 1 = 3.
    expect(lists()).toHaveLength(3);
  });

  it('shows a card per product: picture or placeholder, memory, commission less its first character', async () => {
    scriptedServer.on('GET', '/product/list', listReply(products));
    renderList();
    // Until the reply arrives the list is empty, so the loader and the no-data text are on screen
    // together.
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByText('There is no data available.')).toBeTruthy();

    expect(await screen.findByText('Zeta A1')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText(' Products List')).toBeTruthy();
    expect(screen.getByText('8 GB')).toBeTruthy();
    expect(screen.getByText('4 GB')).toBeTruthy();
    // 'R250.00' loses its first character and the card puts its own '(R) ' in front of the
    // remaining '250.00'.
    expect(screen.getByText('Commission: (R) 250.00')).toBeTruthy();
    expect(screen.getByText('Commission: (R) 90.50')).toBeTruthy();
    expect(screen.getByTestId('product-picture').props.source).toEqual({
      uri: 'http://127.0.0.1/pictures/a1.jpg',
    });
    // This is the card of Zeta B2, whose picture array is empty.
    expect(screen.getAllByTestId('product-placeholder')).toHaveLength(1);
    expect(screen.queryByText('There is no data available.')).toBeNull();

    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['GET', '/product/list']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('opens the product specification of the pressed product, its button named after it', async () => {
    scriptedServer.on('GET', '/product/list', listReply(products));
    scriptedServer.on(
      'POST',
      '/specification',
      envelope({ product_name: 'Zeta B2', product_image: [] }),
    );
    renderList();
    await screen.findByText('Zeta B2');

    // The name picks the second card, so its id 12 must reach the route as a number and the form
    // part product_id as the text '12'.
    fireEvent.press(screen.getByRole('button', { name: 'Details, Zeta B2' }));
    expect(currentRoute()?.name).toBe('ProductSpecification');
    expect(currentRoute()?.params).toEqual({ itemId: 12 });
    await scriptedServer.waitForRequests(2);
    expect(scriptedServer.requests[1].parts?.map((p) => [p.name, p.text])).toEqual([
      ['product_id', '12'],
    ]);
  });

  it('loads again on every focus and keeps the former list when a request is rejected', async () => {
    // Three loads in order: both products, then just the second one, then a server error.
    scriptedServer.reply(listReply(products), listReply([products[1]]), {
      status: 500,
      body: { message: 'down' },
    });
    renderList();
    await screen.findByText('Zeta A1');

    fireEvent.press(screen.getByLabelText(/^My Profile/));
    expect(currentRoute()?.name).toBe('My Profile');
    goBack();
    // A list without the first product shows once the second load has answered.
    await waitFor(() => expect(screen.queryByText('Zeta A1') === null).toBe(true));
    expect(screen.getByText('Zeta B2')).toBeTruthy();

    leaveAndReturn();
    await scriptedServer.waitForRequests(3);
    await waitFor(() => expect(screen.queryByTestId('loader') === null).toBe(true));
    // The error must leave the one-product list of the second load in place, not bring back the
    // first list or clear the screen.
    expect(screen.getByText('Zeta B2')).toBeTruthy();
    // A load the agent did not ask for says so in a line, not an alert.
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent(
        /^down · showing the list from \d\d:\d\d$/,
      ),
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('empties the list and shows the message of a refusal inside the reply in its line', async () => {
    // The second reply arrives but says success: false. That empties the list, whereas the status
    // 500 in the test before keeps it.
    scriptedServer.reply(listReply(products), {
      body: { status: true, success: false, message: 'Catalogue closed' },
    });
    renderList();
    await screen.findByText('Zeta A1');

    leaveAndReturn();
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent('Catalogue closed'),
    );
    expect(screen.queryByText('Zeta A1')).toBeNull();
    expect(screen.getByText('There is no data available.')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // One case has text where the array belongs, the other is plain text instead of an object. Both
  // must end in the general message over an empty list.
  it.each([
    [
      'a list that is not a list',
      { body: { status: true, success: true, data: { data: 'none' } } },
    ],
    ['a body that is no envelope', { body: 'upstream hiccup' }],
  ])('treats %s as a refusal without crashing', async (_case, reply) => {
    scriptedServer.reply(reply);
    renderList();
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent('Something went wrong'),
    );
    expect(screen.getByText('There is no data available.')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
