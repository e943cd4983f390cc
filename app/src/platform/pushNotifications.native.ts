/*
 * Gets the device's Expo push token and reports taps on notifications. registerForPush goes in
 * order through Android channel, permission, project id and token; a refusal, a missing id or an
 * error on the way ends in null. onPushOpened joins two sources, the stored last response and the
 * live listener, into one callback.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { showAlert } from './alert';
import type { PushData } from './pushNotifications.types';

export type { PushData } from './pushNotifications.types';

const RATIONALE_TITLE = 'Claim updates';
const RATIONALE_TEXT =
  'Allow notifications so that we can tell you when a claim is approved, rejected or paid, ' +
  'even while the app is closed.';

// Android 13 (API 33) is the first to ask the agent before an app may show notifications.
const asksForPermission = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

/**
 * Resolves only from the two button handlers; registration waits for that choice.
 */
function explainFirst(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(RATIONALE_TITLE, RATIONALE_TEXT, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]);
  });
}

async function hasPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  // Once the system no longer lets the app ask, neither the explanation nor the request is worth
  // showing.
  if (!current.canAskAgain) return false;
  if (asksForPermission() && !(await explainFirst())) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

export async function registerForPush(): Promise<string | null> {
  try {
    // The channel comes before the permission question: Android 13 shows its prompt only once the
    // app has a channel.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Claims and notices',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    if (!(await hasPermission())) return null;
    const id = projectId();
    // Without a project id the push service cannot address this build: no push, nothing else.
    if (!id) return null;
    return (await Notifications.getExpoPushTokenAsync({ projectId: id })).data;
  } catch {
    return null;
  }
}

function dataOf(response: Notifications.NotificationResponse): PushData {
  // Missing, null or plain text data becomes {}, so the listener can read its fields without a
  // check.
  const data: unknown = response.notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as PushData) : {};
}

export function onPushOpened(listener: (data: PushData) => void): () => void {
  let isListening = true;
  Notifications.getLastNotificationResponseAsync().then(
    (response) => {
      // The promise can settle after the unsubscribe; isListening keeps such a late answer from
      // the listener.
      if (isListening && response) listener(dataOf(response));
    },
    () => undefined,
  );
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response)),
  );
  return () => {
    isListening = false;
    subscription.remove();
  };
}
