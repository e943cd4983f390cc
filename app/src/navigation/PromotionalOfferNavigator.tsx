import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import Details from '../screens/products/Details';
import PromotionalOffers from '../screens/products/PromotionalOffers';
import { textConstant } from '../utils/constants';
import { backToListOnBlur } from './backToListOnBlur';
import type { PromotionalOfferStackParamList } from './types';

const Stack = createStackNavigator<PromotionalOfferStackParamList>();

const OFFER_LIST_ROUTE = 'PromotionalOffer';

export default function PromotionalOfferNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={OFFER_LIST_ROUTE}
      screenOptions={{ headerShown: false }}
      screenListeners={backToListOnBlur(OFFER_LIST_ROUTE)}
    >
      <Stack.Screen name={OFFER_LIST_ROUTE} component={PromotionalOffers} />
      <Stack.Screen name={textConstant.Details} component={Details} />
    </Stack.Navigator>
  );
}
