/*
 * Stacks the commission screens, with MyCommission at the bottom and the claim and invoice screens
 * opening over it. Names for the initial route and the screens come from the same route table, so
 * they can't drift apart.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import ClaimDetail from '../screens/commission/ClaimDetail';
import ClaimForSubmission from '../screens/commission/ClaimForSubmission';
import InVoiceSubmit from '../screens/commission/InVoiceSubmit';
import MyCommission from '../screens/commission/MyCommission';
import type { CommissionStackParamList } from './types';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.commissionStack;

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createStackNavigator<CommissionStackParamList>();

// No back-to-list rule here: a half-filled invoice form survives switching tabs.
export default function CommissionStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={routes.myComission.name}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={routes.myComission.name} component={MyCommission} />
      <Stack.Screen name={routes.InVoiceSubmit.name} component={InVoiceSubmit} />
      <Stack.Screen name={routes.ClaimForSubmission.name} component={ClaimForSubmission} />
      <Stack.Screen name={routes.ClaimDetail.name} component={ClaimDetail} />
    </Stack.Navigator>
  );
}
