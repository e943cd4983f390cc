import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import BankInformation from '../screens/account/BankInformation';
import ForgotPassword from '../screens/account/ForgotPassword';
import LoginScreen from '../screens/account/LoginScreen';
import Logout from '../screens/account/Logout';
import Registration from '../screens/account/Registration';
import RegistrationSuccess from '../screens/account/RegistrationSuccess';
import ResetPassword from '../screens/account/ResetPassword';
import { textConstant } from '../utils/constants';
import type { PublicStackParamList } from './types';

const Stack = createStackNavigator<PublicStackParamList>();

export default function PublicStack() {
  return (
    <Stack.Navigator
      initialRouteName={textConstant.Login}
      // A full-window card in the browser otherwise grows with its content for the page to
      // scroll, and the page never scrolls: the screen's own scroll view must do it.
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
    >
      <Stack.Screen name={textConstant.Login} component={LoginScreen} />
      <Stack.Screen name={textConstant.ForgotPassword} component={ForgotPassword} />
      <Stack.Screen name={textConstant.ResetPassword} component={ResetPassword} />
      <Stack.Screen name={textConstant.Registration} component={Registration} />
      <Stack.Screen name={textConstant.BankInformation} component={BankInformation} />
      <Stack.Screen name={textConstant.RegistrationSuccess} component={RegistrationSuccess} />
      <Stack.Screen name={textConstant.Logout} component={Logout} />
    </Stack.Navigator>
  );
}
