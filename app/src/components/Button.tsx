import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { WINDOW_WIDTH } from '../utils/constants';
import ElevatedView from './ElevatedView';
import styles from './Button.styles';

export type ButtonProps = {
  /** "line button" for the outlined variant; anything else is filled. */
  type: string;
  buttonTxt: string;
  onButtonPress: () => void;
  btnWidth?: number;
  btnDisable?: boolean;
};

const DEFAULT_WIDTH = WINDOW_WIDTH - 60;

export default function Button({
  type,
  buttonTxt,
  onButtonPress,
  btnWidth,
  btnDisable,
}: ButtonProps) {
  const isOutlined = type === 'line button';
  // 0 counts as "not given".
  const width = btnWidth ? btnWidth : DEFAULT_WIDTH;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={buttonTxt}
      activeOpacity={isOutlined ? 1 : 0.9}
      disabled={btnDisable === true}
      // A disabled button looks like an enabled one; it only ignores presses.
      onPress={onButtonPress}
    >
      <ElevatedView
        elevation={2}
        style={[styles.base, isOutlined ? styles.outlined : styles.filled, { width }]}
      >
        <Text style={[styles.label, isOutlined ? styles.outlinedLabel : styles.filledLabel]}>
          {buttonTxt}
        </Text>
      </ElevatedView>
    </TouchableOpacity>
  );
}
