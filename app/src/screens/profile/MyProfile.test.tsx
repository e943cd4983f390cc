/*
 * Checks the read-only profile screen by rendering it in a navigation stack over the app's store
 * and reading its inputs, images and route. Each test starts from a newly seeded agent. Tests that
 * need other records dispatch them before opening the screen, because the screen copies the
 * records when it gains focus. The focus test alone changes the store after opening, to pin down
 * when that copy is renewed.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveBankData, saveLoginResponse, saveProfileData } from '../../services';
import { store } from '../../state/store';
import { images } from '../../utils/constants';
import {
  BANK,
  PROFILE,
  focusedPath,
  navigationRef,
  renderProfileStack,
  seedAgent,
} from '../../../test/harness';

// Rendering the stack alone takes seconds on a busy machine; the ceilings only bound a hang, and
// every wait below ends on what it waits for.
jest.setTimeout(60_000);
// One wait may take 20 of a test's 60 seconds, so a single hung wait fails with its own error
// before the whole test times out.
configure({ asyncUtilTimeout: 20_000 });

/**
 * Eleven profile labels, two password labels and four bank labels; the last four are drawn only
 * when the agent has a bank record.
 */
const LABELS_IN_ORDER = [
  'Full name',
  'Gender',
  'Date of Birth',
  'Store name',
  'Contact Number :',
  'Email',
  'Store Code',
  'Store Address',
  'Mall',
  'City',
  'Province',
  'Create password',
  'Confirm password',
  'Bank Name',
  'Account Number',
  'Confirm Account Number',
  'Branch Code',
];

/**
 * The query throws unless exactly one element carries the label, so each read also proves the
 * field is there once.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;

/**
 * Call it once the store holds the test's records: a dispatch after the screen has gained focus no
 * longer reaches its field texts.
 */
async function openProfile() {
  renderProfileStack(['drawerHome', 'My Profile']);
  await waitFor(() => expect(focusedPath()).toEqual(['My Profile']));
}

describe('MyProfile', () => {
  // The store is one module-level object shared by these tests, so records dispatched by one test
  // must be replaced before the next.
  beforeEach(async () => {
    await seedAgent({ profileData: PROFILE, bankData: BANK });
  });

  it('shows every stored field in order, read-only, the passwords as two blanks', async () => {
    await openProfile();
    // Host nodes have a string type; without that check the component wrappers around an input,
    // which carry the same props, would be counted too. Requiring `editable` leaves out labelled
    // buttons.
    const inputs = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.accessibilityLabel !== undefined &&
        'editable' in node.props,
    );
    expect(inputs.map((node) => node.props.accessibilityLabel)).toEqual(LABELS_IN_ORDER);
    expect(inputs.every((node) => node.props.editable === false)).toBe(true);

    expect(fieldValue('Full name')).toBe('Thandi Mokoena');
    expect(fieldValue('Date of Birth')).toBe('5-1-1990');
    expect(fieldValue('Contact Number :')).toBe('0821234567');
    expect(fieldValue('Province')).toBe('Gauteng');
    expect(fieldValue('Create password')).toBe('  ');
    expect(fieldValue('Confirm password')).toBe('  ');
    expect(fieldValue('Account Number')).toBe('123456789012');
    // No confirmation is stored: this field repeats the account number.
    expect(fieldValue('Confirm Account Number')).toBe('123456789012');
    expect(fieldValue('Branch Code')).toBe('250655');
    expect(screen.getByText('Profile Information')).toBeTruthy();
    expect(screen.getByText('Bank Information')).toBeTruthy();
  });

  it('shows null bank fields as empty', async () => {
    // The bank name alone keeps the record from counting as empty, so the bank fields are drawn
    // and the two nulls must come out as empty text.
    store.dispatch(
      saveBankData({ data: { bank_name: 'First Bank', account_number: null, branch_code: null } }),
    );
    await openProfile();
    for (const label of ['Account Number', 'Confirm Account Number', 'Branch Code']) {
      expect(fieldValue(label)).toBe('');
    }
    expect(screen.queryByText('Add bank details')).toBeNull();
  });

  it.each([
    ['nothing stored', {}],
    ['only empty fields', { bank_name: null, account_number: '', branch_code: null }],
  ])('offers "Add bank details" where the bank fields would be with %s', async (_case, bank) => {
    store.dispatch(saveBankData({ data: bank }));
    await openProfile();
    expect(screen.queryByText('Bank Name')).toBeNull();
    fireEvent.press(screen.getByText('Add bank details'));
    expect(focusedPath()).toEqual(['Bank Information']);
  });

  it.each([
    ['two words', 'thandi mokoena', 'T M'],
    ['three words', 'Thandi Grace Mokoena', 'T G'],
    ['one word', 'Thandi', 'T'],
  ])('shows the initials of a name of %s when there is no photo', async (_case, name, initials) => {
    // The initials come from the login record, not from the profile record behind the "Full name"
    // field. They take the first two words at most, in capitals.
    store.dispatch(saveLoginResponse({ data: { full_name: name } }));
    await openProfile();
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent(initials);
  });

  it('shows the stored photo when there is one', async () => {
    store.dispatch(
      saveProfileData({ data: { ...PROFILE, profile_image: 'http://127.0.0.1/files/p.jpg' } }),
    );
    await openProfile();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'http://127.0.0.1/files/p.jpg',
    });
    expect(screen.queryByTestId('profile-initials')).toBeNull();
  });

  it('reads the stored records again on every focus, not in between', async () => {
    await openProfile();
    act(() => navigationRef.navigate('MyProfileNew'));
    await waitFor(() => expect(focusedPath()).toEqual(['MyProfileNew']));
    // Both records change while the editor has the focus, so the profile screen can pick them up
    // only on its return.
    act(() => {
      store.dispatch(
        saveProfileData({
          data: { ...PROFILE, city: 'Durban', profile_image: 'http://127.0.0.1/files/new.jpg' },
        }),
      );
      store.dispatch(saveBankData({ data: { ...BANK, account_number: '555666777' } }));
    });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(fieldValue('City')).toBe('Durban'));
    expect(focusedPath()).toEqual(['My Profile']);
    expect(fieldValue('Account Number')).toBe('555666777');
    expect(fieldValue('Confirm Account Number')).toBe('555666777');
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: 'http://127.0.0.1/files/new.jpg',
    });

    // A change while the screen is shown waits for the next focus.
    act(() => {
      store.dispatch(saveProfileData({ data: { ...PROFILE, city: 'Cape Town' } }));
    });
    // The store already holds Cape Town here, and `act` has flushed any render it caused, so
    // seeing Durban proves the fields did not follow.
    expect(fieldValue('City')).toBe('Durban');
  });

  it('flips only the eye icons of the password fields', async () => {
    await openProfile();
    // A function, so that the image is looked up again after the press instead of being read from
    // an earlier render.
    const eye = () => screen.getByTestId('profile-password-eye-image').props.source;
    expect(eye()).toBe(images.eyeSlash);
    fireEvent.press(screen.getByTestId('profile-password-eye'));
    expect(eye()).toBe(images.eye);
    expect(screen.getByTestId('profile-confirm-password-eye-image').props.source).toBe(
      images.eyeSlash,
    );
    expect(fieldValue('Create password')).toBe('  ');
    expect(screen.getByLabelText('Create password').props.secureTextEntry).toBeFalsy();
  });

  it.each([
    ['Edit', 'MyProfileNew'],
    ['Logout', 'Logout'],
  ])('"%s" opens %s', async (label, route) => {
    await openProfile();
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(focusedPath()).toEqual([route]));
  });
});
