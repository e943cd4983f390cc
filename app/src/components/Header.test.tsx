/*
 * Checks the header against a real store holding only the auth reducer, so its selectors read
 * state just as they do in the app. Each test preloads the user and profile data it needs, renders
 * through renderHeader and then looks at which of three right-hand controls appears: sign-out
 * button, picture or initials. The initials helper is also tested alone with awkward names.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Header from './Header';
import { initialsOf } from './initials';
import { auth, initialState, type AuthState } from '../state/authReducer';
import { images } from '../utils/constants';

/**
 * Returns the two press mocks so that a test can fire a press and count the calls. Props are
 * spread last, so a test that passes its own handler replaces the mock returned here.
 */
function renderHeader(
  state: Partial<AuthState>,
  props: Partial<React.ComponentProps<typeof Header>> = {},
) {
  // The merge is shallow: a given userData or profileData replaces the whole initial object, and
  // an explicit undefined removes it.
  const store = configureStore({ reducer: auth, preloadedState: { ...initialState, ...state } });
  const onLeft = jest.fn();
  const onRight = jest.fn();
  render(
    <Provider store={store}>
      <Header
        leftIcon={images.menu}
        onLeftIconPress={onLeft}
        onRightIconPress={onRight}
        {...props}
      />
    </Provider>,
  );
  return { onLeft, onRight };
}

/**
 * Only compared as text; the test renderer loads no image.
 */
const PHOTO = 'http://127.0.0.1:9/files/profile/abc.jpg';

describe('initialsOf', () => {
  // At most two initials come back, from the first two words: 'john paul smith' gives 'J P', not
  // 'J S'. Leading and doubled spaces count for nothing, and a value that isn't a string gives the
  // empty text.
  it.each([
    ['ab cd', 'A C'],
    ['Thandi Mokoena', 'T M'],
    ['john paul smith', 'J P'],
    ['madonna', 'M'],
    ['', ''],
    ['ab  cd', 'A C'],
    [' ab cd', 'A C'],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('Header', () => {
  it('shows the initials when the profile picture address is empty', () => {
    renderHeader({ userData: { full_name: 'ab cd' }, profileData: { profile_image: '' } });
    expect(screen.getByTestId('header-initials')).toHaveTextContent('A C');
    expect(screen.queryByTestId('header-avatar')).toBeNull();
    // Its name holds what it shows.
    expect(screen.getByRole('button', { name: 'My Profile, A C' })).toBeTruthy();
  });

  it('shows the profile picture when there is one', () => {
    renderHeader({ userData: { full_name: 'ab cd' }, profileData: { profile_image: PHOTO } });
    expect(screen.getByTestId('header-avatar').props.source).toEqual({ uri: PHOTO });
    // A photo of any shape fills the round frame instead of being letterboxed in it.
    expect(screen.getByTestId('header-avatar').props.resizeMode).toBe('cover');
    // The picture shows no letters, so the name carries no initials here.
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeTruthy();
    expect(screen.queryByTestId('header-initials')).toBeNull();
  });

  it('shows the sign-out button for the logout icon, even with a picture', () => {
    renderHeader(
      { userData: { full_name: 'ab cd' }, profileData: { profile_image: PHOTO } },
      { rightIcon: images.logout },
    );
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.queryByTestId('header-avatar')).toBeNull();
    expect(screen.queryByTestId('header-initials')).toBeNull();
  });

  it('ignores a right icon other than logout', () => {
    // The state has no picture, so the header goes on to the initials as if no right icon were
    // given.
    renderHeader({ userData: { full_name: 'Sipho Dlamini' } }, { rightIcon: images.search });
    expect(screen.getByTestId('header-initials')).toHaveTextContent('S D');
  });

  // Both cases leave the name undefined, by a missing object or a missing field, and neither may
  // throw.
  it.each([
    ['no userData at all', { userData: undefined, profileData: undefined }],
    ['no full_name', { userData: {} }],
  ])('shows an empty circle with %s', (_case, state) => {
    renderHeader(state);
    expect(screen.getByTestId('header-initials')).toHaveTextContent('', { exact: true });
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeTruthy();
  });

  // With no picture in the state, the first case presses the initials circle; the variants share
  // the test id header-right.
  it.each([
    ['avatar', {}],
    ['logout button', { rightIcon: images.logout }],
  ])('runs the actions from the left button and the %s', (_case, props) => {
    const { onLeft, onRight } = renderHeader({ userData: { full_name: 'ab cd' } }, props);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(onLeft).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('header-right'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});
