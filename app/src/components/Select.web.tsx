/*
 * Draws the dropdown for the browser with a native select element, taking the same props as the
 * phone's version. Options travel through the DOM as their position in the array, because DOM
 * values are strings, and are turned back into the original objects on change.
 */
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import type { SelectProps } from './Select';

const fieldStyle = (text: TextStyle | undefined): React.CSSProperties => ({
  width: '100%',
  height: '100%',
  border: 'none',
  background: 'transparent',
  color: text?.color as string | undefined,
  fontFamily: text?.fontFamily,
  fontSize: text?.fontSize,
  cursor: 'pointer',
});

/**
 * The browser's own select in the form's frame: Tab reaches it, the arrow keys and Enter choose,
 * Escape closes its list, and a screen reader announces its label and value.
 */
export default function Select<T extends object>({
  testID,
  label,
  options,
  labelField,
  valueField,
  placeholder,
  value,
  onChange,
  style,
  textStyle,
  placeholderStyle,
}: SelectProps<T>) {
  // Matched by valueField, so an equal copy of an option is found too; a value not in the list
  // gives -1 and shows the placeholder.
  const index = value
    ? options.findIndex((option) => option[valueField] === value[valueField])
    : -1;
  const text = StyleSheet.flatten(index >= 0 ? textStyle : (placeholderStyle ?? textStyle));
  return (
    <View style={style}>
      <select
        data-testid={testID}
        aria-label={label}
        value={index >= 0 ? String(index) : ''}
        onChange={(event) => {
          // With value '1' this hands the caller options[1] itself. The placeholder's '' would
          // become 0, the first option, but it is disabled and can't be chosen.
          const picked = options[Number(event.target.value)];
          if (picked) onChange(picked);
        }}
        style={fieldStyle(text)}
      >
        {index < 0 ? (
          <option value="" disabled>
            {placeholder}
          </option>
        ) : null}
        {options.map((option, i) => (
          <option key={String(option[valueField] ?? i)} value={String(i)}>
            {String(option[labelField] ?? '')}
          </option>
        ))}
      </select>
    </View>
  );
}
