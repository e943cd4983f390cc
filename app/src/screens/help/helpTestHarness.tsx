// Test helpers for the help screens: the real store seeded with an agent, and a small stack that
// holds the screen under test beside stand-ins for the routes it opens. Imported only by tests.
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';

import { scriptedServer } from '../../../test/scriptedServer';
import { stateRestored } from '../../../test/stateRestored';
import { showAlert } from '../../platform/alert';
import { saveLoginResponse, saveProfileData, saveToken } from '../../services';
import { persistor, store } from '../../state/store';
import type { ProfileRecord, UserDetails } from '../../state/types';

export const TOKEN = 'token-of-agent-12';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createStackNavigator();

function Elsewhere({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`Now on ${route.name}`}</Text>;
}

type Seed = { userData?: UserDetails; profileData?: ProfileRecord };

// Waits for the persisted state to be restored first, so it cannot overwrite the seed.
export async function seedAgent({
  userData = { full_name: 'Thandi Mokoena' },
  profileData = { email: 'thandi@shop.co.za' },
}: Seed = {}) {
  await stateRestored(persistor);
  store.dispatch(saveToken(TOKEN));
  store.dispatch(saveLoginResponse({ data: userData }));
  store.dispatch(saveProfileData({ data: profileData }));
}

// Before each test: no queued replies, no recorded requests or alerts, and the agent seeded
// afresh. Test files still mock '../../platform/alert' themselves.
export function prepareHelpTests(seed?: Seed) {
  beforeEach(async () => {
    scriptedServer.reset();
    jest.mocked(showAlert).mockClear();
    await seedAgent(seed);
  });
}

// An accepted reply carrying `data`.
export const dataReply = (data: unknown) => ({
  body: { status: true, success: true, message: 'ok', data },
});

// Renders `screen` as the first route; the named stand-ins can be opened above it.
export function renderInStack(
  name: string,
  screen: React.ComponentType,
  standIns: string[] = ['My Profile'],
) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={screen} />
          {standIns.map((standIn) => (
            <Stack.Screen key={standIn} name={standIn} component={Elsewhere} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

// The text parts of a recorded multipart body, in the order they were sent.
export const sentFields = (parts: { name: string; text: string }[] | undefined) =>
  (parts ?? []).map((part) => [part.name, part.text]);
