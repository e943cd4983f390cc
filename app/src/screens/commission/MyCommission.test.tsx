/*
 * Drives the commission screens through their real navigation stack against a scripted server,
 * then checks both the requests that went out and what is drawn. Before each test a pending list,
 * six months of figures and a signed-in agent are set up, so a test scripts just the replies that
 * differ. A handler set before `openList` shapes the first load, and one set after it shapes the
 * loads that follow. The helpers count logged requests before and after an action, which tells a
 * fresh load from content already on screen. The outbox and the saved draft live outside the
 * rendered tree, so tests that fill them also empty them.
 */
import { scriptedServer } from '../../../test/scriptedServer';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { keptPictures } from '../../../test/memoryFileStore';
import { requestsSettled } from '../../../test/requestsSettled';
import { showAlert, type AlertButton } from '../../platform/alert';
import {
  claimOutbox,
  clearDraft,
  emitLiveEvent,
  loadDraft,
  saveDraft,
  type ClaimFields,
  type ClaimPictures,
} from '../../services';
import { colors, images } from '../../utils/constants';
import type { CommissionItem } from './commissionTypes';
import {
  fixClock,
  leaveAndReturn,
  pickOption,
  pressHardwareBack,
  renderCommissionStack,
  REGISTERED_AGENT,
  seedAgent,
  stackRoutes,
  TOKEN,
  trackHardwareBack,
} from '../../../test/harness';

// babel-jest lifts this call above the imports, so the screens get the mock too. No dialog is
// drawn: tests read the title, text and buttons from the recorded call, and answer by calling a
// button's `onPress` themselves.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * The same function the screens call, cast so that its recorded calls can be read.
 */
const alert = showAlert as jest.Mock;
/**
 * Expected when a search the agent asked for gets no answer. A list load that gets none is
 * reported in the notice line with the word "Offline" instead.
 */
const NO_CONNECTION = 'No connection to the server. Check your network and try again.';

// Jest runs in America/New_York; the clock below is a Wednesday.
const WEDNESDAY_NOON = new Date(2026, 11, 9, 12, 0, 0);

/**
 * Builds one list item, with `fields` spread last so it overrides the defaults. `row(9, { status:
 * 'approved' })` gives "Zeta 9" with amount 109 and status approved. There is no `created_at`
 * unless the caller passes one, and the "Zeta" prefix is what `shownNames` looks for.
 */
const row = (id: number, fields: Partial<CommissionItem>): CommissionItem => ({
  id,
  product_image: [`http://127.0.0.1/pictures/${id}.png`],
  product_name: `Zeta ${id}`,
  status: 'pending',
  amount: 100 + id,
  reason: null,
  ...fields,
});

/**
 * Dates chosen around the edges of each period as seen from `WEDNESDAY_NOON`. Item 2 falls on the
 * first second of the week and item 3 one second before it, so Weekly keeps 1 and 2 while Monthly
 * keeps 1, 2 and 3. Item 4 would slip in if months were compared without their year. Item 5
 * belongs to no period but must still appear in the whole list.
 */
const PENDING = [
  row(1, { created_at: '2026-12-09 08:15:00' }), // today
  row(2, { created_at: '2026-12-07 00:00:00' }), // Monday of this week
  row(3, { created_at: '2026-12-06 23:59:59' }), // Sunday of last week
  row(4, { created_at: '2025-12-20 10:00:00' }), // this month, a year ago
  row(5, { created_at: 'yesterday-ish' }), // unreadable
];

/**
 * The default total of 350 is deliberately unlike the sum of the `PENDING` amounts, which is 101 +
 * 102 + 103 + 104 + 105 = 515. Seeing "(R) 350" therefore shows that the server's total is drawn
 * and not one added up on the phone. `data` is untyped so that tests can also send null or
 * malformed entries.
 */
const envelope = (data: unknown, total: unknown = 350) => ({
  body: { status: true, success: true, message: 'Commission list', data, total_commsion: total },
});

/**
 * The IMEI search shares the path prefix but is a POST, so the method check keeps it out of these
 * counts. The log is filtered again on each call, which lets `waitFor` see new requests.
 */
const statusRequests = () =>
  scriptedServer.requests.filter((r) => r.path.startsWith('/commision/') && r.method === 'GET');
/**
 * Counted apart from the list loads, so a test can tell a search from a reload.
 */
const searchRequests = () => scriptedServer.requests.filter((r) => r.path === '/commision/imie');
/**
 * Names on the cards now drawn, in order, or an empty array when there are none. A virtualised
 * list draws only part of its data, so the paging tests read the list's data through `listedIds`
 * instead.
 */
const shownNames = () =>
  screen
    .queryAllByTestId('listItemView')
    .map((card) => within(card).getByText(/^Zeta/).props.children);

/**
 * Waits until the loading overlay is gone. It passes at once when no overlay is up yet, so callers
 * first wait for the request they expect; otherwise they could go on before the load has begun.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/** Picks a period and waits for its list: the server cuts the status by it. */
async function pickPeriod(label: string) {
  // Taken before the pick. Counted afterwards, it could already include the new request, and the
  // wait for one more would never be met.
  const before = statusRequests().length;
  pickOption('periodDropdown', label);
  await waitFor(() => expect(statusRequests()).toHaveLength(before + 1));
  await settle();
  // The wait above has shown that at least one request is logged, so the last entry exists. It is
  // returned for checks on its path and query.
  return statusRequests().at(-1)!;
}

/**
 * A successful reply that found nothing, as opposed to a refusal or a failed request.
 */
const noResult = { body: { status: true, success: true, message: 'No Result Found!', data: [] } };

/**
 * Types the text, presses Search and returns the request this sent. It works just for text that
 * does lead to a request: with an empty field the wait for one more would time out. A reply queued
 * with `scriptedServer.reply` must be in place before this is called.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), text);
  const before = searchRequests().length;
  fireEvent.press(screen.getByLabelText('Search'));
  await waitFor(() => expect(searchRequests()).toHaveLength(before + 1));
  await settle();
  // The count from before the press is also the index of the new request: with no earlier search
  // it is 0, the first entry.
  return searchRequests()[before];
}

/**
 * Requests for the monthly figures, which load separately from the list.
 */
const summaryRequests = () =>
  scriptedServer.requests.filter((r) => r.path === '/sales/commission/summary');

/**
 * Renders the stack and returns once both the list and the chart's figures have been answered. It
 * waits for at least one request of each kind, and leaves exact counts to the tests.
 */
