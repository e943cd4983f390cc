import React from 'react';
import { Text } from 'react-native';
import styles from './RadioButtonText.styles';

export type RadioButtonTextProps = {
  text: string;
};

// Only a label: the radio button beside it takes the press.
export default function RadioButtonText({ text }: RadioButtonTextProps) {
  return <Text style={styles.label}>{text}</Text>;
}
