/*
 * Shows a modal date input in the browser and reports the chosen day through onConfirm. The typed
 * text lives in state as the input's own string, and toInputValue and fromInputValue convert
 * between it and a local Date. Pressing OK parses the text, checks it against the maximum, then
 * either shows an error or hands over the day. Visibility belongs to the parent: neither button
 * hides the dialog, so the parent must change isVisible in its callbacks.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, startOfDay } from '../utils/constants';
import type { DatePickerModalProps } from './datePicker.types';

export type { DatePickerModalProps } from './datePicker.types';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as the date input's "YYYY-MM-DD" value. */
export function toInputValue(date: Date): string {
  // Local getters keep the agent's own calendar day; toISOString would give the UTC day, which can
  // be a day off near midnight. Months count from 0, so 5 March 2024 gives 2 + 1 and "2024-03-05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date input's value as a local day at midnight; null when it is not a real day. */
export function fromInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, whose month
  // index 2 differs from the expected 1, so the result is null. Years 0 to 99 are mapped to 1900
  // to 1999 and fail the year check.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

// Browsers ignore the native picker modules: a date input with the same latest day stands in.
export default function DatePickerModal({
  isVisible,
  date,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  const [value, setValue] = useState(() => toInputValue(date ?? new Date()));
  const [error, setError] = useState('');

  // Each opening starts afresh, dropping text and errors left from a cancelled visit. React
  // compares date by identity, so a parent that passes a new Date object while the picker is open
  // resets what was typed.
  useEffect(() => {
    if (isVisible) {
      setValue(toInputValue(date ?? new Date()));
      setError('');
    }
  }, [isVisible, date]);

  const max = maximumDate ? toInputValue(maximumDate) : undefined;

  const confirm = () => {
    // An emptied input gives "", which fails the pattern and ends in the first error message.
    const picked = fromInputValue(value);
    if (!picked) {
      setError('Please pick a date.');
      return;
    }
    // Typing past the input's max is possible; hold the same limit as the native picker.
    if (maximumDate && picked > startOfDay(maximumDate)) {
      setError(`Please pick a date on or before ${max}.`);
      return;
    }
    onConfirm(picked);
  };

  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="none"
      onRequestClose={onCancel}
      aria-label="Pick a date"
    >
      <View style={styles.backdrop}>
        {/* The layer is the dialog, named above. */}
        <View style={styles.dialog}>
          <Text style={styles.title}>Pick a date</Text>
          <input
            type="date"
            aria-label="Date"
            value={value}
            max={max}
            onChange={(event) => {
              setValue(event.target.value);
              setError('');
            }}
            style={inputStyle}
          />
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable role="button" onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Plain CSS properties, because the input is a DOM element and not a react-native component.
 */
const inputStyle: React.CSSProperties = {
  fontSize: 16,
  padding: 10,
  borderRadius: 6,
  border: `1px solid ${colors.customGrey}`,
  backgroundColor: colors.grey,
  color: colors.black,
  marginTop: 8,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
  },
  title: {
    fontFamily: fonts.medium,
    fontSize: 18,
    color: colors.black,
  },
  error: {
    fontFamily: fonts.book,
    fontSize: 13,
    color: colors.red,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  buttonText: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.purple,
  },
});
