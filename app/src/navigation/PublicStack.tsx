import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import LoginScreen from '../screens/account/LoginScreen';
import {
  BankInformation,
  ForgotPassword,
  Logout,
  Registration,
  RegistrationSuccess,
  ResetPassword,
} from './publicScreens';
import type { PublicStackParamList } from './types';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.public;

const Stack = createStackNavigator<PublicStackParamList>();

export default function PublicStack() {
  return (
    <Stack.Navigator
      initialRouteName={routes.Login.name}
      // A full-window card in the browser otherwise grows with its content for the page to
      // scroll, and the page never scrolls: the screen's own scroll view must do it.
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
    >
      <Stack.Screen name={routes.Login.name} component={LoginScreen} />
      <Stack.Screen name={routes.ForgotPassword.name} component={ForgotPassword} />
      <Stack.Screen name={routes.ResetPassword.name} component={ResetPassword} />
      <Stack.Screen name={routes.Registration.name} component={Registration} />
      <Stack.Screen name={routes.BankInformation.name} component={BankInformation} />
      <Stack.Screen name={routes.RegistrationSuccess.name} component={RegistrationSuccess} />
      <Stack.Screen name={routes.Logout.name} component={Logout} />
    </Stack.Navigator>
  );
}
