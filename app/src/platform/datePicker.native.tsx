/*
 * Passes the shared props straight to the react-native-modal-datetime-picker dialog, fixed to date
 * mode; it keeps no state, so the parent must change isVisible after a confirm or cancel.
 */
import React from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import type { DatePickerModalProps } from './datePicker.types';

export type { DatePickerModalProps } from './datePicker.types';

export default function DatePickerModal({
  isVisible,
  date,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
