/*
 * Runs the offer list and the details screen against a scripted server. An offer goes from the
 * reply into a card, and from the pressed card whole into the route of the details, which is why
 * that screen is checked for making no request. The remaining list tests cover failed loads, first
 * with a former list to keep and then without one. The alert module is mocked so that the tests
 * can prove no alert was raised.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import Details from './Details';
import PromotionalOffers from './PromotionalOffers';
import {
  currentRoute,
  envelope,
  leaveAndReturn,
  renderInStack,
  prepareScreenTests,
  TOKEN,
} from '../../../test/harness';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

// Dates without an offset are phone time, so these read the same in any zone the tests run in.
const offers = [
  {
    id: 1,
    image: 'http://127.0.0.1/offers/1.jpg',
    subject: 'Double commission',
    message: 'All Zeta phones this weekend.',
    created_at: '2024-03-01T09:05:00',
  },
  {
    id: 2,
    image: null,
    subject: 'Winter deal',
    message: 'Free cover with every B2.',
    created_at: '2024-06-22 15:40:00',
  },
];

/**
 * The list comes first and so is the opening screen; Details is reached by pressing a card.
 */
const renderOffers = () =>
  renderInStack([
    { name: 'PromotionalOffer', component: PromotionalOffers },
    { name: 'Details', component: Details },
  ]);

prepareScreenTests();

describe('PromotionalOffers', () => {
  it('shows a card per offer, with the placeholder for an offer without a picture', async () => {
    scriptedServer.on('GET', '/promotional/list', envelope(offers));
    renderOffers();
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByText('There is no data available.')).toBeTruthy();

    expect(await screen.findByText('Double commission')).toBeTruthy();
    expect(screen.getByText('Promotional Offers')).toBeTruthy();
    expect(screen.getByText('All Zeta phones this weekend.')).toBeTruthy();
    expect(screen.getByText('Winter deal')).toBeTruthy();
    expect(screen.getByTestId('offer-picture').props.source).toEqual({
      uri: 'http://127.0.0.1/offers/1.jpg',
    });
    // This is the second offer, whose image is null.
    expect(screen.getAllByTestId('offer-placeholder')).toHaveLength(1);
    expect(screen.queryByText('There is no data available.')).toBeNull();

    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['GET', '/promotional/list']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The first value is the offer's position, used for both the record and its card. The two dates
  // cover a T and a space as separator, the endings 'st' and 'nd', and both halves of the day:
  // 15:40 reads 3:40 pm. An undefined picture means the placeholder is expected.
  it.each([
    [
      0,
      'http://127.0.0.1/offers/1.jpg',
      'Double commission',
      'All Zeta phones this weekend.',
      '1st Mar 2024, 9:05 am',
    ],
    [1, undefined, 'Winter deal', 'Free cover with every B2.', '22nd Jun 2024, 3:40 pm'],
  ])('opens offer %i in full with its date', async (index, picture, subject, message, date) => {
    scriptedServer.on('GET', '/promotional/list', envelope(offers));
    renderOffers();
    await screen.findByText('Double commission');

    // The visible word is the same on both cards, so the position picks the card; the press on the
    // text is handled by the button around it.
    fireEvent.press(screen.getAllByText('Details')[index]);
    expect(currentRoute()?.name).toBe('Details');
    // The whole record is handed over, not just its id as with products.
    expect(currentRoute()?.params).toEqual({ item: offers[index] });
    expect(screen.getByText('Promotional Offers')).toBeTruthy();
    expect(screen.getByText(subject)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText('Date: ')).toBeTruthy();
    if (picture) {
      expect(screen.getByTestId('offer-picture').props.source).toEqual({ uri: picture });
    } else {
      expect(screen.getByTestId('offer-placeholder')).toBeTruthy();
    }
    // The details make no request of their own.
    expect(scriptedServer.requests).toHaveLength(1);
  });

  it('keeps the former list, silently, when a reply does not say success', async () => {
    // Used in order: the first focus gets the offers, the second gets the refusal.
    scriptedServer.reply(envelope(offers), {
      body: { status: true, success: false, message: 'nope' },
    });
    renderOffers();
    await screen.findByText('Double commission');

    leaveAndReturn();
    // The request has to be awaited before the loader: the loader is also absent after the first
    // load, so checking it alone could pass before the second load began.
    await scriptedServer.waitForRequests(2);
    await waitFor(() => expect(screen.queryByTestId('loader') === null).toBe(true));
    // The same kind of reply empties the product list. The offers screen gives useKeptList no rule
    // for emptying, so its cards stay.
    expect(screen.getByText('Double commission')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Nothing was loaded before, so the line cannot name a time and says the list could not be
  // loaded. A refusal puts its own message in front, while the 502 counts as being offline.
  it.each([
    [
      'a refused envelope',
      { body: { status: false, message: 'Offers paused' } },
      'Offers paused · the list could not be loaded',
    ],
    [
      'a gateway error',
      { status: 502, body: 'Bad gateway' },
      'Offline · the list could not be loaded',
    ],
  ])('reports %s in a line, not an alert', async (_case, reply, line) => {
    scriptedServer.reply(reply);
    renderOffers();
    await waitFor(() => expect(screen.getByTestId('keptListNotice')).toHaveTextContent(line));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('There is no data available.')).toBeTruthy();
  });
});

describe('Details', () => {
  it('shows an empty record when opened without an offer', () => {
    // No params are given, so the screen has to draw its labels and the placeholder without a
    // record.
    renderInStack([{ name: 'Details', component: Details }]);
    expect(screen.getByText('Promotional Offers')).toBeTruthy();
    expect(screen.getByTestId('offer-placeholder')).toBeTruthy();
    expect(screen.getByText('Subject: ')).toBeTruthy();
    expect(screen.getByText('Message: ')).toBeTruthy();
    expect(screen.getByText('Date: ')).toBeTruthy();
  });
});
