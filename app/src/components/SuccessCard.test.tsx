/*
 * Checks how SuccessCard shows its text, what may close it, and that it renders nothing when not
 * visible.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SuccessCard from './SuccessCard';

describe('SuccessCard', () => {
  // A string stays one text element even with a line break in it, while an array gives one element
  // for each entry.
  it.each([
    [
      'one text with a line break',
      'Your Feedback was\nSuccessfully Submitted',
      ['Your Feedback was\nSuccessfully Submitted'],
    ],
    ['two lines', ['Logged Out', 'Successfully'], ['Logged Out', 'Successfully']],
  ])('shows %s', (_case, text, lines) => {
    render(<SuccessCard visible text={text} onClose={jest.fn()} />);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('closes only through its close icon', () => {
    const onClose = jest.fn();
    render(<SuccessCard visible text="Newsletter Subscribed" onClose={onClose} />);
    // This is the handler Android's back button triggers; it must exist, yet leave onClose
    // uncalled.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<SuccessCard visible={false} text="Logged Out" onClose={jest.fn()} />);
    // The text is gone from the tree, not just out of sight.
    expect(screen.queryByText('Logged Out')).toBeNull();
  });
});
