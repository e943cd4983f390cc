import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { openEventSource } from '../platform/eventSource';
import { onPushOpened, registerForPush, type PushData } from '../platform/pushNotifications';
import {
  emitLiveEvent,
  EVENTS,
  getHeaders,
  postPushToken,
  refreshAccessToken,
  startEventStream,
} from '../services';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { textConstant } from '../utils/constants';
import { fetchData } from './CustomDrawer';
import { navigate } from './NavigationService';

function useIsForeground(): boolean {
  const [state, setState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  return state !== 'background';
}

/**
 * One event stream while the signed-in app is in the foreground: each event, and each
 * (re)connection, reloads the notification list the unread mark reads; a claim event also
 * reaches the commission list when it is shown.
 */
export function useLiveEvents(): void {
  const isSignedIn = useAppSelector((state) => !!state.token);
  const isForeground = useIsForeground();
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!isSignedIn || !isForeground) return;
    const reloadNotifications = () => fetchData(dispatch);
    const stream = startEventStream({
      url: EVENTS,
      open: openEventSource,
      getHeaders,
      refresh: refreshAccessToken,
      onConnected: reloadNotifications,
      onEvent: (event) => {
        reloadNotifications();
        emitLiveEvent(event);
      },
    });
    return () => stream.stop();
  }, [isSignedIn, isForeground, dispatch]);
}

/** The notification screen's route, through the drawer and the tabs. */
export function openPushedNotification(data: PushData): void {
  const notification = data.notification;
  if (typeof notification !== 'object' || notification === null) return;
  navigate(textConstant.drawerHome, {
    screen: textConstant.Home,
    params: {
      screen: textConstant.notification,
      params: {
        screen: textConstant.NotificationDetails,
        params: { notificationData: notification },
      },
    },
  });
}

/** Registers this phone for pushes once per sign-in and opens what a tapped push is about. */
export function usePushNotifications(): void {
  const isSignedIn = useAppSelector((state) => !!state.token);

  useEffect(() => {
    if (!isSignedIn) return;
    let isCurrent = true;
    registerForPush().then((pushToken) => {
      // The server ties the address to this session; a failed post is tried at the next start.
      if (isCurrent && pushToken) void postPushToken(pushToken);
    });
    const stopListening = onPushOpened(openPushedNotification);
    return () => {
      isCurrent = false;
      stopListening();
    };
  }, [isSignedIn]);
}
