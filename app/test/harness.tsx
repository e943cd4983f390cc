// The app's screen-test harness: the real store, a stack holding the screens under test beside
// stand-ins for the routes they open, a seeded agent, the current route, and the scripted server's
// usual replies. Import test/scriptedServer first in a test file; this module loads the services.
import React, { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { scriptedServer } from './scriptedServer';
import { stateRestored } from './stateRestored';
import { showAlert } from '../src/platform/alert';
import {
  saveBankData,
  saveInvoiceResubmissionData,
  saveLoginResponse,
  saveProfileData,
  saveToken,
} from '../src/services';
import BankInformation from '../src/screens/account/BankInformation';
import ForgotPassword from '../src/screens/account/ForgotPassword';
import LoginScreen from '../src/screens/account/LoginScreen';
import Logout from '../src/screens/account/Logout';
import Registration from '../src/screens/account/Registration';
import RegistrationSuccess from '../src/screens/account/RegistrationSuccess';
import ResetPassword from '../src/screens/account/ResetPassword';
import ClaimDetail from '../src/screens/commission/ClaimDetail';
import ClaimForSubmission from '../src/screens/commission/ClaimForSubmission';
import InVoiceSubmit from '../src/screens/commission/InVoiceSubmit';
import MyCommission from '../src/screens/commission/MyCommission';
import MyProfile from '../src/screens/profile/MyProfile';
import MyProfileNew from '../src/screens/profile/MyProfileNew';
import { queryClient } from '../src/queries/queryClient';
import { persistor, store } from '../src/state/store';
import type {
  BankRecord,
  InvoiceResubmission,
  ProfileRecord,
  UserDetails,
} from '../src/state/types';
import { textConstant } from '../src/utils/constants';

export const TOKEN = 'token-of-agent-7';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createStackNavigator();

// ---------------------------------------------------------------------------------------------
// Rendering

export type ScreenEntry = {
  name: string;
  // Screens take their navigator's typed props; the test stack hands them the same shape.
  component: React.ComponentType<any>;
  initialParams?: object;
};

export type RouteSeed = string | { name: string; params?: object };

export type StackOptions = {
  /** The routes the stack opens with, bottom first; by default the first screen alone. */
  routes?: RouteSeed[];
  /** Routes a screen opens that the test only needs to reach: each says "Now on <name>". */
  standIns?: string[];
  /**
   * In the app the navigator's own back handling is installed at start-up, before any screen's;
   * this mounts the stack one turn after the container to keep that order.
   */
  isMountedAfterContainer?: boolean;
};

/** A route that only says where the agent is. */
export function StandIn({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`Now on ${route.name}`}</Text>;
}

/** A stand-in navigator of its own: the first of `names` opens, the others can be reached. */
function nestedStandIns(names: string[]): React.ComponentType {
  const Inner = createStackNavigator();
  return function NestedStandIns() {
    return (
      <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Inner.Screen key={name} name={name} component={StandIn} />
        ))}
      </Inner.Navigator>
    );
  };
}

function AfterContainer({ children }: { children: React.ReactNode }) {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => setIsReady(true), []);
  return isReady ? children : null;
}

/** Renders the screens in one stack (transitions off, so no timers are needed for them). */
export function renderInStack(screens: ScreenEntry[], options: StackOptions = {}) {
  const { routes, standIns = ['My Profile'], isMountedAfterContainer = false } = options;
  const initialState: InitialState | undefined = routes && {
    index: routes.length - 1,
    routes: routes.map((route) => (typeof route === 'string' ? { name: route } : route)),
  };
  const names = new Set(screens.map((entry) => entry.name));
  const stack = (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {screens.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          initialParams={entry.initialParams}
        />
      ))}
      {standIns
        .filter((name) => !names.has(name))
        .map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
    </Stack.Navigator>
  );
  return render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          {isMountedAfterContainer ? <AfterContainer>{stack}</AfterContainer> : stack}
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>,
  );
}

// Every signed-out route under its real name, and the sign-out.
const SIGNED_OUT_SCREENS: ScreenEntry[] = [
  { name: textConstant.Login, component: LoginScreen },
  { name: textConstant.ForgotPassword, component: ForgotPassword },
  { name: textConstant.ResetPassword, component: ResetPassword },
  { name: textConstant.Registration, component: Registration },
  { name: textConstant.BankInformation, component: BankInformation },
  { name: textConstant.RegistrationSuccess, component: RegistrationSuccess },
  { name: textConstant.Logout, component: Logout },
];

/** Opens the signed-out routes on `route`, with Login beneath it unless it is Login itself. */
export function renderSignedOut(route: string, params?: object) {
  const routes: RouteSeed[] =
    route === textConstant.Login ? [route] : [textConstant.Login, { name: route, params }];
  return renderInStack(SIGNED_OUT_SCREENS, { routes, standIns: [] });
}

const COMMISSION_SCREENS: ScreenEntry[] = [
  { name: 'My Commission', component: MyCommission },
  { name: 'InVoiceSubmit', component: InVoiceSubmit },
  { name: 'ClaimForSubmission', component: ClaimForSubmission },
  { name: 'ClaimDetail', component: ClaimDetail },
];

type CommissionRouteName = 'My Commission' | 'InVoiceSubmit' | 'ClaimForSubmission' | 'ClaimDetail';
type CommissionRoute = CommissionRouteName | { name: CommissionRouteName; params?: object };

