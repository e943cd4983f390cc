/* global jest */
require('react-native-gesture-handler/jestSetup.js');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openCamera: jest.fn(), openPicker: jest.fn(), clean: jest.fn() },
  openCamera: jest.fn(),
  openPicker: jest.fn(),
}));
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k) => (values.has(k) ? values.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      values.set(k, String(v));
    }),
    deleteItemAsync: jest.fn(async (k) => {
      values.delete(k);
    }),
    __values: values,
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// Let react-native-element-dropdown measure and open its list.
const { View } = require('react-native');
View.prototype.measureInWindow = function measureInWindow(cb) {
  cb(0, 0, 300, 40);
};
View.prototype.measure = function measure(cb) {
  cb(0, 0, 300, 40, 0, 0);
};

// Deprecation notices libraries raise about each other's internals; our code cannot act on them.
// Each is dropped by its own key, so every other warning still shows with its real call site.
// react-native, when @react-navigation/stack reads InteractionManager:
jest.mock('react-native/Libraries/Utilities/warnOnce', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/warnOnce').default;
  return {
    __esModule: true,
    default: (key, message) => {
      if (key !== 'interaction-manager-deprecated') actual(key, message);
    },
  };
});
// @react-native-community/datetimepicker, about the onChange react-native-modal-datetime-picker
// passes it:
jest.mock('@react-native-community/datetimepicker/src/utils', () => ({
  ...jest.requireActual('@react-native-community/datetimepicker/src/utils'),
  warnIfOnChangeIsUsed: () => {},
}));

// The signed-in world opens an event stream and registers for push; in tests neither reaches
// anything unless a test drives it.
jest.mock('react-native-sse', () => {
  class FakeEventSource {
    constructor(url, options) {
      this.url = url;
      this.options = options;
      this.listeners = {};
      FakeEventSource.instances.push(this);
    }
    addEventListener(type, listener) {
      (this.listeners[type] ??= []).push(listener);
    }
    removeAllEventListeners() {
      this.listeners = {};
    }
    dispatch(type, event) {
      for (const listener of this.listeners[type] ?? []) listener(event);
    }
    close() {
      this.isClosed = true;
    }
  }
  FakeEventSource.instances = [];
  return { __esModule: true, default: FakeEventSource };
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Pictures kept by drafts and the outbox, the device's connection, and claim keys.
jest.mock('../src/platform/fileStore', () => require('./memoryFileStore'));
jest.mock('../src/platform/network', () => require('./network'));
jest.mock('expo-crypto', () => {
  const { randomUUID, randomBytes } = require('node:crypto');
  return {
    randomUUID: jest.fn(() => randomUUID()),
    getRandomBytes: jest.fn((count) => new Uint8Array(randomBytes(count))),
  };
});

// The camera's native module is missing under Jest; screens see a granted camera that reads nothing.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props) => React.createElement(View, { testID: 'cameraView', ...props }),
    useCameraPermissions: () => [
      { granted: true, canAskAgain: true, status: 'granted' },
      jest.fn(),
    ],
    scanFromURLAsync: jest.fn(async () => []),
  };
});
