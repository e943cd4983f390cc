/*
 * Checks that the loader is absent when not visible, and otherwise a transparent modal with a
 * spinner in a fixed colour.
 */
import React from 'react';
import { ActivityIndicator, Modal } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import Loader from './Loader';

describe('Loader', () => {
  it('shows nothing and blocks nothing while not visible', () => {
    render(<Loader visible={false} />);
    expect(screen.toJSON()).toBeNull();
    // The modal must be unmounted, not just invisible, to leave touches alone.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('covers the screen with a purple spinner while visible', () => {
    render(<Loader visible />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    // Written out rather than read from the palette, so a palette change fails here.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#A2257B');
  });
});