/** The commission tab's stack, opened on the last of `routes`. */
export function renderCommissionStack(routes: CommissionRoute[] = ['My Commission']) {
  return renderInStack(COMMISSION_SCREENS, {
    routes,
    standIns: ['My Profile', 'MyProfileNew'],
    isMountedAfterContainer: true,
  });
}

/** The signed-in stack's own copies of the invoice form and the confirmation, above the drawer. */
export function renderPrivateStack() {
  return renderInStack(
    [{ name: 'drawerHome', component: StandIn }, ...COMMISSION_SCREENS.slice(1, 3)],
    {
      routes: ['drawerHome', 'InVoiceSubmit', 'ClaimForSubmission'],
      standIns: [],
      isMountedAfterContainer: true,
    },
  );
}

type ProfileRoute = 'drawerHome' | 'My Profile' | 'MyProfileNew';

/** The profile routes above a small "drawerHome" navigator holding "Home" and "FAQ". */
export function renderProfileStack(routes: ProfileRoute[]) {
  return renderInStack(
    [
      { name: 'drawerHome', component: nestedStandIns(['Home', 'FAQ']) },
      { name: 'MyProfileNew', component: MyProfileNew },
      { name: 'My Profile', component: MyProfile },
    ],
    { routes, standIns: ['Logout', 'Bank Information'] },
  );
}

// ---------------------------------------------------------------------------------------------
// Where the agent is

/** The focused route (name and params). */
export const currentRoute = () => navigationRef.getCurrentRoute();

/** The root stack's routes, bottom first. */
export function stackRoutes() {
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  return {
    index: state?.index,
    names: routes.map((route) => route.name),
    keys: routes.map((route) => route.key),
    params: routes.map((route) => route.params),
  };
}

/** The names of the routes from the root down to the focused one. */
export function focusedPath(): string[] {
  const names: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

export const goBack = () => act(() => navigationRef.goBack());

/** Off to the profile and back: the screen below gains focus again. */
export function leaveAndReturn() {
  fireEvent.press(screen.getByLabelText(/^My Profile/));
  goBack();
}

// ---------------------------------------------------------------------------------------------
// The signed-in agent

export type AgentSeed = {
  token?: string;
  userData?: UserDetails;
  profileData?: ProfileRecord;
  bankData?: BankRecord;
  invoiceData?: InvoiceResubmission;
};

const AGENT_DETAILS: UserDetails = { full_name: 'Thandi Mokoena' };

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

export const BANK: BankRecord = {
  bank_name: 'First Bank',
  account_number: 123456789012,
  branch_code: '250655',
};

/** An agent whose identity document is on file, with no unfinished invoice. */
export const REGISTERED_AGENT: AgentSeed = {
  profileData: { document: 'https://files.test/doc' },
  invoiceData: {},
};

/**
 * Signs an agent in: the token and user details always, the other records when given. Waits for the
 * persisted state to be restored first, so it cannot overwrite the seed.
 */
export async function seedAgent(seed: AgentSeed = {}) {
  await stateRestored(persistor);
  store.dispatch(saveToken(seed.token ?? TOKEN));
  store.dispatch(saveLoginResponse({ data: seed.userData ?? AGENT_DETAILS }));
  if (seed.profileData) store.dispatch(saveProfileData({ data: seed.profileData }));
  if (seed.bankData) store.dispatch(saveBankData({ data: seed.bankData }));
  if (seed.invoiceData) store.dispatch(saveInvoiceResubmissionData({ data: seed.invoiceData }));
}

/**
 * The hooks a screen test file starts with: the server listening and the saved state restored once;
 * before each test no queued replies, no recorded requests or alerts, and (unless `seed` is null)
 * the agent seeded afresh. The test file mocks '../../platform/alert' itself.
 */
export function prepareScreenTests(seed: AgentSeed | null = {}) {
  beforeAll(async () => {
    await scriptedServer.ready();
    await stateRestored(persistor);
  });
  beforeEach(async () => {
    scriptedServer.reset();
    jest.mocked(showAlert).mockClear();
    if (seed) await seedAgent(seed);
  });
}

// ---------------------------------------------------------------------------------------------
// Scripted replies and what was sent

/** An accepted reply carrying `data`, beside any call-specific fields. */
export const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  body: { status: true, success: true, message: 'ok', data, ...extra },
});

/** An accepted reply with only the call-specific fields. */
export const ok = (extra: Record<string, unknown> = {}) => ({
  body: { status: true, success: true, message: 'ok', ...extra },
});

/** The parts of a recorded multipart body as [name, text], in the order they were sent. */
export const sentFields = (parts: { name: string; text: string }[] | undefined) =>
  (parts ?? []).map((part) => [part.name, part.text]);

// ---------------------------------------------------------------------------------------------
// Device stand-ins

/** Picks an option of an element-dropdown by its label: open the list, then press the item. */
export function pickOption(dropdownTestID: string, label: string) {
  fireEvent.press(screen.getByTestId(dropdownTestID));
  fireEvent.press(screen.getByTestId(label));
}

// Hardware back as the platform runs it: the latest live handler first, until one takes the press.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];

export function trackHardwareBack() {
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        const index = backListeners.indexOf(listener);
        if (index !== -1) backListeners.splice(index, 1);
      },
    };
  });
}

export function pressHardwareBack(): boolean {
  let handled = false;
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener({ type: 'hardwareBackPress', timeStamp: Date.now() })) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

/** Fakes only Date, so date filters see a fixed clock while requests and timers run for real. */
export function fixClock(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'hrtime',
      'performance',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}
