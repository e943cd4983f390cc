import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import ErrorBoundary from '../components/ErrorBoundary';
import { navigationRef } from '../navigation/NavigationService';
import { noteShownRoute, reportRenderError } from '../navigation/reportRenderError';
import { PrivateWorld, PublicWorld, preloadLaterCode } from '../navigation/worlds';
import type { RootStackParamList } from '../navigation/types';
import type { RootState } from '../state/hooks';
import { useAppSelector } from '../state/hooks';
import { textConstant } from '../utils/constants';
import { loadLaterFaces } from '../utils/fonts';

const RootStack = createStackNavigator<RootStackParamList>();

type RootRoute = keyof RootStackParamList;

/** Only the token decides: null, absent or empty means signed out; any other text, even a blank, signed in. */
export function rootRouteFor(state: RootState | undefined): RootRoute {
  const token = state?.token;
  return typeof token === 'string' && token.length > 0 ? 'Private' : 'Public';
}

/** Once the first screen shows: what later screens need starts loading behind it. */
function onFirstScreen() {
  noteShownRoute();
  preloadLaterCode();
  loadLaterFaces();
}

export default function ApplicationNavigator() {
  const route = useAppSelector((state) => rootRouteFor(state));
  return (
    <SafeAreaProvider>
      {/* Top and bottom are left to the screens: the header sits below the translucent status
          bar by itself, and the tab bar pads for the system navigation bar. */}
      <SafeAreaView style={styles.root} edges={['left', 'right']}>
        <StatusBar barStyle="dark-content" hidden={false} backgroundColor="#fff" translucent />
        {/* Outside the navigator: its way out draws the world afresh, from its first screen. */}
        <ErrorBoundary onError={reportRenderError} homeLabel={textConstant.Home}>
          <NavigationContainer
            ref={navigationRef}
            onReady={onFirstScreen}
            onStateChange={noteShownRoute}
          >
            {/* One route at a time: switching drops the whole stack of the world that is left. */}
            <RootStack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
              {route === 'Private' ? (
                <RootStack.Screen name="Private" component={PrivateWorld} />
              ) : (
                <RootStack.Screen name="Public" component={PublicWorld} />
              )}
            </RootStack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