async function openList() {
  renderCommissionStack(['My Commission']);
  await waitFor(() => expect(statusRequests().length).toBeGreaterThan(0));
  await settle();
  // The chart's figures are in too, so no reply queued later can go to them.
  await waitFor(() => expect(summaryRequests().length).toBeGreaterThan(0));
  // Goes away on a failed load as well, so tests that script an error for the figures can use this
  // helper too.
  await waitFor(() => expect(screen.queryByTestId('chartLoader')).toBeNull());
}

/**
 * The range ends on the 28th whatever the month, so '2026-11' runs from 2026-11-01 to 2026-11-28.
 * A calendar-derived end would be the 30th, so a request carrying the 28th shows that the server's
 * own range was passed on.
 */
const month = (key: string, pending: string, approved: string, paid: string) => ({
  month: key,
  from: `${key}-01`,
  to: `${key}-28`,
  pending,
  approved,
  paid,
});

/**
 * Oldest first, with November at index 4. September has no money at all, and must still get its
 * bar and its text.
 */
const SIX_MONTHS = [
  month('2026-07', '0.00', '70.00', '0.00'),
  month('2026-08', '0.00', '0.00', '123.45'),
  month('2026-09', '0.00', '0.00', '0.00'),
  month('2026-10', '0.00', '70.00', '0.00'),
  month('2026-11', '12.35', '0.00', '300.00'),
  month('2026-12', '101.00', '50.50', '25.00'),
];
/**
 * Same wrapper as the list replies, but without a total, since the figures are per month.
 */
const summaryReply = (data: unknown) => ({
  body: { status: true, success: true, message: 'Commission summary', data },
});

// Hands its result back to Jest, so if that is a promise, no test starts before it resolves.
beforeAll(() => scriptedServer.ready());

// Runs before every test, ahead of any `beforeEach` inside a `describe`. The defaults are scripted
// after the reset, and a test replaces one by calling `on` again for the same method and path.
beforeEach(async () => {
  jest.useRealTimers();
  scriptedServer.reset();
  scriptedServer.on('GET', '/commision/pending', envelope(PENDING));
  scriptedServer.on('GET', '/sales/commission/summary', summaryReply(SIX_MONTHS));
  // The mock is shared by the whole file. Without this, a call from an earlier test would break
  // the checks that no alert was raised.
  alert.mockClear();
  trackHardwareBack();
  await seedAgent(REGISTERED_AGENT);
});

afterEach(() => jest.restoreAllMocks());

