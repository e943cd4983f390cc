import React, { Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../utils/constants';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose code comes in a bundle of its own, fetched when it is first shown (or preloaded
 * once the first screen is up); a spinner holds its place while it arrives. Once the code is in,
 * the screen is drawn at once, as any other: a pass through the spinner would leave the screen's
 * first moments (a scroll, a tap) to a placeholder. `loadedNow` tells of code fetched by other
 * means (a bundle that holds several screens).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  loadedNow: () => ComponentType<P> | null = () => null,
): LazyScreen<P> {
  let kept: ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((module) => {
      kept = module.default;
      return module;
    });
  const Lazy = React.lazy(loadAndKeep);
  function Screen(props: P) {
    // Chosen once for the life of the screen: switching would draw it afresh and lose its state.
    const [Ready] = useState(() => kept ?? loadedNow());
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Arriving />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: loadAndKeep });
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
