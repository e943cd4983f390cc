import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import ClaimForSubmission from '../screens/commission/ClaimForSubmission';
import BankInformation from '../screens/account/BankInformation';
import InVoiceSubmit from '../screens/commission/InVoiceSubmit';
import HelpAndSupportSubmit from '../screens/help/HelpAndSupportSubmit';
import Logout from '../screens/account/Logout';
import MyProfile from '../screens/profile/MyProfile';
import MyProfileNew from '../screens/profile/MyProfileNew';
import DrawerNavigation from './DrawerNavigation';
import type { PrivateStackParamList } from './types';
import { ROUTES } from '../utils/routes';
import AgentQueryCache from '../queries/AgentQueryCache';
import { ownerOf } from '../services';
import { useAppSelector } from '../state/hooks';

const routes = ROUTES.private;

const Stack = createStackNavigator<PrivateStackParamList>();

// Routes above the drawer and the tabs, reached by name from any signed-in screen.
export default function PrivateStack() {
  const owner = useAppSelector((state) => ownerOf(state.userData));
  return (
    // The agent's kept lists are in place before the first screen asks for one.
    <AgentQueryCache owner={owner}>
      <Stack.Navigator
        initialRouteName={routes.drawerHome.name}
        // Full-window cards keep the window's height in the browser too, so the profile forms
        // scroll inside their own scroll views (see PublicStack).
        screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
      >
        <Stack.Screen name={routes.drawerHome.name} component={DrawerNavigation} />
        <Stack.Screen name={routes.MyProfileNew.name} component={MyProfileNew} />
        <Stack.Screen name={routes.Logout.name} component={Logout} />
        <Stack.Screen name={routes.ClaimForSubmission.name} component={ClaimForSubmission} />
        <Stack.Screen name={routes.HelpSupportSubmit.name} component={HelpAndSupportSubmit} />
        <Stack.Screen name={routes.myProfile.name} component={MyProfile} />
        <Stack.Screen name={routes.InVoiceSubmit.name} component={InVoiceSubmit} />
        <Stack.Screen name={routes.BankInformation.name} component={BankInformation} />
      </Stack.Navigator>
    </AgentQueryCache>
  );
}
