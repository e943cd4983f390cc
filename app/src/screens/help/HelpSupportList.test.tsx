/*
 * Renders the enquiry list against a scripted server and checks the order and text of its cards,
 * its reload on focus and its drawer button. Most tests use a stack with placeholder screens, so
 * leaving and returning triggers a new load; the drawer test builds its own navigator. Failed or
 * odd replies are expected to leave earlier entries in place without an alert.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import React from 'react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { store } from '../../state/store';
import HelpSupportList from './HelpSupportList';
import {
  currentRoute,
  envelope,
  navigationRef,
  prepareScreenTests,
  renderInStack,
  TOKEN,
} from '../../../test/harness';
import { requestsSettled } from '../../../test/requestsSettled';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * The id also supplies the last digit of the date, phone number and address: id 1 gives
 * '2026-03-01' and 712345671. Ids must stay between 1 and 9 for the date to keep its form. The
 * phone number is a number on purpose, to show that it is turned into text.
 */
const enquiry = (id: number, status: unknown, inquiry = `Enquiry ${id}`) => ({
  id,
  consultant_name: 'Thandi Mokoena',
  inquiry_date: '2026-03-0' + id,
  inquiry_raised: inquiry,
  phone_number: 712345670 + id,
  email_id: `agent${id}@shop.co.za`,
  status,
});

const renderList = () =>
  renderInStack([{ name: 'Help and Support', component: HelpSupportList }], {
    standIns: ['My Profile', 'HelpSupportSubmit'],
  });

// The card that holds a given text, read as its label/value lines.
const cardLines = (text: string) => {
  // Climbs from the found text until an ancestor holds six texts ending in a colon. A single line
  // holds one such label, so the climb stops at the card and not at a line inside it.
  let card = screen.getByText(text).parent;
  while (card && within(card).queryAllByText(/:$/).length < 6) card = card.parent;
  return within(card!)
    .queryAllByText(/.*/)
    .map((node) => node.props.children as string);
};

prepareScreenTests({ profileData: { email: 'thandi@shop.co.za' } });

describe('HelpSupportList', () => {
  it('lists the enquiries newest first, six lines each', async () => {
    scriptedServer.on('GET', '/helpandsupport/list', envelope([enquiry(1, 1), enquiry(2, 2)]));
    renderList();
    expect(screen.getByTestId('loader')).toBeTruthy();

    await screen.findByText('Enquiry 2');
    expect(screen.queryByTestId('loader')).toBeNull();
    // The pattern matches only the enquiry texts, and matches come in tree order. The server sent
    // 1 before 2, so this order proves the reversal.
    const shown = screen.getAllByText(/^Enquiry \d$/).map((node) => node.props.children);
    expect(shown).toEqual(['Enquiry 2', 'Enquiry 1']);
    expect(cardLines('Enquiry 1')).toEqual([
      'Consultant Name:',
      'Thandi Mokoena',
      'Inquiry Date:',
      '2026-03-01',
      'Inquiry Raised:',
      'Enquiry 1',
      'Phone Number:',
      '712345671',
      'Email:',
      'agent1@shop.co.za',
      'Status:',
      'Active',
    ]);

    const [request] = scriptedServer.requests;
    expect([request.method, request.path]).toEqual(['GET', '/helpandsupport/list']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Codes 1 and 2 get a word whether they come as number or string, an unknown status is shown as
  // it came, and null leaves the value blank.
  it.each([
    [1, 'Active'],
    ['1', 'Active'],
    [2, 'Resolved'],
    ['2', 'Resolved'],
    [3, '3'],
    ['closed', 'closed'],
    [null, ''],
  ])('shows status %p as %p', async (status, text) => {
    scriptedServer.on('GET', '/helpandsupport/list', envelope([enquiry(5, status)]));
    renderList();
    await screen.findByText('Enquiry 5');
    expect(cardLines('Enquiry 5').slice(-2)).toEqual(['Status:', text]);
  });

  it('loads again on every focus and keeps its entries when a load fails', async () => {
    // Replies are used up in order: the first for the opening load, the second for the return from
    // the form, the third for the return from the profile.
    scriptedServer.reply(
      envelope([enquiry(1, 1)]),
      { status: 500, body: { status: false, message: 'Internal error' } },
      envelope([enquiry(1, 2), enquiry(2, 1)]),
    );
    renderList();
    await screen.findByText('Enquiry 1');

    // The "ADD" button opens the form; coming back reloads.
    fireEvent.press(screen.getByText('ADD'));
    expect(currentRoute()?.name).toBe('HelpSupportSubmit');
    act(() => navigationRef.goBack());
    await scriptedServer.waitForRequests(2);
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    // The entry was already on screen before the failed load, so the checks below mean something
    // only after that reply has been handled.
    await requestsSettled();
    expect(screen.getByText('Enquiry 1')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText(/^My Profile/));
    expect(currentRoute()?.name).toBe('My Profile');
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Enquiry 2')).toBeTruthy();
    // Enquiry 1 comes back with status 2 in the third reply, so 'Resolved' shows that the entries
    // were replaced and not merely added to.
    expect(cardLines('Enquiry 1').slice(-1)).toEqual(['Resolved']);
  });

  it('leaves out rows that are not records instead of crashing', async () => {
    // The list mixes two records with null, a number, a string and an array. The array holds a
    // valid enquiry, yet it is dropped whole: 'Enquiry 3' must not appear.
    scriptedServer.on(
      'GET',
      '/helpandsupport/list',
      envelope([enquiry(1, 1), null, 7, 'x', [enquiry(3, 1)], enquiry(2, 2)]),
    );
    renderList();
    await screen.findByText('Enquiry 2');
    const shown = screen.getAllByText(/^Enquiry \d$/).map((node) => node.props.children);
    expect(shown).toEqual(['Enquiry 2', 'Enquiry 1']);
  });

  it('keeps its entries on a reply without a list', async () => {
    scriptedServer.reply(envelope([enquiry(1, 1)]), { body: { status: true, success: true } });
    renderList();
    await screen.findByText('Enquiry 1');
    fireEvent.press(screen.getByText('ADD'));
    act(() => navigationRef.goBack());
    // A kept list looks the same as a late one: wait until the reply has been handled.
    await requestsSettled();
    expect(screen.getByText('Enquiry 1')).toBeTruthy();
  });

  it('opens and closes the side drawer from its menu button', async () => {
    scriptedServer.on('GET', '/helpandsupport/list', envelope([]));
    const Drawer = createDrawerNavigator();
    // The button dispatches a drawer action, which only a drawer navigator can handle, so this
    // test renders one in place of the stack.
    render(
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="Help and Support" component={HelpSupportList} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    const drawerStatus = () =>
      getDrawerStatusFromState(
        navigationRef.getRootState() as Parameters<typeof getDrawerStatusFromState>[0],
      );
    expect(drawerStatus()).toBe('closed');
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(drawerStatus()).toBe('open');
    // The same button is pressed again, which shows that it toggles the drawer and does not only
    // open it.
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(drawerStatus()).toBe('closed');
  });
});
