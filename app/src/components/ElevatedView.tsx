/*
 * Draws a view that looks raised: Android gets its native elevation, and other platforms a shadow
 * computed from the same number. In each case the caller's style is merged last and wins.
 */
import React from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { colors } from '../utils/constants';

export type ElevatedViewProps = ViewProps & {
  elevation?: number;
};

// Shadow that stands in for Android's elevation where the platform has none.
const shadowFor = (elevation: number) => {
  // The opacity starts from a base of 0.18, so even elevation 0 would give a visible value; the
  // component returns before calling this for 0.
  const opacity = 0.0015 * elevation + 0.18;
  const radius = 0.54 * elevation;
  const offsetY = 0.6 * elevation;
  if (Platform.OS === 'web') {
    return { boxShadow: `0px ${offsetY}px ${radius}px rgba(0, 0, 0, ${opacity})` };
  }
  return {
    shadowColor: '#000000',
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
  };
};

export default function ElevatedView({
  elevation = 0,
  style,
  children,
  ...rest
}: ElevatedViewProps) {
  if (Platform.OS === 'android') {
    // Android draws the elevation shadow from the view's background, hence the white default.
    return (
      <View style={[{ elevation, backgroundColor: colors.white }, style]} {...rest}>
        {children}
      </View>
    );
  }
  if (elevation === 0) {
    return (
      <View style={style} {...rest}>
        {children}
      </View>
    );
  }
  return (
    <View style={StyleSheet.compose(shadowFor(elevation), style)} {...rest}>
      {children}
    </View>
  );
}
