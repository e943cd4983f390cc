/*
 * Exercises the FAQ screen inside a navigation stack against a scripted server, covering order and
 * numbering, odd entries, an empty list, reloads on return and failed loads. Each test scripts its
 * replies before rendering, then checks what is on screen. Alerts are mocked, so a test can assert
 * that a problem was shown in a line, or not at all, instead of in an alert.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import FAQ from './FAQ';
import {
  currentRoute,
  envelope,
  navigationRef,
  prepareScreenTests,
  renderInStack,
  TOKEN,
} from '../../../test/harness';
import { requestsSettled } from '../../../test/requestsSettled';

// Jest hoists this call above the imports, so the screen under test receives the same mocked
// showAlert as this file. AlertHost is replaced as well, with a component that renders nothing.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * In server order. The screen reverses it, so id 3 is expected as Q1 and id 1 as Q3.
 */
const entries = [
  { id: 1, question: 'How do I claim?', answer: 'Submit the invoice.' },
  { id: 2, question: 'When am I paid?', answer: 'Monthly.' },
  { id: 3, question: 'Who approves?', answer: 'The back office.' },
];

const renderFaq = () =>
  renderInStack([{ name: 'FAQ', component: FAQ }], { standIns: ['My Profile'] });

prepareScreenTests({ profileData: { email: 'thandi@shop.co.za' } });

describe('FAQ', () => {
  it('numbers the entries over the reversed server order, answers always shown', async () => {
    scriptedServer.on('GET', '/faq', envelope(entries));
    renderFaq();
    // Checked right after rendering, before anything is awaited, while the first load is still
    // pending.
    expect(screen.getByTestId('loader')).toBeTruthy();

    // Waits for the reply to be rendered; the checks after it can then be synchronous.
    expect(await screen.findByText('Q1. Who approves?')).toBeTruthy();
    expect(screen.getByText('Q2. When am I paid?')).toBeTruthy();
    expect(screen.getByText('Q3. How do I claim?')).toBeTruthy();
    expect(screen.getByText('The back office.')).toBeTruthy();
    expect(screen.getByText('Submit the invoice.')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();

    const [request] = scriptedServer.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/faq');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('leaves out entries that are not records and numbers the rest', async () => {
    // Reversed, this is entry 2, 'x', null, entry 1. Once the two non-records are dropped, entry 2
    // becomes Q1 and entry 1 becomes Q2, so the numbers have no gaps.
    scriptedServer.on('GET', '/faq', envelope([entries[0], null, 'x', entries[1]]));
    renderFaq();
    expect(await screen.findByText('Q1. When am I paid?')).toBeTruthy();
    expect(screen.getByText('Q2. How do I claim?')).toBeTruthy();
    expect(screen.queryByText(/^Q3/)).toBeNull();
  });

  it('shows only the title for an empty list, with no message', async () => {
    scriptedServer.on('GET', '/faq', envelope([]));
    renderFaq();
    // The checks below are for things that are absent and would also pass before the reply
    // arrived, so the end of loading is awaited first.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.getByText('FAQ')).toBeTruthy();
    expect(screen.queryByText(/^Q\d/)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('fetches again on every return, without the overlay, and keeps the list on a bad reply', async () => {
    // Two replies, used in turn: the full list for the first load, then a body without data for
    // the load on return.
    scriptedServer.reply(envelope(entries), { body: { status: true, success: false } });
    renderFaq();
    await screen.findByText('Q1. Who approves?');

    fireEvent.press(screen.getByLabelText(/^My Profile/));
    expect(currentRoute()?.name).toBe('My Profile');
    // Going back through the ref happens outside a rendered event, so act is needed to flush the
    // state updates it causes.
    act(() => navigationRef.goBack());

    await scriptedServer.waitForRequests(2);
    expect(screen.queryByTestId('loader')).toBeNull();
    // A kept list looks the same as a late one: wait until the reply has been handled.
    await requestsSettled();
    // The second reply carried no list: the old one stays, and nothing is reported.
    expect(screen.getByText('Q1. Who approves?')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Each row holds the case name that fills %s in the title, the second reply, and the pattern for
  // the notice. The time is matched by shape only, since it depends on when the test runs.
  it.each([
    [
      'a refusal',
      { body: { status: false, message: 'Session not allowed' } },
      /^Session not allowed · showing the list from \d\d:\d\d$/,
    ],
    ['no connection', { drop: true }, /^Offline · showing the list from \d\d:\d\d$/],
  ])(
    'keeps the entries on a reload that meets %s, says so in a line, and puts up no alert',
    async (_case, reply, line) => {
      scriptedServer.reply(envelope(entries), reply);
      renderFaq();
      await screen.findByText('Q1. Who approves?');
      // Shows that the notice is absent after a good load, so the one found later comes from the
      // failed reload.
      expect(screen.queryByTestId('keptListNotice')).toBeNull();

      fireEvent.press(screen.getByLabelText(/^My Profile/));
      act(() => navigationRef.goBack());
      expect(await screen.findByTestId('keptListNotice')).toHaveTextContent(line);
      expect(screen.getByText('Q1. Who approves?')).toBeTruthy();
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  // With no earlier list to fall back on, the line carries the server's message and no time.
  it('says in a line when a first load fails, with the overlay gone', async () => {
    scriptedServer.reply({ status: 500, body: { status: false, message: 'Internal error' } });
    renderFaq();
    expect(await screen.findByTestId('keptListNotice')).toHaveTextContent(
      'Internal error · the list could not be loaded',
    );
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
