import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import PrivateStack from './PrivateStack';

/**
 * The signed-in world with the gesture library's root around it: in the browser the library is
 * loaded with this world, not with the sign-in screen.
 */
export default function PrivateWorld() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PrivateStack />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
