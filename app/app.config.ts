import type { ExpoConfig } from 'expo/config';

// Push on Android needs a Firebase project (google-services.json) and an Expo project id; both
// stay out of the repository and come in by build settings (see the README).
const googleServicesFile = process.env.KASORO_GOOGLE_SERVICES_FILE || undefined;
const easProjectId = process.env.KASORO_EAS_PROJECT_ID || undefined;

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
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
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
    ['expo-notifications', { color: '#A2257B' }],
    './plugins/withMainComponentName',
    './plugins/withReleaseCleartextOff',
  ],
};

export default config;
