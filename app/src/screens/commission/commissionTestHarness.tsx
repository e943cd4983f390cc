// Test helpers for the commission screens: the real store, a stack with the commission routes,
// and a stand-in for the hardware back button. Imported only by this folder's tests.
import React, { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { stateRestored } from '../../../test/stateRestored';
import { saveInvoiceResubmissionData, saveProfileData, saveToken } from '../../services';
import { persistor, store } from '../../state/store';
import type { InvoiceResubmission, ProfileRecord } from '../../state/types';
import ClaimForSubmission from './ClaimForSubmission';
import InVoiceSubmit from './InVoiceSubmit';
import MyCommission from './MyCommission';

export const TOKEN = 'token-of-agent-7';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createStackNavigator();

function Elsewhere({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`Now on ${route.name}`}</Text>;
}

type Seed = { profileData?: ProfileRecord; invoiceData?: InvoiceResubmission };

// Waits for the persisted state to be restored, so the seeded values are not overwritten by it.
export async function seedState({
  profileData = { document: 'https://files.test/doc' },
  invoiceData = {},
}: Seed = {}) {
  await stateRestored(persistor);
  store.dispatch(saveToken(TOKEN));
  store.dispatch(saveProfileData({ data: profileData }));
  store.dispatch(saveInvoiceResubmissionData({ data: invoiceData }));
}

export type CommissionRoute = 'My Commission' | 'InVoiceSubmit' | 'ClaimForSubmission';

// In the app the navigator's own back handling is installed at start-up, before any screen's; the
// stack mounts one turn after the container so the test keeps that order.
function AfterContainer({ children }: { children: React.ReactNode }) {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => setIsReady(true), []);
  return isReady ? children : null;
}

export function renderCommissionStack(routes: CommissionRoute[] = ['My Commission']) {
  const initialState: InitialState = {
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  };
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <AfterContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="My Commission" component={MyCommission} />
            <Stack.Screen name="InVoiceSubmit" component={InVoiceSubmit} />
            <Stack.Screen name="ClaimForSubmission" component={ClaimForSubmission} />
            <Stack.Screen name="My Profile" component={Elsewhere} />
            <Stack.Screen name="MyProfileNew" component={Elsewhere} />
          </Stack.Navigator>
        </AfterContainer>
      </NavigationContainer>
    </Provider>,
  );
}

// The signed-in stack's own copies of the form and the confirmation, above the drawer.
export function renderPrivateStack() {
  const names = ['drawerHome', 'InVoiceSubmit', 'ClaimForSubmission'];
  const initialState: InitialState = { index: 2, routes: names.map((name) => ({ name })) };
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <AfterContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="drawerHome" component={Elsewhere} />
            <Stack.Screen name="InVoiceSubmit" component={InVoiceSubmit} />
            <Stack.Screen name="ClaimForSubmission" component={ClaimForSubmission} />
          </Stack.Navigator>
        </AfterContainer>
      </NavigationContainer>
    </Provider>,
  );
}

export const stackRoutes = () => {
  const state = navigationRef.getRootState()!;
  return {
    index: state.index,
    names: state.routes.map((r) => r.name),
    keys: state.routes.map((r) => r.key),
  };
};

// Picks an option of an element-dropdown by its label: open the list, then press the item.
export function pickOption(dropdownTestID: string, label: string) {
  fireEvent.press(screen.getByTestId(dropdownTestID));
  fireEvent.press(screen.getByTestId(label));
}

// Hardware back as the platform runs it: the latest live handler first, until one takes the press.
type BackListener = () => boolean | null | undefined;
const backListeners: BackListener[] = [];

export function trackHardwareBack() {
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        const index = backListeners.indexOf(listener);
        if (index !== -1) backListeners.splice(index, 1);
      },
    };
  });
}

export function pressHardwareBack(): boolean {
  let handled = false;
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

// Fakes only Date, so period filters see a fixed clock while requests and timers run for real.
export function fixClock(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'hrtime',
      'performance',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}
