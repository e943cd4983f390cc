// Test helpers for the product, offer and notification screens: the real store seeded with a signed-in
// agent, and a small stack holding the screens under test beside stand-ins for the routes they open.
// Imported only by tests.
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { scriptedServer } from '../../../test/scriptedServer';
import { stateRestored } from '../../../test/stateRestored';
import { showAlert } from '../../platform/alert';
import { saveLoginResponse, saveToken } from '../../services';
import { persistor, store } from '../../state/store';

export const TOKEN = 'token-of-agent-7';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createStackNavigator();

function StandIn({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`Now on ${route.name}`}</Text>;
}

// Waits for the persisted state to be restored first, so it cannot overwrite the seed.
async function seedAgent() {
  await stateRestored(persistor);
  store.dispatch(saveToken(TOKEN));
  store.dispatch(saveLoginResponse({ data: { full_name: 'Sipho Dlamini' } }));
}

type ScreenEntry = {
  name: string;
  // Screens take their navigator's typed props; the test stack hands them the same shape.
  component: React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  initialParams?: object;
};

// Renders the first entry as the opening route; the others and the stand-ins can be opened above it.
export function renderInStack(screens: ScreenEntry[], standIns: string[] = ['My Profile']) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              component={entry.component}
              initialParams={entry.initialParams}
            />
          ))}
          {standIns.map((standIn) => (
            <Stack.Screen key={standIn} name={standIn} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export const currentRoute = () => navigationRef.getCurrentRoute();

export const goBack = () => act(() => navigationRef.goBack());

// Off to the profile and back: the screen below gains focus again.
export function leaveAndReturn() {
  fireEvent.press(screen.getByLabelText(/^My Profile/));
  goBack();
}

// Each test starts with nothing scripted, no alert seen and a signed-in agent. The test file mocks
// the alert module.
export async function startTest() {
  scriptedServer.reset();
  jest.mocked(showAlert).mockClear();
  await seedAgent();
}

export const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  body: { status: true, success: true, message: 'ok', data, ...extra },
});
