import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import ProductList from '../screens/products/ProductList';
import ProductSpecification from '../screens/products/ProductSpecification';
import { textConstant } from '../utils/constants';
import { backToListOnBlur } from './backToListOnBlur';
import type { ProductStackParamList } from './types';

const Stack = createStackNavigator<ProductStackParamList>();

const PRODUCT_LIST_ROUTE = 'ProductList';

export default function ProductStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={PRODUCT_LIST_ROUTE}
      screenOptions={{ headerShown: false }}
      screenListeners={backToListOnBlur(PRODUCT_LIST_ROUTE)}
    >
      <Stack.Screen name={PRODUCT_LIST_ROUTE} component={ProductList} />
      <Stack.Screen name={textConstant.ProductSpecification} component={ProductSpecification} />
    </Stack.Navigator>
  );
}
