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

/**
 * An IMEI text field with a scan button inside it and a warning line under it. Both IMEI fields
 * take digits alike: the digits keyboard, nothing corrected, checked or capitalised.
 */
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
      {/* The column takes the row's width; the box keeps the height the form gives its fields. */}
      <View style={[style, styles.box]}>
        <TextField
          keyboardType="number-pad"
          inputMode="numeric"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          autoComplete="off"
          {...input}
          style={[textStyle, styles.input]}
        />
        <TouchableOpacity
          onPress={onScan}
          accessibilityRole="button"
          accessibilityLabel={scanLabel}
          style={styles.scan}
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
  column: { flex: 1, minWidth: 0 },
  box: { flex: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  // A finger's width, the icon in its middle.
  scan: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  // Darker than the palette's red so small text stays readable on the form's grey.
  warning: { color: '#A61B1B', fontSize: 12, marginTop: 4 },
});
