// Build-time settings of the Android app, shared by app.config.ts and the prebuild check.

/**
 * Every permission the app's manifest declares, with why. The manifest is written to exactly this
 * list (plugins/withPermissionList.js) and the prebuild check holds it there; a capability that
 * needs another permission adds it here with its rationale. `maxSdkVersion` stops asking on the Android versions that no longer need it.
 */
const ANDROID_PERMISSIONS = [
  {
    name: 'android.permission.INTERNET',
    rationale: 'Talks to the agents’ server. Granted at install; never asked.',
  },
  {
    name: 'android.permission.CAMERA',
    rationale:
      'Photographs the identity document at registration, the profile picture, and the IMEI label and receipt of a sale; reads the IMEI barcodes on the phone’s box.',
  },
  {
    name: 'android.permission.VIBRATE',
    rationale:
      'A short buzz when the camera has read a barcode from the phone’s box. Granted at install; never asked.',
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    rationale:
      'Tells the agent when a claim is approved, rejected or paid, and brings the back office’s notices (asked on Android 13 and newer).',
  },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    rationale: 'Picks a saved picture from the gallery on Android 12 and older.',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    rationale:
      'The picture cropper keeps the photo it has just taken or cut on Android 10 and older (it asks only there).',
  },
];

/** Added by libraries or the template but never used by the app; removed from the merged manifest. */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The value flags such as `-p android` or `--platform=web` name on a command line. */
function platformsOf(argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.filter(Boolean);
}

/**
 * A native release is a production bundle for the phone (`expo export`, the bundle Gradle makes for
 * a release variant) or an EAS build of a store or preview profile. The web build is not one: it
 * talks to the origin that served it.
 */
function isNativeRelease(env, argv) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && profile !== 'development') return true;
  if (env.NODE_ENV !== 'production') return false;
  const platforms = platformsOf(argv);
  return platforms.length === 0 || platforms.some((p) => p !== 'web');
}

/**
 * Why this build cannot be made with the server address it was given, in one line, or null.
 * A release needs the setting, over HTTPS (release builds refuse clear text); a development build
 * without it talks to the development machine (src/services/endpoints.ts).
 */
function apiBaseUrlProblem(env, argv) {
  if (!isNativeRelease(env, argv)) return null;
  const setting = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (!setting) {
    return 'EXPO_PUBLIC_API_BASE_URL is not set: a release build needs the server’s HTTPS address, e.g. https://agents.example.com/api';
  }
  if (!/^https:\/\/[^/\s]+/.test(setting)) {
    return `EXPO_PUBLIC_API_BASE_URL must be an https:// address for a release build (got "${setting}")`;
  }
  return null;
}

const MAX_VERSION_CODE = 2100000000;

/**
 * Android's integer build number: KASORO_ANDROID_VERSION_CODE when set, otherwise the app version
 * "major.minor.patch" as major*10000 + minor*100 + patch, so every release counts upwards.
 */
function versionCodeFor(version, env) {
  const setting = env.KASORO_ANDROID_VERSION_CODE;
  if (setting !== undefined && setting !== '') {
    const code = Number(setting);
    if (!/^\d+$/.test(setting) || code < 1 || code > MAX_VERSION_CODE) {
      throw new Error(
        `KASORO_ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (got "${setting}")`,
      );
    }
    return code;
  }
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version must be major.minor.patch (got "${version}")`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `The app version's minor and patch must stay below 100 to derive the Android versionCode (got "${version}"); set KASORO_ANDROID_VERSION_CODE instead`,
    );
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`The app version ${version} gives no Android versionCode`);
  return code;
}

module.exports = {
  ANDROID_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  apiBaseUrlProblem,
  isNativeRelease,
  versionCodeFor,
};
