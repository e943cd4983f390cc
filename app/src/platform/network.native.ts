/*
 * Turns streams of state reports into calls on a return only: each subscription keeps the last
 * state in its closure and compares the next one with it.
 */
import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';

export function onReconnect(listener: () => void): () => void {
  // NetInfo reports the current state first; only a change from offline to online counts.
  let wasConnected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    // isInternetReachable is null while unknown; that counts as online, only an explicit false
    // does not.
    const isConnected = state.isConnected === true && state.isInternetReachable !== false;
    if (wasConnected === false && isConnected) listener();
    wasConnected = isConnected;
  });
}

export function onForeground(listener: () => void): () => void {
  let current = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (current !== 'active' && next === 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}
