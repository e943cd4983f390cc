/*
 * Runs the real notification list and detail screens against a scripted server and checks what the
 * agent sees and which requests go out. Most tests script a reply, render the list, wait for it to
 * load, then press, type or leave the screen and read the result. The store, the query cache and
 * the request log outlive a single render, so some tests count requests from the first load onward
 * and some clean up what they stored. The first group serves the list in one reply, the second in
 * pages of 50, and the last opens the detail screen on its own.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { requestsSettled } from '../../../test/requestsSettled';
import { showAlert } from '../../platform/alert';
import {
  currentRoute,
  envelope,
  leaveAndReturn,
  renderInStack,
  prepareScreenTests,
  TOKEN,
} from '../../../test/harness';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { openCacheOf, queryCacheKey, queryClient } from '../../queries/queryClient';
import { emitLiveEvent, saveNotificationData } from '../../services';
import { store } from '../../state/store';
import NotificationDetails from './NotificationDetails';
import NotificationList from './NotificationList';

// showAlert becomes a mock so tests can tell an alert from a line on the screen; AlertHost renders
// nothing in its place.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Records 1 and 3 share one imie as text while record 2 holds a number, so a search can match two
 * rows, one row or none. The first date is written with slashes and an offset, the others in ISO
 * form.
 */
const notifications = [
  {
    id: 1,
    title: 'Invoice approved',
    subject: 'Your claim for Zeta A1 was approved.',
    notify_date: '1990/01/05 08:30:00 +0000',
    created_at: '1990/01/05 08:30:00 +0000',
    imie: '353456789012345',
  },
  {
    id: 2,
    title: 'Invoice rejected',
    subject: 'The receipt could not be read.',
    notify_date: '2024-03-21T22:05:00Z',
    created_at: '2024-03-21T22:05:00Z',
    imie: 490154203237518,
  },
  {
    id: 3,
    title: 'Invoice paid',
    subject: 'Commission paid out.',
    notify_date: '2024-03-23T10:00:00Z',
    created_at: '2024-03-23T10:00:00Z',
    imie: '353456789012345',
  },
];

/**
 * Same order as the records above, because the reloaded list is compared with this array.
 */
const TITLES = ['Invoice approved', 'Invoice rejected', 'Invoice paid'];

const renderNotifications = () =>
  renderInStack([
    { name: 'notificationList', component: NotificationList },
    { name: 'NotificationDetails', component: NotificationDetails },
  ]);

/**
 * The result follows the order of TITLES, not the order on screen. The exact match keeps "Invoice
 * paid" from matching "Invoice paid out", and queryByText throws on two matches, so this suits
 * only lists whose titles differ.
 */
const shownTitles = () =>
  TITLES.filter((title) => screen.queryByText(` ${title}`, { exact: true }) !== null);

const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), text);
const pressSearch = () => fireEvent.press(screen.getByLabelText('Search'));
const searchText = () => screen.getByPlaceholderText('IMEI Number').props.value;

/**
 * Waits for the row and for the loader to go, so the first request is finished when a test begins;
 * a later waitForRequests(2) therefore means a reload took place.
 */
async function renderLoaded() {
  scriptedServer.on('GET', '/notification', envelope(notifications));
  renderNotifications();
  await screen.findByText(' Invoice approved');
  await waitFor(() => expect(screen.queryByTestId('loader') === null).toBe(true));
}

prepareScreenTests();

