/*
 * Steps fake timers through the toast's life and reads its visibility from the Modal. The cases
 * separate a rerender, which keeps the toast's state, from a fresh mount, which starts it again.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import CommonToast from './CommonToast';

const TEXT = 'Document attached successfully';

describe('CommonToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both must hold: the Modal is told to be visible and the text is actually found.
  const isShown = () =>
    screen.UNSAFE_getByType(Modal).props.visible === true && screen.queryByText(TEXT) !== null;

  it('hides itself after the timeout, and not before', () => {
    render(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    expect(isShown()).toBe(true);
    // 1999 ms is the last moment it must still show; 1 ms more reaches the 2000 ms timeout.
    act(() => jest.advanceTimersByTime(1999));
    expect(isShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isShown()).toBe(false);
  });

  it('stays hidden while in place, even when visibleModal is passed as true again', () => {
    const { rerender } = render(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    act(() => jest.advanceTimersByTime(2000));
    // Passing false and then true gives a real change of the prop, which a repeated true would
    // not.
    rerender(<CommonToast visibleModal={false} timeout={2000} modalContent={TEXT} />);
    rerender(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    expect(isShown()).toBe(false);
    // Runs well past another 2000 ms, so a late change of visibility would be noticed.
    act(() => jest.advanceTimersByTime(5000));
    expect(isShown()).toBe(false);
  });

  it('shows again only when added anew', () => {
    const first = render(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    act(() => jest.advanceTimersByTime(2000));
    // Unmounting discards the hidden state, so the next render takes its first visibility from
    // visibleModal again.
    first.unmount();
    render(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    expect(isShown()).toBe(true);
  });

  it('never shows when first given false', () => {
    const { rerender } = render(
      <CommonToast visibleModal={false} timeout={2000} modalContent={TEXT} />,
    );
    rerender(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    expect(isShown()).toBe(false);
  });

  it('flips its visibility on the back button', () => {
    render(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    // Calls the handler directly, as Android's back button would; from visible, the flip hides the
    // toast.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(isShown()).toBe(false);
  });

  it('fades in a transparent layer', () => {
    render(<CommonToast visibleModal timeout={2000} modalContent={TEXT} />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
    });
  });
});
