import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kasoro',
  slug: 'kasoro',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './src/utils/Images/AppIcon.png',
  userInterfaceStyle: 'light',
  scheme: 'kasoro',
  android: {
    package: 'com.kasoro.agent',
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.CAMERA'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    '@react-native-community/datetimepicker',
    [
      'expo-splash-screen',
      { image: './src/utils/Images/AppLogo.png', imageWidth: 230, backgroundColor: '#FFFFFF' },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-status-bar',
    './plugins/withMainComponentName',
    './plugins/withReleaseCleartextOff',
  ],
};

export default config;