describe('NotificationList', () => {
  it('lists the notifications with their Johannesburg date and time', async () => {
    scriptedServer.on('GET', '/notification', envelope(notifications));
    renderNotifications();
    // Checked before anything is awaited: with no kept list the loader and the empty text show
    // together until the reply arrives.
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByText('There is no data available.')).toBeTruthy();

    expect(await screen.findByText(' Invoice approved')).toBeTruthy();
    expect(shownTitles()).toEqual(TITLES);
    expect(screen.getByText('Your claim for Zeta A1 was approved. ')).toBeTruthy();
    expect(screen.getByText('5th Jan 1990')).toBeTruthy();
    // Johannesburg is two hours ahead of UTC, so 08:30 becomes 10:30.
    expect(screen.getByText('10:30 AM')).toBeTruthy();
    // 22:05 UTC is past midnight in Johannesburg.
    expect(screen.getByText('22nd Mar 2024')).toBeTruthy();
    expect(screen.getByText('12:05 AM')).toBeTruthy();
    expect(screen.getByText('23rd Mar 2024')).toBeTruthy();
    expect(screen.getByText('12:00 PM')).toBeTruthy();
    expect(screen.queryByText('There is no data available.')).toBeNull();

    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['GET', '/notification']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('opens a notification in full from its "Click here"', async () => {
    await renderLoaded();
    fireEvent.press(screen.getAllByText('Click here')[0]);
    expect(currentRoute()?.name).toBe('NotificationDetails');
    // The whole record travels in the route params, so the detail screen has what it shows without
    // a request of its own.
    expect(currentRoute()?.params).toEqual({ notificationData: notifications[0] });
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.getByText('Title:')).toBeTruthy();
    expect(screen.getByText('Invoice approved')).toBeTruthy();
    expect(screen.getByText('Description:')).toBeTruthy();
    expect(screen.getByText('Your claim for Zeta A1 was approved.')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('5th Jan 1990, 10:30 am')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()?.name).toBe('notificationList');
    // Coming back fetches the list again.
    await scriptedServer.waitForRequests(2);
  });

  it('drops a blank or a sign typed into the search field', async () => {
    await renderLoaded();
    typeSearch('3534');
    typeSearch('3534 ');
    typeSearch('3534-');
    // Both refused texts leave the field at its last accepted value, so one check covers the blank
    // and the sign. A letter, tried next, is accepted.
    expect(searchText()).toBe('3534');
    typeSearch('3534a');
    expect(searchText()).toBe('3534a');
  });

  it('narrows the list to the matches, and a further search looks only inside them', async () => {
    await renderLoaded();
    typeSearch('353456789012345');
    pressSearch();
    // The search runs at once on the shown rows, with no request, because the single reply left no
    // further page to fetch.
    expect(shownTitles()).toEqual(['Invoice approved', 'Invoice paid']);

    // The number-valued imie of the second record is no longer among the shown ones.
    typeSearch('490154203237518');
    pressSearch();
    expect(screen.getByText('No Result Found!')).toBeTruthy();
    expect(shownTitles()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('compares a numeric imie by its value', async () => {
    await renderLoaded();
    // As text the leading zero would differ from the record, but as a number it is 490154203237518
    // and matches.
    typeSearch('0490154203237518');
    pressSearch();
    expect(shownTitles()).toEqual(['Invoice rejected']);
  });

  // The two searches differ by one more nine: the shorter is searched and gives the no-result
  // panel, the longer is refused with an alert. The undefined column picks the branch taken in the
  // test.
  it.each([
    ['9999999999999999', 'No Result Found!', undefined],
    ['99999999999999999', undefined, 'Enter valid IMEI number'],
  ])('a search for %s that finds nothing', async (searched, shownText, alertText) => {
    await renderLoaded();
    typeSearch(searched);
    pressSearch();
    if (shownText) {
      expect(screen.getByText(shownText)).toBeTruthy();
      expect(showAlert).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText('No Result Found!')).toBeNull();
      expect(showAlert).toHaveBeenCalledWith('Alert', alertText);
      // A refused search leaves the shown rows alone.
      expect(shownTitles()).toEqual(TITLES);
    }
  });

  it('fetches the full list again when the search field is emptied', async () => {
    await renderLoaded();
    typeSearch('353456789012345');
    pressSearch();
    expect(shownTitles()).toHaveLength(2);

    typeSearch('');
    // Emptying the field starts the reload itself, without the search button. The request is
    // recorded before its rows are drawn, hence the separate wait for the titles.
    await scriptedServer.waitForRequests(2);
    await waitFor(() => expect(shownTitles()).toEqual(TITLES));
    expect(searchText()).toBe('');
  });

  it('reloads on focus to the full list, keeping the search text', async () => {
    await renderLoaded();
    typeSearch('353456789012345');
    pressSearch();
    leaveAndReturn();
    await scriptedServer.waitForRequests(2);
    await waitFor(() => expect(shownTitles()).toEqual(TITLES));
    // The reload replaces the narrowed rows but not the search text, so the full list stands under
    // a filled field.
    expect(searchText()).toBe('353456789012345');
  });

  it('alerts when searching with nothing typed', async () => {
    await renderLoaded();
    pressSearch();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'Enter IMEI number to search');
    expect(shownTitles()).toEqual(TITLES);
  });

  it('alerts when searching an empty list', async () => {
    scriptedServer.on('GET', '/notification', envelope([]));
    renderNotifications();
    await waitFor(() => expect(screen.queryByTestId('loader') === null).toBe(true));
    // Text has to be typed first: an empty field is checked before an empty list and would raise
    // the other alert.
    typeSearch('353456789012345');
    pressSearch();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'There is no data available');
    expect(screen.getByText('There is no data available.')).toBeTruthy();
  });

  it('keeps the shown list, silently, when a reply does not say success or carries no list', async () => {
    // The replies are used up in order: the first fills the list, the next two answer the two
    // returns to the screen.
    scriptedServer.reply(
      envelope(notifications),
      { body: { status: true, success: false } },
      { body: { status: true, success: true } },
    );
    renderNotifications();
    await screen.findByText(' Invoice approved');
    // The counts are running totals that include the first load, so each pass waits for its own
    // reload.
    for (const count of [2, 3]) {
      leaveAndReturn();
      await scriptedServer.waitForRequests(count);
      await waitFor(() => expect(screen.queryByTestId('loader') === null).toBe(true));
      expect(shownTitles()).toEqual(TITLES);
    }
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused envelope',
      { body: { status: false, message: 'Session ended' } },
      'Session ended · the list could not be loaded',
    ],
    [
      'a server error',
      { status: 500, body: { message: 'boom' } },
      'boom · the list could not be loaded',
    ],
  ])('reports %s in a line, not an alert', async (_case, reply, line) => {
    // With no rows to fall back on, both failures give the server's message followed by the same
    // ending, and the empty text stays below.
    scriptedServer.reply(reply);
    renderNotifications();
    await waitFor(() => expect(screen.getByTestId('keptListNotice')).toHaveTextContent(line));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('There is no data available.')).toBeTruthy();
  });

  it('with no answer, shows the list kept on the phone and says so', async () => {
    // Seeds the list the screen falls back on when its own cache has none. No load time comes with
    // it, so the notice names the phone instead of a clock time.
    store.dispatch(saveNotificationData({ data: notifications }));
    scriptedServer.on('GET', '/notification', { drop: true });
    renderNotifications();
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent(
        'Offline · showing the list kept on this phone',
      ),
    );
    expect(shownTitles()).toEqual(TITLES);
    expect(showAlert).not.toHaveBeenCalled();
    // The store is shared by the tests in this file; left filled, this list would show up in later
    // ones, such as the test where another agent must see nothing.
    store.dispatch(saveNotificationData({ data: [] }));
  });

  it("opened again after a restart with no answer, shows the agent's own list kept with its time, never another agent's", async () => {
    let stop = await openCacheOf('agent-n');
    await renderLoaded();
    // The cache reaches storage some time after the reply. Clearing memory before the write is
    // done would leave nothing to restore.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(queryCacheKey('agent-n'))).toContain(TITLES[0]),
    );
    screen.unmount();
    stop();
    // A restart: nothing in memory but what is kept for the agent on the phone.
    queryClient.clear();
    scriptedServer.on('GET', '/notification', { drop: true });

    // Another agent's cache holds no list, so the notice says it could not be loaded and no title
    // of the first agent may appear.
    stop = await openCacheOf('agent-other');
    renderNotifications();
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent(
        'Offline · the list could not be loaded',
      ),
    );
    expect(shownTitles()).toEqual([]);
    screen.unmount();
    stop();

    // Opening the first agent's cache again brings back the rows together with their load time,
    // which is why the notice can now give hours and minutes.
    stop = await openCacheOf('agent-n');
    renderNotifications();
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent(
        /^Offline · showing the list from \d\d:\d\d$/,
      ),
    );
    expect(shownTitles()).toEqual(TITLES);
    stop();
  });

  it('a live event reloads the list shown in the background, but not under a search', async () => {
    await renderLoaded();
    const newer = { ...notifications[0], id: 9, title: 'Invoice paid out' };
    // A new id and title make the background reload visible, while the three old titles must
    // remain.
    scriptedServer.on('GET', '/notification', envelope([newer, ...notifications]));
    act(() => emitLiveEvent('notification'));
    expect(await screen.findByText(' Invoice paid out')).toBeTruthy();
    // The loader shows only while there are no rows, so a reload over a filled list does not cover
    // it.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(shownTitles()).toEqual(TITLES);

    // The search button is not pressed: text in the field is enough to hold back the reload.
    typeSearch('353456789012345');
    const before = scriptedServer.requests.length;
    act(() => emitLiveEvent('notification'));
    // Gives an unwanted reload the time to be recorded; comparing the count straight after the
    // event could miss it.
    await requestsSettled();
    expect(scriptedServer.requests).toHaveLength(before);
  });

  it('a failed reload keeps the list it showed, and says from when', async () => {
    await renderLoaded();
    scriptedServer.on('GET', '/notification', { drop: true });
    leaveAndReturn();
    await waitFor(() =>
      expect(screen.getByTestId('keptListNotice')).toHaveTextContent(
        /^Offline · showing the list from \d\d:\d\d$/,
      ),
    );
    expect(shownTitles()).toEqual(TITLES);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('NotificationList pages', () => {
  // 75 notifications, ids 75 … 1 newest first; only number 3 carries the IMEI searched below.
  const all = Array.from({ length: 75 }, (_, i) => ({
    id: 75 - i,
    title: 'Invoice approved',
    subject: `Notice ${75 - i}`,
    notify_date: '2024-03-23T10:00:00Z',
    created_at: '2024-03-23T10:00:00Z',
    imie: 75 - i === 3 ? '356938035643809' : '353456789012345',
  }));
  // Plays the paging server. Without before_id the limit of 1e9 lies above all ids, so the first
  // page is 75 to 26 and the next starts before 26. The second page holds 25 to 1, nothing older
  // is left, and the cursor becomes null. A request without a limit gets all 75.
  const pageReply = (request: { query: URLSearchParams }) => {
    if (!request.query.has('limit')) return envelope(all);
    const before = Number(request.query.get('before_id') ?? 1e9);
    const older = all.filter((n) => n.id < before);
    const page = older.slice(0, Number(request.query.get('limit')));
    const next = older.length > page.length ? page[page.length - 1].id : null;
    return { body: { ...envelope(page).body, next_before_id: next } };
  };
  const listRequests = () => scriptedServer.requests.filter((r) => r.path === '/notification');
  // Reads the list's data instead of the drawn rows, since FlatList draws only part of a long list
  // and the titles here are all alike.
  const listedIds = () =>
    (screen.getByTestId('notificationList').props.data as { id: number }[]).map((n) => n.id);

  async function renderPaged() {
    scriptedServer.on('GET', '/notification', pageReply);
    renderNotifications();
    await waitFor(() => expect(listedIds()).toHaveLength(50));
  }

  it('asks for pages of 50 and loads the next at the end of the list', async () => {
    await renderPaged();
    expect(listRequests()[0].query.get('limit')).toBe('50');
    // No real scrolling happens in a test, so the end of the list is reported by hand.
    fireEvent(screen.getByTestId('notificationList'), 'onEndReached');
    await waitFor(() => expect(listedIds()).toHaveLength(75));
    // Leaves out the whole-list request that the first load sends for the unread mark, so that
    // index 1 is the second page.
    const pages = () => listRequests().filter((r) => r.query.has('limit'));
    expect(pages()[1].query.get('before_id')).toBe('26');
    expect(listedIds()).toEqual(all.map((n) => n.id));
    fireEvent(screen.getByTestId('notificationList'), 'onEndReached');
    await waitFor(() => expect(screen.queryByTestId('moreLoader')).toBeNull());
    // The cursor is null after the second page, so reaching the end again sends nothing.
    expect(pages()).toHaveLength(2);
    // The unread mark counts the whole list, so the whole list is what is stored as seen.
    await waitFor(() =>
      expect(listRequests().filter((r) => !r.query.has('limit'))).toHaveLength(1),
    );
  });

  it('a search while pages are still to come looks through every notification', async () => {
    await renderPaged();
    typeSearch('356938035643809');
    pressSearch();
    // Number 3 lies on the second page, which was not loaded, so it can be found only by fetching
    // the whole list first.
    await waitFor(() => expect(listedIds()).toEqual([3]));
    // The whole list, asked for without a limit.
    expect(listRequests().some((r) => !r.query.has('limit'))).toBe(true);
    expect(screen.getByText('Notice 3')).toBeTruthy();
  });
});

describe('NotificationDetails', () => {
  it('shows empty values when opened without a notification', () => {
    // No params are passed, so the screen has to draw its labels without a record to read from.
    renderInStack([{ name: 'NotificationDetails', component: NotificationDetails }]);
    expect(screen.getByText('Title:')).toBeTruthy();
    expect(screen.getByText('Description:')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
  });
});
