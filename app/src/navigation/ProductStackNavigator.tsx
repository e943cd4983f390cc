/*
 * Stacks the product specification above the product list. Leaving the specification, for instance
 * by pressing another tab, pops the stack back to the list.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import ProductList from '../screens/products/ProductList';
import ProductSpecification from '../screens/products/ProductSpecification';
import { backToListOnBlur } from './backToListOnBlur';
import type { ProductStackParamList } from './types';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.productStack;

const Stack = createStackNavigator<ProductStackParamList>();

/**
 * Used in three places that have to agree; with a different name in the listener, the list's own
 * blur would no longer be recognised as such.
 */
const PRODUCT_LIST_ROUTE = routes.ProductList.name;

export default function ProductStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={PRODUCT_LIST_ROUTE}
      screenOptions={{ headerShown: false }}
      screenListeners={backToListOnBlur(PRODUCT_LIST_ROUTE)}
    >
      <Stack.Screen name={PRODUCT_LIST_ROUTE} component={ProductList} />
      <Stack.Screen name={routes.ProductSpecification.name} component={ProductSpecification} />
    </Stack.Navigator>
  );
}
