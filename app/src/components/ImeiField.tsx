import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { images } from '../utils/constants';
import TextField, { type TextFieldProps } from './TextField';

export type ImeiFieldProps = Omit<TextFieldProps, 'style' | 'message' | 'messageStyle'> & {
  /** The field's box; the text input and the scan button sit inside it. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Opens the camera to read the IMEI from the box's barcode. */
  onScan: () => void;
  scanLabel: string;
  /** A line under the field, such as a check digit that does not match. */
  warning?: string | null;
};

/** An IMEI text field with a scan button inside it and a warning line under it. */
export default function ImeiField({
  style,
  textStyle,
  onScan,
  scanLabel,
  warning,
  ...input
}: ImeiFieldProps) {
  return (
    <View style={styles.column}>
      <View style={[style, styles.row]}>
        <TextField {...input} style={[textStyle, styles.input]} />
        <TouchableOpacity
          onPress={onScan}
          accessibilityRole="button"
          accessibilityLabel={scanLabel}
          hitSlop={8}
        >
          <Image source={images.barcodeScan} style={styles.icon} />
        </TouchableOpacity>
      </View>
      {warning ? (
        <Text style={styles.warning} accessibilityLiveRegion="polite" role="alert">
          {warning}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0 },
  icon: { width: 24, height: 24, marginLeft: 6 },
  // Darker than the palette's red so small text stays readable on the form's grey.
  warning: { color: '#A61B1B', fontSize: 12, marginTop: 4 },
});
