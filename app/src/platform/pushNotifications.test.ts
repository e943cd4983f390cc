/*
 * Checks how registerForPush decides on permission, with the alert and the platform under the
 * test's control. Each test starts from a permission not granted but still askable, and a system
 * that grants it when asked; the Android version, the button pressed or the stored answer then
 * varies.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { showAlert } from './alert';
import type { AlertButton } from './alert.types';
import { registerForPush } from './pushNotifications';

jest.mock('./alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'p-1' } } } },
}));

const notifications = jest.mocked(Notifications);

function onAndroid(version: number): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Version is read through a getter, which replaceProperty refuses; hence the spy.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  jest.clearAllMocks();
  notifications.getPermissionsAsync.mockResolvedValue({
    granted: false,
    canAskAgain: true,
  } as never);
  notifications.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

// Undoes the replaced OS and the Version spy, which clearAllMocks leaves in place.
afterEach(() => jest.restoreAllMocks());

test.each([
  { choice: 'Continue', token: 'ExponentPushToken[test]', asked: 1 },
  { choice: 'Not now', token: null, asked: 0 },
])('Android 13 says why before asking; "$choice"', async ({ choice, token, asked }) => {
  onAndroid(33);
  // Presses the case's button as soon as the alert opens; without a press explainFirst would never
  // settle.
  jest
    .mocked(showAlert)
    .mockImplementation((_title, _text, buttons?: AlertButton[]) =>
      buttons?.find((b) => b.text === choice)?.onPress?.(),
    );
  expect(await registerForPush()).toBe(token);
  expect(showAlert).toHaveBeenCalledWith(
    'Claim updates',
    expect.stringContaining('approved, rejected or paid'),
    expect.any(Array),
  );
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
});

test('older Android grants without a question; a refused permission gives no token', async () => {
  onAndroid(31);
  expect(await registerForPush()).toBe('ExponentPushToken[test]');
  expect(showAlert).not.toHaveBeenCalled();

  notifications.getPermissionsAsync.mockResolvedValue({
    granted: false,
    canAskAgain: false,
  } as never);
  expect(await registerForPush()).toBeNull();
  // Once in total, from the first registration: the refused one stops before the token request.
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
});
