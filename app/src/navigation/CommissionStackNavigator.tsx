/*
 * Registers the commission screens in one stack without headers, opening on the myComission route.
 * MainNavigator mounts this stack as a tab under that same route name, so the name exists at two
 * levels of the navigation tree.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import ClaimDetail from '../screens/commission/ClaimDetail';
import { CLAIM_DETAIL_ROUTE } from '../screens/commission/commissionTypes';
import ClaimForSubmission from '../screens/commission/ClaimForSubmission';
import InVoiceSubmit from '../screens/commission/InVoiceSubmit';
import MyCommission from '../screens/commission/MyCommission';
import { textConstant } from '../utils/constants';
import type { CommissionStackParamList } from './types';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createStackNavigator<CommissionStackParamList>();

// No back-to-list rule here: a half-filled invoice form survives switching tabs.
export default function CommissionStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={textConstant.myComission}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={textConstant.myComission} component={MyCommission} />
      <Stack.Screen name={textConstant.InVoiceSubmit} component={InVoiceSubmit} />
      <Stack.Screen name={textConstant.ClaimForSubmission} component={ClaimForSubmission} />
      <Stack.Screen name={CLAIM_DETAIL_ROUTE} component={ClaimDetail} />
    </Stack.Navigator>
  );
}
