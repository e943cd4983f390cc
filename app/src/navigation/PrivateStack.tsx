import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import ClaimForSubmission from '../screens/commission/ClaimForSubmission';
import BankInformation from '../screens/account/BankInformation';
import InVoiceSubmit from '../screens/commission/InVoiceSubmit';
import HelpAndSupportSubmit from '../screens/help/HelpAndSupportSubmit';
import Logout from '../screens/account/Logout';
import MyProfile from '../screens/profile/MyProfile';
import MyProfileNew from '../screens/profile/MyProfileNew';
import { textConstant } from '../utils/constants';
import DrawerNavigation from './DrawerNavigation';
import type { PrivateStackParamList } from './types';

const Stack = createStackNavigator<PrivateStackParamList>();

// Routes above the drawer and the tabs, reached by name from any signed-in screen.
export default function PrivateStack() {
  return (
    <Stack.Navigator
      initialRouteName={textConstant.drawerHome}
      // Full-window cards keep the window's height in the browser too, so the profile forms
      // scroll inside their own scroll views (see PublicStack).
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
    >
      <Stack.Screen name={textConstant.drawerHome} component={DrawerNavigation} />
      <Stack.Screen name={textConstant.MyProfileNew} component={MyProfileNew} />
      <Stack.Screen name={textConstant.Logout} component={Logout} />
      <Stack.Screen name={textConstant.ClaimForSubmission} component={ClaimForSubmission} />
      <Stack.Screen name={textConstant.HelpSupportSubmit} component={HelpAndSupportSubmit} />
      <Stack.Screen name={textConstant.myProfile} component={MyProfile} />
      <Stack.Screen name={textConstant.InVoiceSubmit} component={InVoiceSubmit} />
      <Stack.Screen name={textConstant.BankInformation} component={BankInformation} />
    </Stack.Navigator>
  );
}
