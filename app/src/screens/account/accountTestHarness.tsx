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

/** Resolves once the saved state is restored, so it cannot land on top of a test's dispatches. */
export function restored(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

/** The parts of a recorded multipart body as [name, text], in the order they were sent. */
export const sentFields = (parts: { name: string; text: string }[] | undefined) =>
  (parts ?? []).map((part) => [part.name, part.text]);

export const ok = (extra: Record<string, unknown> = {}) => ({
  body: { status: true, success: true, message: 'ok', ...extra },
});
