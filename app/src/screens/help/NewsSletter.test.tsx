/*
 * Drives the newsletter screen through its visible controls against a scripted server and a mocked
 * alert. The cases cover a successful subscription by button and by keyboard, input that is
 * refused before sending, and replies that fail. A reply has to be queued before the press that
 * sends the request, and the agent has to be seeded before rendering, because the screen copies
 * the profile address when it mounts.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import NewsSletter from './NewsSletter';
import {
  prepareScreenTests,
  renderInStack,
  seedAgent,
  sentFields,
  TOKEN,
} from '../../../test/harness';

// Jest hoists this call above the imports, so the screen and this file get the same mock function.
// AlertHost renders nothing here.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const renderNewsletter = () => renderInStack([{ name: 'Newsletter', component: NewsSletter }]);
const emailInput = () => screen.getByPlaceholderText('email');

// This address fills the input on mount, which is why the cases about server replies can press
// Subscribe without typing.
prepareScreenTests({ profileData: { id: 77, email: 'thandi@shop.co.za' } });

describe('NewsSletter', () => {
  it.each([
    ['Subscribe', () => fireEvent.press(screen.getByText('Subscribe'))],
    ['Enter', () => fireEvent(emailInput(), 'submitEditing')],
  ])(
    'subscribes the profile address with the fixed user id and shows the subscribed state (%s)',
    async (_how, send) => {
      scriptedServer.reply({
        body: { status: true, success: true, message: 'Subscribed', data: {} },
      });
      renderNewsletter();
      expect(emailInput().props.value).toBe('thandi@shop.co.za');
      send();
      // Checked before anything is awaited, while the request is still pending; later the loader
      // has to be gone.
      expect(screen.getByTestId('loader')).toBeTruthy();

      expect(await screen.findByTestId('success-card')).toBeTruthy();
      expect(screen.getByText('Newsletter Subscribed')).toBeTruthy();
      expect(screen.getByText('Successfully')).toBeTruthy();
      expect(screen.getByText('Newsletter subscribed successfully!')).toBeTruthy();
      expect(screen.queryByPlaceholderText('email')).toBeNull();
      expect(screen.queryByText('Subscribe')).toBeNull();
      expect(screen.queryByTestId('loader')).toBeNull();

      const [request] = scriptedServer.requests;
      expect([request.method, request.path]).toEqual(['POST', '/newsletter/subscribe']);
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // The id is compared as the text '1', and the order of the fields counts as well.
      expect(sentFields(request.parts)).toEqual([
        ['email', 'thandi@shop.co.za'],
        ['sales_user_id', '1'],
      ]);

      // Closing hides only the card. The subscribed line stays, because the screen keeps that
      // state in a separate flag.
      fireEvent.press(screen.getByLabelText('Close'));
      expect(screen.queryByTestId('success-card')).toBeNull();
      expect(screen.getByText('Newsletter subscribed successfully!')).toBeTruthy();
    },
  );

  it('starts empty for a profile without an address, and refuses to send it', async () => {
    // Replaces the default seed before rendering; doing it afterwards would leave the old address
    // in the input.
    await seedAgent({ profileData: { id: 77 } });
    renderNewsletter();
    expect(emailInput().props.value).toBe('');
    fireEvent.press(screen.getByText('Subscribe'));
    // Comparing the whole call list shows that there was one alert and that it had no separate
    // title argument.
    expect(jest.mocked(showAlert).mock.calls).toEqual([["Email id can't be empty"]]);
    expect(scriptedServer.requests).toHaveLength(0);
  });

  // The samples differ in what is wrong: no dot after the @, a blank before it, a digit in the
  // last part, and no @ at all.
  it.each(['agent@shop', 'first last@shop.co.za', 'agent@shop.c0', 'agent'])(
    'refuses "%s" as invalid and keeps it',
    (address) => {
      renderNewsletter();
      fireEvent.changeText(emailInput(), address);
      fireEvent.press(screen.getByText('Subscribe'));
      expect(jest.mocked(showAlert).mock.calls).toEqual([['Please enter valid email']]);
      expect(scriptedServer.requests).toHaveLength(0);
      expect(emailInput().props.value).toBe(address);
    },
  );

  // A null message marks the case that must stay silent.
  it.each([
    ['a refusal', { body: { status: false, message: 'Already subscribed' } }, 'Already subscribed'],
    ['a dropped connection', { drop: true }, 'Network Error'],
    ['success false', { body: { status: true, success: false } }, null],
  ])('empties the input and stays unsubscribed on %s', async (_case, reply, message) => {
    scriptedServer.reply(reply);
    renderNewsletter();
    fireEvent.press(screen.getByText('Subscribe'));
    // Waits for the request and then for the loader to go, so the reply has been handled before
    // the checks below run.
    await scriptedServer.waitForRequests(1);
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    if (message) expect(showAlert).toHaveBeenCalledWith('Alert', message);
    else expect(showAlert).not.toHaveBeenCalled();
    expect(emailInput().props.value).toBe('');
    expect(screen.getByText('Subscribe')).toBeTruthy();
    expect(screen.queryByTestId('success-card')).toBeNull();
  });
});
