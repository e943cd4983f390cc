// Test helpers for the profile screens: the real store, and a stack with the profile routes above a
// small "drawerHome" navigator holding "Home". Imported only by this folder's tests.
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';

import { saveBankData, saveLoginResponse, saveProfileData, saveToken } from '../../services';
import { stateRestored } from '../../../test/stateRestored';
import { persistor, store } from '../../state/store';
import type { BankRecord, ProfileRecord, UserDetails } from '../../state/types';
import MyProfile from './MyProfile';
import MyProfileNew from './MyProfileNew';

export const TOKEN = 'token-of-agent-12';

/**
 * The phone number is a text here, which keeps its leading zero and gives the 10 characters the
 * save asks for.
 */
export const PROFILE: ProfileRecord = {
  id: 12,
  full_name: 'Thandi Mokoena',
  gender: 'Female',
  dob: '5-1-1990',
  store_name: 'Cell Hub',
  phone_number: '0821234567',
  email: 'thandi@example.co.za',
  store_code: 'CH-204',
  store_address: '12 Main Road',
  mall: 'Rosebank Mall',
  city: 'Johannesburg',
  provinces: 'Gauteng',
  profile_image: '',
  document: '',
};

/**
 * The account number is numeric, so the screens have to turn it into the digits '123456789012'
 * before showing or checking it.
 */
export const BANK: BankRecord = {
  bank_name: 'First Bank',
  account_number: 123456789012,
  branch_code: '250655',
};

/**
 * Gives tests access to the navigation state from outside the component tree. It is one shared
 * object, attached to whichever container was rendered with it.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createStackNavigator();
const Inner = createStackNavigator();

/**
 * Prints the route's name, so a test can tell from the text alone where navigation ended up.
 */
function Elsewhere({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`Now on ${route.name}`}</Text>;
}

/**
 * A nested navigator gives this route a state of its own, as a drawer would, so paths below it
 * have a second level. It opens on "Home", the first screen listed.
 */
function DrawerStandIn() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Inner.Screen name="Home" component={Elsewhere} />
      <Inner.Screen name="FAQ" component={Elsewhere} />
    </Inner.Navigator>
  );
}

/**
 * A key left out, or passed as undefined, falls back to the default in `seedState`; a given record
 * replaces the default whole and is not merged with it.
 */
type Seed = { profileData?: ProfileRecord; bankData?: BankRecord; userData?: UserDetails };

// Waits for the persisted state to be restored, so the seeded values are not overwritten by it.
export async function seedState({
  profileData = PROFILE,
  bankData = BANK,
  userData = { full_name: 'Thandi Mokoena' },
}: Seed = {}) {
  await stateRestored(persistor);
  store.dispatch(saveToken(TOKEN));
  store.dispatch(saveLoginResponse({ data: userData }));
  store.dispatch(saveProfileData({ data: profileData }));
  store.dispatch(saveBankData({ data: bankData }));
}

export type ProfileRoute = 'drawerHome' | 'My Profile' | 'MyProfileNew';

/**
 * Starts with the whole stack in place: the last name is focused and the earlier ones lie beneath
 * it, so going back has a target. ['drawerHome', 'MyProfileNew'] gives index 1. Pass at least one
 * name, since an empty list would make the index -1.
 */
export function renderProfileStack(routes: ProfileRoute[]) {
  const initialState: InitialState = {
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  };
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="drawerHome" component={DrawerStandIn} />
          <Stack.Screen name="MyProfileNew" component={MyProfileNew} />
          <Stack.Screen name="Logout" component={Elsewhere} />
          <Stack.Screen name="My Profile" component={MyProfile} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The names of the routes from the root down to the focused one. */
export function focusedPath(): string[] {
  const names: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  // Follows the focused route one level deeper on each pass and stops at a route without nested
  // state, giving for example ['drawerHome', 'Home']. A state with no index is read as being on
  // its first route.
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}
