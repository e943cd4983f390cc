import React, { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { coverScreen } from '../platform/screenFocus';
import { colors } from '../utils/constants';

export type LoaderProps = {
  visible: boolean;
};

/**
 * Android's back button calls onRequestClose; doing nothing there means only the caller can take
 * the loader away.
 */
const noop = () => {};

export default function Loader({ visible }: LoaderProps) {
  if (!visible) return null;
  return <Shown />;
}

function Shown() {
  // The layer keeps the focus while it shows; the screen it leaves may be another one by then.
  useEffect(() => coverScreen(), []);
  return (
    // A modal layer blocks every touch on the screen below while a request runs.
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={noop}
      aria-label="Loading"
    >
      <View style={styles.overlay} testID="loader" accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.purple} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
});