describe('status list', () => {
  // The clock is left alone here. If "Today" were applied as a filter, the list would be cut by
  // the real date, and the item with the unreadable date would drop out; five names in order show
  // that no cut is made.
  it('loads the pending list on first focus, whole, with "Today" only as the prompt', async () => {
    await openList();
    expect(statusRequests()).toHaveLength(1);
    expect(statusRequests()[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2', 'Zeta 3', 'Zeta 4', 'Zeta 5']);
    expect(screen.getByText('(R) 350')).toBeTruthy();
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('Today');
    expect(screen.getByTestId('statusDropdown')).toHaveTextContent('Pending');
    expect(screen.queryByText('There is no data available.')).toBeNull();
  });

  // The approved item is dated in January while the clock stands in December, so a Weekly cut
  // carried over from the former status would hide it. Seeing it proves that picking a status
  // lifts the period as well as changing the label.
  it('loads the picked status whole and puts the period prompt back to "Today"', async () => {
    fixClock(WEDNESDAY_NOON);
    scriptedServer.on(
      'GET',
      '/commision/approved',
      envelope([row(9, { status: 'approved', created_at: '2026-01-02 10:00:00' })], 1200),
    );
    await openList();
    // Puts a real cut in force first, so there is something for the status change to undo.
    await pickPeriod('Weekly');
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2']);
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('Weekly');

    pickOption('statusDropdown', 'Approved');
    // Waits for the path and not for a count, because the status being asked for is the point
    // here.
    await waitFor(() =>
      expect(statusRequests().map((r) => r.path)).toContain('/commision/approved'),
    );
    await settle();
    // Not narrowed to this week, although the item is from January.
    expect(shownNames()).toEqual(['Zeta 9']);
    expect(screen.getByText('(R) 1200')).toBeTruthy();
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('Today');
    expect(screen.getByTestId('statusDropdown')).toHaveTextContent('Approved');
  });

  // An empty status must read the same whether the server sends a total of zero or none at all.
  it.each([
    ['its total', '0.00'],
    ['no total', null],
  ])(
    'shows "There is no data available." and "(R) 0.00" for an empty status with %s',
    async (_name, total) => {
      scriptedServer.on('GET', '/commision/paid', envelope([], total));
      await openList();
      // Makes sure the former total was on screen, so that its absence at the end means it was
      // replaced.
      expect(screen.getByText('(R) 350')).toBeTruthy();
      pickOption('statusDropdown', 'Paid');
      await waitFor(() => expect(screen.getByText('There is no data available.')).toBeTruthy());
      expect(shownNames()).toEqual([]);
      expect(screen.getByText('(R) 0.00')).toBeTruthy();
      expect(screen.queryByText('(R) 350')).toBeNull();
    },
  );

  // Each line is a reason followed by the same ending. The reason is the server's own message
  // where there is one, "Offline" when the connection drops, and "Not loaded" when the reply
  // claims success but carries no list.
  it.each([
    [
      'a refusal',
      { body: { status: false, success: false, message: 'Session ended' } },
      'Session ended · the list could not be loaded',
    ],
    [
      'a server error',
      { status: 500, body: { message: 'down' } },
      'down · the list could not be loaded',
    ],
    ['no answer', { drop: true }, 'Offline · the list could not be loaded'],
    [
      'a reply without a list',
      { body: { status: true, success: true, data: null } },
      'Not loaded · the list could not be loaded',
    ],
  ])(
    'after %s says so in one line and shows nothing of the former status',
    async (_name, reply, line) => {
      // Pending still loads normally, so there is a former list and total to get rid of. Keeping
      // them here would show pending claims under the label Rejected; a failed reload of the same
      // status is different and keeps its list.
      scriptedServer.on('GET', '/commision/rejected', reply);
      await openList();
      pickOption('statusDropdown', 'Rejected');
      await waitFor(() => expect(screen.getByTestId('keptListNotice')).toHaveTextContent(line));
      expect(shownNames()).toEqual([]);
      expect(screen.queryByText('(R) 350')).toBeNull();
      // A load the agent did not ask for raises no alert.
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // Three loads are expected: pending on opening, paid after the pick, and paid again on return.
  // The last one shows that the picked status survives leaving the screen.
  it('loads the selected status again each time the screen regains focus', async () => {
    scriptedServer.on('GET', '/commision/paid', envelope([row(8, { status: 'paid' })]));
    await openList();
    pickOption('statusDropdown', 'Paid');
    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    await settle();
    fireEvent.press(screen.getByText('Claim Commission'));
    expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
    // The list's back handler is gone with its focus: hardware back leaves the form.
    expect(pressHardwareBack()).toBe(true);
    expect(stackRoutes().names).toEqual(['My Commission']);
    await waitFor(() => expect(statusRequests()).toHaveLength(3));
    expect(statusRequests()[2].path).toBe('/commision/paid');
  });

  // Follows one Weekly pick through two kinds of reload. The four requests come from opening,
  // picking, returning from the form and emptying the search field.
  it('keeps filtering by the picked period when the list loads again', async () => {
    fixClock(WEDNESDAY_NOON);
    await openList();
    await pickPeriod('Weekly');
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2']);

    fireEvent.press(screen.getByText('Claim Commission'));
    // The list stays mounted under the form, so there can be more than one Back button in the
    // tree. The last one belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(statusRequests()).toHaveLength(3));
    await settle();
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('Weekly');
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2']);

    // Queued for the search that follows, which replaces the list with an empty result. Emptying
    // the field then has to bring back the Weekly list, not the whole one.
    scriptedServer.reply(noResult);
    await search('35');
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), '');
    await waitFor(() => expect(statusRequests()).toHaveLength(4));
    await settle();
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2']);
    // Each reload asks the server for the period again.
    expect(statusRequests().map((r) => r.query.get('from'))).toEqual([
      null,
      '2026-12-07T05:00:00.000Z',
      '2026-12-07T05:00:00.000Z',
      '2026-12-07T05:00:00.000Z',
    ]);
  });
});

describe('a list that stays', () => {
  // The clock time depends on when the test runs, so just its shape is checked. The anchors at
  // both ends rule out extra words in the line.
  const KEPT_LINE = /^Offline · showing the list from \d\d:\d\d$/;

  // Opens the screen with a good list, then makes the next load fail. The drop has to be scripted
  // after `openList`, or there would be no former list to keep. `reload` may return a promise or
  // nothing, as `await` takes both.
  async function failedReload(reload: () => unknown) {
    await openList();
    expect(shownNames()).toHaveLength(PENDING.length);
    scriptedServer.on('GET', '/commision/pending', { drop: true });
    const before = statusRequests().length;
    await reload();
    await waitFor(() => expect(statusRequests()).toHaveLength(before + 1));
    await waitFor(() => expect(screen.getByTestId('keptListNotice')).toHaveTextContent(KEPT_LINE));
  }

  // Puts a claim in the outbox and has the server accept it, so the reload comes from the outbox
  // and not from anything pressed on screen.
  async function sendQueuedClaim() {
    scriptedServer.on('POST', '/invoice', { body: { status: true, success: true } });
    const photo = {
      uri: 'file:///p.jpg',
      name: 'p.jpg',
      type: 'image/jpg',
      file: new Blob(['p']),
    } as const;
    await claimOutbox.add(
      'sent-one',
      '',
      {
        product: { id: 1 },
        model: { id: 11 },
        imie: '333',
        productNumber: '',
        shopName: 'Hub',
        date: '7-3-2026',
      },
      { photo, receipt: photo },
    );
    const stop = claimOutbox.start('');
    // Wrapped in `act` because sending a claim updates the screen that is mounted at the time.
    await act(() => claimOutbox.drain());
    // Ends this run of the outbox, so it does not carry on into the next test.
    stop();
  }

  // Three triggers the agent did not ask for as a load. Each goes through the same failure and
  // must leave the same screen behind.
  it.each([
    ['regaining focus', () => leaveAndReturn()],
    ['a live event', () => act(() => emitLiveEvent('claim'))],
    ['a claim the outbox sent', sendQueuedClaim],
  ])(
    'a failed reload on %s keeps the former list, total and view, and says from when, without an alert',
    async (_name, reload) => {
      await failedReload(reload);
      expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2', 'Zeta 3', 'Zeta 4', 'Zeta 5']);
      expect(screen.getByText('(R) 350')).toBeTruthy();
      expect(screen.queryByText('There is no data available.')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      // The next load that gets through takes the line away.
      scriptedServer.on('GET', '/commision/pending', envelope(PENDING.slice(0, 2), 201));
      // Recovery is by focus for all three triggers. The new total, 201, differs from 350, so it
      // can come only from the fresh reply.
      leaveAndReturn();
      await waitFor(() => expect(screen.getByText('(R) 201')).toBeTruthy());
      expect(screen.queryByTestId('keptListNotice')).toBeNull();
    },
  );

  // Holds the server's reply back until the test releases it, which leaves time to look at the
  // screen while the reload is still running.
  it('reloads in the background with the list in view and no overlay', async () => {
    await openList();
    // The empty function satisfies the compiler. The promise below runs its callback at once, so
    // `answer` is the real `resolve` before the handler can be called.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    scriptedServer.on('GET', '/commision/pending', async () => {
      await answered;
      return envelope([row(7, {}), ...PENDING]);
    });
    const before = statusRequests().length;
    act(() => emitLiveEvent('claim'));
    await waitFor(() => expect(statusRequests()).toHaveLength(before + 1));
    // The reply is still held here: five items stay in view without an overlay, and the sixth
    // appears once `answer` is called.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(shownNames()).toHaveLength(PENDING.length);
    answer();
    await waitFor(() => expect(shownNames()).toHaveLength(PENDING.length + 1));
  });

  // Calls the list's `onRefresh` directly, as there is no touch gesture to pull with here.
  // `refreshing` must be false again at the end, or the spinner would stay.
  it('pull-to-refresh loads the list again on purpose', async () => {
    await openList();
    scriptedServer.on('GET', '/commision/pending', envelope(PENDING.slice(0, 1), 909));
    act(() => screen.getByTestId('commissionList').props.onRefresh());
    await waitFor(() => expect(screen.getByText('(R) 909')).toBeTruthy());
    expect(shownNames()).toEqual(['Zeta 1']);
    expect(screen.getByTestId('commissionList').props.refreshing).toBe(false);
  });

  // Weekly has not been loaded before, so there is no kept list for it. The whole pending list
  // from the first load is cut on the phone instead, while the total stays at 350 because it
  // belongs to the status and not to the period.
  it('with no answer, a period never loaded cuts the status list kept on the phone', async () => {
    fixClock(WEDNESDAY_NOON);
    await openList();
    scriptedServer.on('GET', '/commision/pending', { drop: true });
    await pickPeriod('Weekly');
    await waitFor(() => expect(screen.getByTestId('keptListNotice')).toHaveTextContent(KEPT_LINE));
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2']);
    expect(screen.getByText('(R) 350')).toBeTruthy();
  });
});

describe('monthly chart', () => {
  // The bars carry their meaning by size and colour, so the same figures have to be readable as
  // text. Zero amounts are spoken too, and each amount keeps its two decimals.
  it("reads as text: the chart's name lists every month's figures, each bar its own", async () => {
    await openList();
    const chart = await screen.findByTestId('commissionChart');
    // The label may sit on the element under either name, so the first one present is used.
    expect(chart.props['aria-label'] ?? chart.props.accessibilityLabel).toBe(
      'Commission per month. ' +
        'July 2026: pending (R) 0.00, approved (R) 70.00, paid (R) 0.00. ' +
        'August 2026: pending (R) 0.00, approved (R) 0.00, paid (R) 123.45. ' +
        'September 2026: pending (R) 0.00, approved (R) 0.00, paid (R) 0.00. ' +
        'October 2026: pending (R) 0.00, approved (R) 70.00, paid (R) 0.00. ' +
        'November 2026: pending (R) 12.35, approved (R) 0.00, paid (R) 300.00. ' +
        'December 2026: pending (R) 101.00, approved (R) 50.50, paid (R) 25.00.',
    );
    const bars = within(chart).getAllByRole('radio');
    expect(bars).toHaveLength(6);
    // Index 4 is November in `SIX_MONTHS`, so this bar must speak that month's figures and no
    // other's.
    expect(bars[4].props['aria-label'] ?? bars[4].props.accessibilityLabel).toBe(
      'November 2026: pending (R) 12.35, approved (R) 0.00, paid (R) 300.00',
    );
    expect(summaryRequests()[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The item sent for November is dated in December. It still shows, so for a tapped month the
  // screen keeps what the server sent and does not cut it again by date.
  it('cuts the list to a tapped month, shows the month as the period, and lifts the cut on a second tap', async () => {
    scriptedServer.on('GET', '/commision/pending', (request) =>
      envelope(request.url.includes('from=2026-11-01') ? [PENDING[0]] : PENDING),
    );
    await openList();
    const before = statusRequests().length;
    fireEvent.press(await screen.findByTestId('chart-month-2026-11'));
    await waitFor(() => expect(statusRequests()).toHaveLength(before + 1));
    await settle();
    // The logged address may be just a path, which `URL` cannot parse without a base. The base
    // does not affect the query read from it.
    const cut = new URL(statusRequests().at(-1)!.url, 'http://127.0.0.1');
    expect([cut.searchParams.get('from'), cut.searchParams.get('to')]).toEqual([
      '2026-11-01',
      '2026-11-28',
    ]);
    expect(shownNames()).toEqual(['Zeta 1']);
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('November 2026');
    expect(screen.getByTestId('chart-month-2026-11')).toBeChecked();

    // The same month again, which must clear the cut. The next request has no `from`, five items
    // return and the prompt reads "Today".
    fireEvent.press(screen.getByTestId('chart-month-2026-11'));
    await waitFor(() => expect(statusRequests()).toHaveLength(before + 2));
    await settle();
    const whole = new URL(statusRequests().at(-1)!.url, 'http://127.0.0.1');
    expect(whole.searchParams.get('from')).toBeNull();
    expect(shownNames()).toHaveLength(PENDING.length);
    expect(screen.getByTestId('periodDropdown')).toHaveTextContent('Today');
  });

  // A month and a period both set `from`, so one must replace the other. Weekly has no end, so a
  // `to` left over from November would show up here as a value instead of null.
  it('gives way to a period picked after it', async () => {
    fixClock(WEDNESDAY_NOON);
    await openList();
    fireEvent.press(await screen.findByTestId('chart-month-2026-11'));
    await settle();
    const weekly = new URL((await pickPeriod('Weekly')).url, 'http://127.0.0.1');
    expect(weekly.searchParams.get('from')).not.toBe('2026-11-01');
    expect(weekly.searchParams.get('to')).toBeNull();
    expect(shownNames()).toEqual(['Zeta 1', 'Zeta 2']);
    expect(screen.getByTestId('chart-month-2026-11')).not.toBeChecked();
  });

  // The figures and the list load separately, so one failing must not take the other with it. The
  // reason is drawn on the screen in an element with the alert role, not raised as a dialog.
  it('keeps the list when the figures fail to load, and says why', async () => {
    scriptedServer.on('GET', '/sales/commission/summary', {
      status: 503,
      body: { status: false, message: 'Try again shortly' },
    });
    await openList();
    expect(screen.queryByTestId('commissionChart')).toBeNull();
    // The server's own message is shown as the reason.
    expect(screen.getByRole('alert')).toHaveTextContent('Try again shortly');
    expect(shownNames()).toHaveLength(PENDING.length);
  });
});

// Bounds are local midnights sent as UTC, and New York is five hours behind in December, hence
// 05:00. `to` is the first moment after the period: Today ends at the start of 10 December and
// Monthly at the start of January. Weekly has a start but no end.
describe('period filters on screen', () => {
  // New York time: Wednesday 9 December 2026 is UTC-5.
  it.each([
    ['Today', ['Zeta 1'], '2026-12-09T05:00:00.000Z', '2026-12-10T05:00:00.000Z'],
    ['Weekly', ['Zeta 1', 'Zeta 2'], '2026-12-07T05:00:00.000Z', null],
    [
      'Monthly',
      ['Zeta 1', 'Zeta 2', 'Zeta 3'],
      '2026-12-01T05:00:00.000Z',
      '2027-01-01T05:00:00.000Z',
    ],
  ])(
    '%s asks the server for that period of the whole status and keeps %j, leaving the total',
    async (period, kept, from, to) => {
      fixClock(WEDNESDAY_NOON);
      await openList();
      // A period is already in force when the tested one is picked. In the Monthly row it is the
      // same one, and a new request is expected all the same.
      await pickPeriod('Monthly');
      const request = await pickPeriod(period);
      expect(request.path).toBe('/commision/pending');
      expect(request.query.get('limit')).toBe('50');
      expect(request.query.get('from')).toBe(from);
      // Null for Weekly, because the query has no such parameter.
      expect(request.query.get('to')).toBe(to);
      // A server that does not cut by period sends the whole status: the phone cuts it itself.
      expect(shownNames()).toEqual(kept);
      expect(screen.getByText('(R) 350')).toBeTruthy();
    },
  );

  // Months count from zero in `Date`, so 5 is June. No item in `PENDING` is from June 2027, though
  // the server still sends all five.
  it('shows the no-data message when no item falls in the period', async () => {
    fixClock(new Date(2027, 5, 1, 9, 0, 0));
    await openList();
    await pickPeriod('Monthly');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('There is no data available.')).toBeTruthy();
  });
});

// Covers loading a long status in parts: asking for the next part, failing, reloading, and
// dropping a part that is no longer wanted.
describe('pages', () => {
  // Pages of the pending status: ids 120 … 1 newest first, 50 a page.
  const pending = Array.from({ length: 120 }, (_, i) =>
    row(120 - i, { created_at: '2026-12-09 08:15:00' }),
  );
  // Plays a server that pages by id. `before_id` means "older than this" and `next_before_id` is
  // the last id sent, or null when nothing older is left. The first page is 120 to 71 with next
  // 71, then 70 to 21 with next 21, then 20 to 1 with null.
  const pageReply = (request: { query: URLSearchParams }) => {
    // Without the parameter the bound lies above every id here, so the page starts at the newest.
    const before = Number(request.query.get('before_id') ?? 1e9);
    const limit = Number(request.query.get('limit') ?? 1e9);
    const older = pending.filter((item) => Number(item.id) < before);
    const page = older.slice(0, limit);
    // Strictly more than the limit, so when exactly 50 are left they go out as the last page and
    // no empty one follows.
    const next = older.length > limit ? page[page.length - 1].id : null;
    return { body: { ...envelope(page, 7000).body, next_before_id: next } };
  };
  // Reads the list's data and not its cards, since with this many items some are not drawn.
  const listedIds = () =>
    (screen.getByTestId('commissionList').props.data as CommissionItem[]).map((item) => item.id);
  // Fires the list's own end event, so nothing has to be laid out or really scrolled.
  const scrollToEnd = () => fireEvent(screen.getByTestId('commissionList'), 'onEndReached');

  it('loads the next page at the end of the list until the last, keeping the whole total', async () => {
    scriptedServer.on('GET', '/commision/pending', pageReply);
    await openList();
    expect(statusRequests()[0].query.get('limit')).toBe('50');
    expect(statusRequests()[0].query.get('before_id')).toBeNull();
    expect(listedIds()).toEqual(pending.slice(0, 50).map((item) => item.id));

    // `page` is also the number of requests expected so far, as each scroll adds exactly one.
    // `before` is the lowest id of the page before it.
    for (const [page, before] of [
      [2, '71'],
      [3, '21'],
    ] as const) {
      scrollToEnd();
      await waitFor(() => expect(statusRequests()).toHaveLength(page));
      expect(statusRequests().at(-1)!.query.get('before_id')).toBe(before);
      await waitFor(() => expect(screen.queryByTestId('moreLoader')).toBeNull());
    }
    expect(listedIds()).toEqual(pending.map((item) => item.id));
    expect(screen.getByText('(R) 7000')).toBeTruthy();
    // After the last page, the end of the list asks for nothing more.
    scrollToEnd();
    // Gives an unwanted request the chance to show up before the count is checked.
    await settle();
    expect(statusRequests()).toHaveLength(3);
  });

  // The server fails only for later pages, so opening and picking Monthly still work. Request 3
  // fails and request 4 must repeat the same `before_id` of 71; moving on would lose ids 70 to 21.
  it('keeps the period on later pages, and a failed page is asked for again on the next scroll', async () => {
    fixClock(WEDNESDAY_NOON);
    let isDown = false;
    scriptedServer.on('GET', '/commision/pending', (request) =>
      isDown && request.query.has('before_id') ? { status: 500, body: {} } : pageReply(request),
    );
    await openList();
    const first = await pickPeriod('Monthly');
    expect(first.query.get('from')).toBe('2026-12-01T05:00:00.000Z');
    isDown = true;
    scrollToEnd();
    await waitFor(() => expect(statusRequests()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('moreLoader')).toBeNull());
    // Scrolling is not a load the agent asked for by name, so its failure stays quiet.
    expect(alert).not.toHaveBeenCalled();
    isDown = false;
    scrollToEnd();
    await waitFor(() => expect(statusRequests()).toHaveLength(4));
    const retried = statusRequests()[3];
    expect([retried.query.get('before_id'), retried.query.get('from')]).toEqual([
      '71',
      '2026-12-01T05:00:00.000Z',
    ]);
    await waitFor(() => expect(listedIds()).toHaveLength(100));
  });

  // With two pages in view, reloading just the first would cut the list from 100 items to 50 and
  // pull it away from under the agent.
  it('a live event reloads every page shown, so the list stays where the agent had scrolled to', async () => {
    scriptedServer.on('GET', '/commision/pending', pageReply);
    await openList();
    scrollToEnd();
    await waitFor(() => expect(listedIds()).toHaveLength(100));
    const before = statusRequests().length;
    act(() => emitLiveEvent('claim'));
    await waitFor(() => expect(statusRequests().length).toBeGreaterThan(before));
    expect(screen.queryByTestId('loader')).toBeNull();
    // The ids are the same before and after the reload, so waiting on the list would pass too
    // early. Waiting for the requests makes sure the fresh pages have come in.
    await requestsSettled();
    expect(listedIds()).toEqual(pending.slice(0, 100).map((item) => item.id));
  });

  // The second page is held back while the status changes to Paid. If it were then added, pending
  // claims would stand under the Paid label.
  it('a page that comes back after another status was picked is dropped', async () => {
    let releasePage: () => void = () => undefined;
    scriptedServer.on('GET', '/commision/pending', (request) =>
      request.query.has('before_id')
        ? new Promise((resolve) => (releasePage = () => resolve(pageReply(request))))
        : pageReply(request),
    );
    scriptedServer.on('GET', '/commision/paid', envelope([row(500, { status: 'paid' })]));
    await openList();
    scrollToEnd();
    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    pickOption('statusDropdown', 'Paid');
    await waitFor(() => expect(listedIds()).toEqual([500]));
    // The late page arrives now, after the paid list is in place.
    releasePage();
    await waitFor(() => expect(screen.queryByTestId('moreLoader')).toBeNull());
    expect(listedIds()).toEqual([500]);
  });

  // The pending list had a further page, starting before id 71. The search result must not inherit
  // that mark, or scrolling would add pending claims below the claim that was found.
  it('an IMEI search result, searched over every claim, has no further page', async () => {
    scriptedServer.on('GET', '/commision/pending', pageReply);
    await openList();
    scriptedServer.on('POST', '/commision/imie', {
      body: { status: true, success: true, message: 'Result found', data: [row(7, {})] },
    });
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), '356938035643809');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(listedIds()).toEqual([7]));
    scrollToEnd();
    await settle();
    expect(statusRequests()).toHaveLength(1);
  });
});

// Looks at single cards: what they draw, what they offer, and how a claim is opened from them.
describe('rows', () => {
  // Four items that differ in one respect each. An empty picture list and a missing one both fall
  // back to the stock image. Status and reason get a capital first letter, so "receipt unreadable"
  // becomes "Receipt unreadable", and the amount '75.50', sent as text, keeps its zero.
  it('draws picture, status colour, amount, reason and Resubmit per item', async () => {
    scriptedServer.on(
      'GET',
      '/commision/pending',
      envelope([
        row(1, { status: 'rejected', reason: null, product_image: [] }),
        row(2, { status: 'rejected', reason: 'receipt unreadable' }),
        row(3, { status: 'paid', amount: '75.50', product_image: undefined }),
        row(4, { status: 'approved' }),
      ]),
    );
    await openList();
    const cards = screen.getAllByTestId('listItemView');
    const inCard = (i: number) => within(cards[i]);

    expect(inCard(0).getByText('Rejected')).toBeTruthy();
    expect(inCard(0).getByTestId('commissionStatus')).toHaveStyle({ color: colors.red });
    expect(inCard(0).getByTestId('commissionPicture').props.source).toBe(images.mobile);
    expect(inCard(1).getByText('Receipt unreadable')).toBeTruthy();
    expect(inCard(1).getByTestId('commissionPicture').props.source).toEqual({
      uri: 'http://127.0.0.1/pictures/2.png',
    });
    expect(inCard(2).getByText('(R) 75.50')).toBeTruthy();
    expect(inCard(2).getByTestId('commissionStatus')).toHaveStyle({ color: colors.black });
    expect(inCard(2).getByTestId('commissionPicture').props.source).toBe(images.mobile);
    expect(inCard(3).getByTestId('commissionStatus')).toHaveStyle({ color: colors.green });
    expect(inCard(3).getByText('Approved')).toBeTruthy();

    // Two of the four items are rejected, and those are the ones that offer it. The press below
    // goes straight to the form: a question first would stop at the mocked alert and the form
    // would not open.
    expect(screen.getAllByText('Resubmit')).toHaveLength(2);
    expect(inCard(2).queryByText('Resubmit')).toBeNull();
    fireEvent.press(inCard(1).getByText('Resubmit'));
    await waitFor(() => expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']));
  });

  it('Resubmit asks before it replaces a claim being typed', async () => {
    scriptedServer.on(
      'GET',
      '/commision/pending',
      envelope([row(5, { status: 'rejected', imie1: '111' })]),
    );
    // Just the IMEI and the date are filled in. That is already enough for the draft to count as a
    // claim being typed.
    await saveDraft('', {
      product: '',
      model: '',
      imie: '356938035643809',
      productNumber: '',
      shopName: '',
      date: '7-3-2026',
      photoName: '',
      receiptName: '',
      hasPhotoAttached: false,
      hasReceiptAttached: false,
      photoMessage: '',
      receiptMessage: '',
      sentKey: null,
    });
    await openList();
    fireEvent.press(screen.getByText('Resubmit'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Resubmit claim',
        'The claim you are filling in will be replaced by this one.',
        expect.any(Array),
      ),
    );
    // No dialog is on screen, so the buttons are taken from the recorded call and pressed by hand.
    const buttons: AlertButton[] = alert.mock.calls.at(-1)[2];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Replace']);
    // Cancel keeps the claim being typed and stays on the list.
    act(() => buttons[0].onPress?.());
    expect(stackRoutes().names).toEqual(['My Commission']);
    expect((await loadDraft(''))?.imie).toBe('356938035643809');
    // Both buttons of one alert can be tried in turn, because the mock does not close anything
    // after the first.
    act(() => buttons[1].onPress?.());
    expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
    // The draft is stored outside the screen and would still be there for the next test, where
    // Resubmit would then ask its question.
    await clearDraft('');
  });

  // Both claims have the same product name, so the IMEI and the sale line have to tell them apart.
  // The two check-digit flags differ, which lets one claim show both wordings.
  it('tells two claims of one model apart, and opens a claim with its pictures and history', async () => {
    const rejected = row(8, {
      product_name: 'Zeta One',
      brand: 'Zeta',
      status: 'rejected',
      reason: 'receipt unreadable',
      imie1: '356938035643809',
      imie2: '490154203237518',
      shop_name: 'Cell Hub',
      date: '3-12-2026',
      phone_imei_photo: 'http://127.0.0.1/files/private/imei-8.jpg',
      invoice_receipt: 'http://127.0.0.1/files/private/receipt-8.jpg',
      created_at: '2026-12-03T08:00:00Z',
      imie1_check_digit_ok: true,
      imie2_check_digit_ok: false,
    });
    const other = row(9, {
      product_name: 'Zeta One',
      imie1: '490154203237518',
      shop_name: 'Phone Corner',
      date: '4-12-2026',
    });
    // `on` hands back the server, so calls can be chained. The detail reply repeats the list item
    // and adds a history, which the list reply does not have.
    scriptedServer
      .on('GET', '/commision/pending', envelope([rejected, other]))
      .on('GET', '/sales/invoice/8', {
        body: {
          status: true,
          success: true,
          message: 'Claim detail',
          data: {
            ...rejected,
            history: [
              { status: 'pending', reason: null, created_at: '2026-12-03T08:00:00Z' },
              {
                status: 'rejected',
                reason: 'receipt unreadable',
                created_at: '2026-12-04T09:30:00Z',
              },
            ],
          },
        },
      });
    await openList();
    const cards = screen.getAllByTestId('listItemView');
    expect(within(cards[0]).getByTestId('commissionImei')).toHaveTextContent(
      'IMEI 1: 356938035643809',
    );
    expect(within(cards[0]).getByTestId('commissionSale')).toHaveTextContent(
      '3-12-2026 · Cell Hub',
    );
    expect(within(cards[1]).getByTestId('commissionSale')).toHaveTextContent(
      '4-12-2026 · Phone Corner',
    );

    fireEvent.press(within(cards[0]).getByTestId('commissionImei'));
    // The history comes just with the detail reply, so its presence shows that the claim itself
    // has loaded.
    await waitFor(() => expect(screen.getByTestId('claimHistory')).toBeTruthy());
    expect(screen.getByTestId('claimReason')).toHaveTextContent('receipt unreadable');
    expect(screen.getByTestId('claimModel')).toHaveTextContent('Zeta One');
    expect(screen.getByText('Check digit matches')).toBeTruthy();
    expect(screen.getByText("Check digit doesn't match")).toBeTruthy();
    // Searched within the history, because the same word can stand elsewhere on the screen and
    // `getByText` fails on more than one match.
    expect(within(screen.getByTestId('claimHistory')).getByText('Rejected')).toBeTruthy();
    expect(within(screen.getByTestId('claimHistory')).getByText('Pending')).toBeTruthy();
    expect(screen.getByLabelText('Phone IMEI').props.source).toEqual({
      uri: 'http://127.0.0.1/files/private/imei-8.jpg',
    });
    fireEvent.press(screen.getByLabelText('Show Invoice receipt full screen'));
    expect(screen.getByLabelText('Invoice receipt full screen')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));

    fireEvent.press(screen.getByText('Resubmit'));
    // Resubmit from the detail screen puts the form on top of it, so going back leads to the claim
    // and not straight to the list.
    await waitFor(() =>
      expect(stackRoutes().names).toEqual(['My Commission', 'ClaimDetail', 'InVoiceSubmit']),
    );
  });

  // The detail screen starts from the item it was opened with, so a failed load costs just the
  // history. The brand is put before the name here, "Orbit S2", while "Zeta One" of brand "Zeta"
  // in the test above is not doubled.
  it('keeps what the list showed when the claim cannot be loaded', async () => {
    scriptedServer
      .on(
        'GET',
        '/commision/pending',
        envelope([row(8, { imie1: '356938035643809', brand: 'Orbit', product_name: 'S2' })]),
      )
      .on('GET', '/sales/invoice/8', { status: 500, body: { status: false, message: 'x' } });
    await openList();
    fireEvent.press(screen.getByTestId('commissionImei'));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.getByText('356938035643809')).toBeTruthy();
    expect(screen.queryByTestId('claimHistory')).toBeNull();
    expect(screen.getByTestId('claimModel')).toHaveTextContent('Orbit S2');
  });

  // Null, a number and a string are dropped, while an object with wrong field types stays: status
  // 5 is drawn as "5". Its `created_at` of 5 falls in no current week, so Weekly leaves nothing to
  // show.
  it('draws what it can of an odd reply: entries that are no record are left out', async () => {
    scriptedServer.on(
      'GET',
      '/commision/pending',
      envelope([null, 7, 'x', { id: 3, product_name: { a: 1 }, status: 5, created_at: 5 }], 9),
    );
    await openList();
    const cards = screen.getAllByTestId('listItemView');
    expect(cards).toHaveLength(1);
    expect(within(cards[0]).getByTestId('commissionStatus')).toHaveTextContent('5');
    expect(screen.getByText('(R) 9')).toBeTruthy();
    await pickPeriod('Weekly');
    expect(screen.getByText('There is no data available.')).toBeTruthy();
  });

  // All items come in one reply that names no next page, so a small count of drawn cards is the
  // list's own doing and not the effect of paging.
  it('renders a thousand items through the virtualised list', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => row(i + 1, {}));
    scriptedServer.on('GET', '/commision/pending', envelope(many));
    await openList();
    const drawn = screen.getAllByTestId('listItemView').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

// The search looks across every status, so its result replaces the list until the field is
// emptied.
describe('IMEI search', () => {
  const found = [row(42, { status: 'approved', created_at: '2026-12-01 10:00:00' })];
  // The check is made on the phone, so no request goes out. `search` cannot be used here, as it
  // waits for one.
  it('asks for a number when the field is empty', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(alert).toHaveBeenCalledWith('Alert', 'Enter IMEI number to search');
    expect(searchRequests()).toHaveLength(0);
  });

  // The first reply is queued after opening, so the search takes it and not the list or the chart.
  // A miss empties the list, and the next hit must clear the message again.
  it('shows "No Result Found!", then the item a second search finds', async () => {
    await openList();
    scriptedServer.reply(noResult);
    const first = await search('356938035643809');
    // The number travels as a form part named `imie`, not in the address.
    expect(first.parts?.map((p) => [p.name, p.text])).toEqual([['imie', '356938035643809']]);
    expect(first.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(screen.getByText('No Result Found!')).toBeTruthy();
    expect(shownNames()).toEqual([]);

    scriptedServer.reply({
      body: { status: true, success: true, message: 'Commission', data: found },
    });
    await search('356938035643810');
    expect(screen.queryByText('No Result Found!')).toBeNull();
    expect(shownNames()).toEqual(['Zeta 42']);
  });

  // Both lengths are sent to the server; the limit matters once nothing is found. At 16 characters
  // the miss is shown in place of the list, at 17 an alert speaks of the length and the five items
  // stay.
  it.each([
    ['16 characters', '1234567890123456', true],
    ['17 characters', '12345678901234567', false],
  ])('a miss with %s', async (_name, text, isShownAsNotFound) => {
    await openList();
    scriptedServer.reply(noResult);
    await search(text);
    if (isShownAsNotFound) {
      expect(screen.getByText('No Result Found!')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(alert).toHaveBeenCalledWith('Alert', 'IMEI number must be 16 digit');
      expect(screen.queryByText('No Result Found!')).toBeNull();
      expect(shownNames()).toHaveLength(5);
    }
  });

  // Unlike a background load, a search was asked for, so its failure is told in an alert. The list
  // is kept, since a failed search says nothing about whether the claim exists.
  it.each([
    ['no answer', { drop: true }, NO_CONNECTION],
    ['a server error', { status: 500, body: { message: 'down' } }, 'down'],
  ])('keeps the list and says so when the search gets %s', async (_name, reply, words) => {
    await openList();
    scriptedServer.reply(reply);
    await search('3569');
    expect(shownNames()).toHaveLength(5);
    expect(alert).toHaveBeenCalledWith('Alert', words);
  });

  // A change holding a space or a dash is refused whole, so the field stays at "35" and is not
  // cleaned up character by character.
  it('refuses anything but letters and digits, and reloads the status list when emptied', async () => {
    await openList();
    const field = () => screen.getByPlaceholderText('IMEI Number');
    fireEvent.changeText(field(), '35');
    fireEvent.changeText(field(), '35 ');
    fireEvent.changeText(field(), '35-');
    expect(field().props.value).toBe('35');

    scriptedServer.reply(noResult);
    await search('35');
    expect(screen.getByText('No Result Found!')).toBeTruthy();
    // Emptying by typing ends the search: the message goes and the pending list is asked for a
    // second time.
    fireEvent.changeText(field(), '');
    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    await settle();
    expect(screen.queryByText('No Result Found!')).toBeNull();
    expect(shownNames()).toHaveLength(5);
  });

  // True means the press was handled here and not passed on to navigation. The text was typed but
  // not searched for, so the pending list is still in view and needs no reload.
  it('empties the field on hardware back and stays on the screen', async () => {
    await openList();
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), '3569');
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByPlaceholderText('IMEI Number').props.value).toBe('');
    expect(stackRoutes().names).toEqual(['My Commission']);
    // Emptying by back is not a search-field change: no reload.
    expect(statusRequests()).toHaveLength(1);
  });
});

