import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/gestureRoot';
import { persistor, store } from '../state/store';
import { useAppFonts } from '../utils/fonts';
import ApplicationNavigator from './ApplicationNavigator';

// Keep the native splash up until the root view first shows.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The fixed wait after the saved state is restored, on every start. */
const START_UP_WAIT_MS = 2000;

const waitBeforeLift = () => new Promise<void>((resolve) => setTimeout(resolve, START_UP_WAIT_MS));

export default function App() {
  // The faces load from the first show on, so the wait after the restore covers them; no screen
  // is drawn before they are registered (or failed to load).
  const areFontsReady = useAppFonts();

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor} onBeforeLift={waitBeforeLift}>
          {areFontsReady ? <ApplicationNavigator /> : null}
        </PersistGate>
        <AlertHost />
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
