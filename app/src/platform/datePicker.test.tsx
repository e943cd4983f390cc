/*
 * Tests the two date pickers, which share one set of props. The native form is checked only for
 * the props it passes on. For the web form, the conversions between dates and input text are
 * tested first, then the dialog is driven by calling the input's onChange and pressing its
 * buttons. Days are compared through local date parts, so the results don't depend on the
 * machine's time zone.
 */
import React from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NativeDatePicker from './datePicker.native';
import WebDatePicker, { fromInputValue, toInputValue } from './datePicker.web';

// Both forms take the same props.
const SameShape: typeof NativeDatePicker = WebDatePicker;

/**
 * 15 June 2024, since months count from 0. The time of 18:30 shows that the limit works by day
 * even when it carries an hour.
 */
const MAX = new Date(2024, 5, 15, 18, 30);

describe('datePicker, native form', () => {
  it('opens the date mode with the latest selectable day', () => {
    jest.useFakeTimers();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <NativeDatePicker
        isVisible
        date={MAX}
        maximumDate={MAX}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(screen.UNSAFE_getByType(DateTimePickerModal).props).toMatchObject({
      isVisible: true,
      mode: 'date',
      maximumDate: MAX,
      onConfirm,
      onCancel,
    });
    jest.useRealTimers();
  });
});

describe('datePicker, web form', () => {
  // JavaScript's Date would roll 2023-02-29 over to 1 March and month 13 into the next year; such
  // texts must give null instead.
  it.each([
    ['2024-01-05', [2024, 1, 5]],
    ['2024-02-29', [2024, 2, 29]],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    ['5-1-2024', null],
  ])('reads %p', (value, expected) => {
    const date = fromInputValue(value);
    // A null date stays null through the &&. The added 0 is the hour, so a valid text must give
    // local midnight.
    expect(
      date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()],
    ).toEqual(expected && [...expected, 0]);
  });

  it('writes local days with leading zeros', () => {
    // A time close to midnight catches a conversion through UTC, which would give 6 January in
    // zones behind it.
    expect(toInputValue(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  const renderWeb = () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <SameShape
        isVisible
        date={new Date(2024, 0, 5)}
        maximumDate={MAX}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    // Looked up again on each call, so the props are those of the latest render. The cast is
    // needed because 'input' is a DOM tag, not a React Native component.
    const input = () => screen.UNSAFE_getByType('input' as never);
    const type = (value: string) => act(() => input().props.onChange({ target: { value } }));
    return { onConfirm, onCancel, input, type };
  };

  it('shows a date input limited to the latest day', () => {
    const { input } = renderWeb();
    expect(input().props).toMatchObject({ type: 'date', max: '2024-06-15', value: '2024-01-05' });
  });

  it('confirms the picked day at local midnight', () => {
    const { onConfirm, type } = renderWeb();
    // The limit day itself must be accepted: its midnight lies before 18:30.
    type('2024-06-15');
    fireEvent.press(screen.getByText('OK'));
    const picked: Date = onConfirm.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([
      2024, 5, 15, 0,
    ]);
  });

  it.each([
    ['a day after the limit', '2024-06-16', /on or before 2024-06-15/],
    ['an empty input', '', /pick a date/],
  ])('refuses %s and stays open', (_case, value, message) => {
    const { onConfirm, type } = renderWeb();
    // Setting the value directly goes around the input's max attribute, so the check made on OK is
    // what gets tested.
    type(value);
    fireEvent.press(screen.getByText('OK'));
    // The message alone isn't enough; the parent must not receive a date either.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('cancels', () => {
    const { onCancel, onConfirm } = renderWeb();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
