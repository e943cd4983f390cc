/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|redux-persist|react-native-element-dropdown|react-native-paper|react-native-modal-datetime-picker|react-native-modal|react-native-animatable|react-native-image-crop-picker))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A file's first render transforms React Native's lazily loaded modules; on a fresh machine's
  // cold cache under load that alone can pass Jest's 5 s default. A ceiling that bounds a hang.
  testTimeout: 30_000,
};
