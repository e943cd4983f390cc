import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fonts, fontScale, heightScale, widthScale } from '../utils/constants';
import { FIRST_TAB_TEST_ID } from './skipTargets';

const moveToTabs = () => {
  document.querySelector<HTMLElement>(`[data-testid="${FIRST_TAB_TEST_ID}"]`)?.focus();
};

/**
 * Right after a tab screen's heading: one Tab press and Enter take the focus to the bottom tabs,
 * past however long the list is. Out of sight until it has the focus.
 */
export default function SkipToTabs() {
  const [isFocused, setIsFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label="Skip to the tabs"
      onPress={moveToTabs}
      onFocus={() => setIsFocused(true)}
      onBlur={() => setIsFocused(false)}
      style={isFocused ? styles.shown : styles.hidden}
    >
      <Text style={styles.text}>Skip to the tabs</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: {
    position: 'absolute',
    top: heightScale(4),
    left: widthScale(8),
    zIndex: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: widthScale(16),
    borderRadius: widthScale(8),
    backgroundColor: colors.purple,
  },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: fontScale(16) },
});
