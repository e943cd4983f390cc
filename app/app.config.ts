import type { ExpoConfig } from 'expo/config';
import { version } from './package.json';
import {
  ANDROID_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  apiBaseUrlProblem,
  versionCodeFor,
} from './config/android';

// Push on Android needs a Firebase project (google-services.json) and an Expo project id; both
// stay out of the repository and come in by build settings (see the README).
const googleServicesFile = process.env.KASORO_GOOGLE_SERVICES_FILE || undefined;
const easProjectId = process.env.KASORO_EAS_PROJECT_ID || undefined;

const config: ExpoConfig = {
  name: 'Kasoro',
  slug: 'kasoro',
  version,
  orientation: 'portrait',
  icon: './src/utils/Images/AppIcon.png',
  userInterfaceStyle: 'light',
  scheme: 'kasoro',
  android: {
    package: 'com.kasoro.agent',
    softwareKeyboardLayoutMode: 'resize',
    adaptiveIcon: {
      foregroundImage: './src/utils/Images/AdaptiveIconForeground.png',
      backgroundImage: './src/utils/Images/AdaptiveIconBackground.png',
    },
    permissions: ANDROID_PERMISSIONS.map((p) => p.name),
    blockedPermissions: BLOCKED_PERMISSIONS,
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
    // Its backup rules are part of ours (plugins/withBackupRules), which also leave out the sales.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-camera',
      {
        cameraPermission:
          'Kasoro uses the camera to read the IMEI barcodes on the phone’s box and to photograph the IMEI label and receipt.',
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    'expo-font',
    'expo-status-bar',
    'expo-system-ui',
    ['expo-notifications', { color: '#A2257B' }],
    './plugins/withMainComponentName',
    './plugins/withReleaseCleartextOff',
    './plugins/withReleaseSigning',
    './plugins/withPermissionList',
    './plugins/withBackupRules',
  ],
};

// Read on every load of the configuration: the command sets the build mode after its first look.
export default function appConfig(): ExpoConfig {
  // A native release made without its server address stops here, with the reason as its one line
  // (a thrown error would bury it under the command's stack trace).
  const problem = apiBaseUrlProblem(process.env, process.argv);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  return {
    ...config,
    android: { ...config.android, versionCode: versionCodeFor(version, process.env) },
  };
}
