/*
 * Holds the notification section: the list and the details screen above it. The blur listener pops
 * the stack when the details screen loses focus, so the section reopens on its list.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import NotificationDetails from '../screens/notifications/NotificationDetails';
import NotificationList from '../screens/notifications/NotificationList';
import { backToListOnBlur } from './backToListOnBlur';
import type { NotificationStackParamList } from './types';
import { ROUTES } from '../utils/routes';

const routes = ROUTES.notificationStack;

const Stack = createStackNavigator<NotificationStackParamList>();

/**
 * The initial route, the screen and the blur listener must share this name, because the listener
 * recognises the list by matching it against the start of the route key.
 */
const NOTIFICATION_LIST_ROUTE = routes.notificationList.name;

export default function NotificationStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={NOTIFICATION_LIST_ROUTE}
      screenOptions={{ headerShown: false }}
      screenListeners={backToListOnBlur(NOTIFICATION_LIST_ROUTE)}
    >
      <Stack.Screen name={NOTIFICATION_LIST_ROUTE} component={NotificationList} />
      <Stack.Screen name={routes.NotificationDetails.name} component={NotificationDetails} />
    </Stack.Navigator>
  );
}
