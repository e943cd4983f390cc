import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../utils/constants';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose code comes in a bundle of its own, fetched when it is first shown (or preloaded
 * once the first screen is up); a spinner holds its place while it arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  const Lazy = React.lazy(load);
  function Screen(props: P) {
    return (
      <Suspense fallback={<Arriving />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: load });
}

// In the screen's own place, not a layer over the one before: that one is leaving.
function Arriving() {
  return (
    <View style={styles.arriving} accessibilityLabel="Loading" testID="screen-loading">
      <ActivityIndicator size="large" color={colors.purple} />
    </View>
  );
}

const styles = StyleSheet.create({
  arriving: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
