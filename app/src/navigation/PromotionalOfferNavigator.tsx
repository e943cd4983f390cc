/*
 * Stacks an offer's details above the list of promotional offers and starts on the list. When the
 * details lose focus the shared listener pops them.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import Details from '../screens/products/Details';
import PromotionalOffers from '../screens/products/PromotionalOffers';
import { backToListOnBlur } from './backToListOnBlur';
import type { PromotionalOfferStackParamList } from './types';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.offerStack;

const Stack = createStackNavigator<PromotionalOfferStackParamList>();

/**
 * Must stay the first screen of the stack: popping goes to the bottom route, and the listener
 * skips the blur of the route with this name.
 */
const OFFER_LIST_ROUTE = routes.PromotionalOffer.name;

export default function PromotionalOfferNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={OFFER_LIST_ROUTE}
      screenOptions={{ headerShown: false }}
      screenListeners={backToListOnBlur(OFFER_LIST_ROUTE)}
    >
      <Stack.Screen name={OFFER_LIST_ROUTE} component={PromotionalOffers} />
      <Stack.Screen name={routes.Details.name} component={Details} />
    </Stack.Navigator>
  );
}
