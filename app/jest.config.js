/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|redux-persist|react-native-element-dropdown|react-native-paper|react-native-modal-datetime-picker|react-native-modal|react-native-animatable|react-native-image-crop-picker))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
