import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, heightScale } from '../../utils/constants';

export type DottedDividerProps = {
  style?: StyleProp<ViewStyle>;
};

// Android draws dotted borders only on all four sides; a clipped box shows just its top edge.
export default function DottedDivider({ style }: DottedDividerProps) {
  return (
    <View style={[styles.clip, style]}>
      <View style={styles.dots} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    height: heightScale(1),
    overflow: 'hidden',
    marginVertical: heightScale(8),
  },
  dots: {
    height: heightScale(4),
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: colors.customGrey,
  },
});
