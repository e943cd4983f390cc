import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './types';

// Attached by ApplicationNavigator; every call below is a no-op until then.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteEntry = { name: string; params?: object };

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

export function navigateAndReset(routes: RouteEntry[] = [], index = 0): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index, routes }));
}

export function navigateAndSimpleReset(name: string, index = 0): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index, routes: [{ name }] }));
}

// Puts `name` beneath the current routes so the shown screen stays and going back reaches `name`.
export function resetNavigate(name: string): void {
  if (!navigationRef.isReady()) return;
  const current = navigationRef.getRootState()?.routes ?? [];
  // The current routes keep their keys and nested state, so the shown screen is not rebuilt.
  const routes = [{ name }, ...current] as RouteEntry[];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}
