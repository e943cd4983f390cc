// Test helpers for the account screens: the real store, and a stack holding every signed-out route
// under its real name (transitions off, so tests need no timers for them). Imported only by tests.
import React from 'react';
import { Provider } from 'react-redux';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { scriptedServer } from '../../../test/scriptedServer';
import { stateRestored } from '../../../test/stateRestored';
import { showAlert } from '../../platform/alert';
import { persistor, store } from '../../state/store';
import { textConstant } from '../../utils/constants';
import BankInformation from './BankInformation';
import ForgotPassword from './ForgotPassword';
import LoginScreen from './LoginScreen';
import Logout from './Logout';
import Registration from './Registration';
import RegistrationSuccess from './RegistrationSuccess';
import ResetPassword from './ResetPassword';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createStackNavigator();

// Screens take their navigator's typed props; the test stack hands them the same shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ROUTES: [string, React.ComponentType<any>][] = [
  [textConstant.Login, LoginScreen],
  [textConstant.ForgotPassword, ForgotPassword],
  [textConstant.ResetPassword, ResetPassword],
  [textConstant.Registration, Registration],
  [textConstant.BankInformation, BankInformation],
  [textConstant.RegistrationSuccess, RegistrationSuccess],
  [textConstant.Logout, Logout],
];

/** Opens the stack on `initialRoute`, with Login beneath it unless it is Login itself. */
export function renderAccount(initialRoute: string, params?: object) {
  return render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: initialRoute === textConstant.Login ? 0 : 1,
          routes:
            initialRoute === textConstant.Login
              ? [{ name: textConstant.Login }]
              : [{ name: textConstant.Login }, { name: initialRoute, params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export const currentRoute = () => navigationRef.getCurrentRoute();

/** The stack's routes as [name, params], bottom first. */
export const stackRoutes = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

/**
 * The hooks every account test file starts with: the server listening and the saved state restored
 * once, then no queued replies, no recorded requests and no recorded alerts before each test.
 * Test files still mock '../../platform/alert' themselves.
 */
export function prepareAccountTests() {
  beforeAll(async () => {
    await scriptedServer.ready();
    await stateRestored(persistor);
  });
  beforeEach(() => {
    scriptedServer.reset();
    jest.mocked(showAlert).mockClear();
  });
}

/** The parts of a recorded multipart body as [name, text], in the order they were sent. */
export const sentFields = (parts: { name: string; text: string }[] | undefined) =>
  (parts ?? []).map((part) => [part.name, part.text]);

export const ok = (extra: Record<string, unknown> = {}) => ({
  body: { status: true, success: true, message: 'ok', ...extra },
});