// Claims kept in the outbox appear in the same list as those the server knows. One refused and one
// waiting claim are prepared, as each offers different actions.
describe('claims still on the phone', () => {
  // The IMEI is the one thing that varies, because the scripted server decides by it.
  const claimFields = (imie: string): ClaimFields => ({
    product: { id: 1, brand: 'Zeta' },
    model: { id: 11, product_name: 'Zeta One' },
    imie,
    productNumber: '',
    shopName: 'Cell Hub',
    date: '7-3-2026',
  });
  // Makes new blobs on each call, so the two claims share no picture.
  const claimPictures = (): ClaimPictures => ({
    photo: { uri: 'file:///IMEI.jpg', name: 'IMEI.jpg', type: 'image/jpg', file: new Blob(['p']) },
    receipt: {
      uri: 'file:///r.jpg',
      name: 'file:///r.jpg',
      type: 'image/jpg',
      file: new Blob(['r']),
    },
  });
  const REFUSAL = 'IMEI 111 has already been claimed.';
  // Starts as an empty function so that `afterEach` can call it even when the setup fails before
  // the outbox is started.
  let stopOutbox = () => {};

  // Runs after the outer `beforeEach`, so the server's reset does not wipe this handler. IMEI 111
  // gets a refusal, which is final; 222 gets no answer and stays waiting.
  beforeEach(async () => {
    scriptedServer.on('POST', '/invoice', (request) =>
      request.parts?.find((p) => p.name === 'imie1')?.text === '111'
        ? { body: { status: false, message: REFUSAL } }
        : { drop: true },
    );
    await clearDraft('');
    await claimOutbox.add('refused-one', '', claimFields('111'), claimPictures());
    await claimOutbox.add('waiting-one', '', claimFields('222'), claimPictures());
    stopOutbox = claimOutbox.start('');
    // Both attempts are over before a test opens the screen, so it starts from settled states.
    await claimOutbox.drain();
  });

  // Stops the outbox before removing its claims, and lets open requests end in between. Claims
  // left behind would show up as extra rows in the next test.
  afterEach(async () => {
    stopOutbox();
    await requestsSettled();
    await act(async () => {
      for (const claim of claimOutbox.getClaims()) await claimOutbox.forget(claim.key);
    });
  });

  // Reads each outbox card as a pair of IMEI line and state, in the order drawn.
  const rows = () =>
    screen
      .queryAllByTestId('queuedClaim')
      .map((card) => [
        within(card).getByText(/^IMEI: /).props.children,
        within(card).getByTestId('queuedClaimState').props.children,
      ]);

  // The refused claim was added first and the waiting one second, so newest first puts 222 on top.
  // The server's own rows keep their number below them.
  it('lists them above the server rows, newest first, with where each stands', async () => {
    await openList();
    expect(rows()).toEqual([
      ['IMEI: 222', 'Waiting to send'],
      ['IMEI: 111', `Refused: ${REFUSAL}`],
    ]);
    expect(within(screen.getAllByTestId('queuedClaim')[0]).getByText('Zeta One')).toBeTruthy();
    expect(
      within(screen.getAllByTestId('queuedClaim')[0]).getByText('Shop: Cell Hub'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('listItemView')).toHaveLength(PENDING.length);

    // Sent now, and taken by the server: the row goes.
    scriptedServer.on('POST', '/invoice', { body: { status: true, success: true } });
    // `getByText` fails on more than one match, so this also shows that just one claim offers to
    // be sent. The server now accepts any claim, yet 111 stays: a refused claim is not sent again
    // along with the others.
    fireEvent.press(screen.getByText('Send now'));
    await act(() => claimOutbox.drain());
    await waitFor(() => expect(rows()).toEqual([['IMEI: 111', `Refused: ${REFUSAL}`]]));
  });

  // Discarding cannot be undone, so the press alone changes nothing: both rows are still there
  // until the second button is called.
  it('discards a refused claim only once the agent confirms', async () => {
    await openList();
    fireEvent.press(screen.getByText('Discard'));
    const [title, , buttons] = alert.mock.calls.at(-1);
    expect(title).toBe('Discard claim');
    expect(buttons.map((b: AlertButton) => b.text)).toEqual(['Cancel', 'Discard']);
    expect(rows()).toHaveLength(2);
    await act(async () => buttons[1].onPress());
    await waitFor(() => expect(rows()).toEqual([['IMEI: 222', 'Waiting to send']]));
    // The row goes first and the stored files after it. Waiting here keeps the check on the
    // pictures from running too early.
    await claimOutbox.settled();
    expect(keptPictures.has('refused-one.photo')).toBe(false);
  });

  // The brand and model lists are scripted to hold the ids stored in the claim, 1 and 11; the
  // models path carries the brand's id.
  it('reopens a refused claim in the form with its fields and pictures', async () => {
    scriptedServer.on('GET', '/getbrands', {
      body: { status: true, success: true, product_name: [{ id: 1, brand: 'Zeta' }] },
    });
    scriptedServer.on('GET', '/getmodels/1', {
      body: { status: true, success: true, models: [{ id: 11, product_name: 'Zeta One' }] },
    });
    await openList();
    fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(screen.getByDisplayValue('111')).toBeTruthy());
    expect(stackRoutes().names).toEqual(['My Commission', 'InVoiceSubmit']);
    expect(screen.getByDisplayValue('Cell Hub')).toBeTruthy();
    expect(screen.getByTestId('attachmentRow')).toBeTruthy();
    // Editing takes the claim out of the outbox, so it is not both in the form and in the queue.
    // The waiting one is not touched.
    expect(claimOutbox.getClaims().map((claim) => claim.key)).toEqual(['waiting-one']);
  });
});
