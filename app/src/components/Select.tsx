import React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { colors } from '../utils/constants';

export type SelectProps<T extends object> = {
  testID?: string;
  /** What is chosen ("Brand", "Status"): announced with the value, and names the open list. */
  label: string;
  options: T[];
  /** The field of an option that is shown, and the one that tells options apart. */
  labelField: keyof T & string;
  valueField: keyof T & string;
  /** Shown while nothing is picked. */
  placeholder: string;
  value: T | null;
  onChange: (option: T) => void;
  style?: StyleProp<ViewStyle>;
  /** The picked option's text; also the placeholder's and the list's unless they are given. */
  textStyle?: StyleProp<TextStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
};

/** A dropdown as every form draws it: the list marks the picked option in the app's light purple. */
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
  itemTextStyle,
}: SelectProps<T>) {
  const shown = value ? String(value[labelField] ?? '') : placeholder;
  return (
    <Dropdown
      testID={testID}
      accessibilityLabel={`${label}, ${shown}`}
      flatListProps={{ accessibilityLabel: `${label} options` }}
      style={style}
      placeholderStyle={placeholderStyle ?? textStyle}
      selectedTextStyle={textStyle}
      itemTextStyle={itemTextStyle ?? textStyle}
      activeColor={colors.lightPurple}
      data={options}
      labelField={labelField}
      valueField={valueField}
      placeholder={placeholder}
      value={value}
      onChange={onChange}
    />
  );
}
