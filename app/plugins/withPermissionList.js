// The manifest declares exactly the app's permission list: the template's extras go, and the
// blocked ones are marked for removal from what libraries merge in.
const { withAndroidManifest } = require('expo/config-plugins');
const { ANDROID_PERMISSIONS, BLOCKED_PERMISSIONS } = require('../config/android');

function permissionEntries() {
  const declared = ANDROID_PERMISSIONS.map(({ name, maxSdkVersion }) => ({
    $: {
      'android:name': name,
      // A library that declares it without a ceiling must not lift ours.
      ...(maxSdkVersion && {
        'android:maxSdkVersion': String(maxSdkVersion),
        'tools:replace': 'android:maxSdkVersion',
      }),
    },
  }));
  const removed = BLOCKED_PERMISSIONS.map((name) => ({
    $: { 'android:name': name, 'tools:node': 'remove' },
  }));
  return [...declared, ...removed];
}

module.exports = function withPermissionList(config) {
  return withAndroidManifest(config, (cfg) => {
    const { manifest } = cfg.modResults;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    manifest['uses-permission'] = permissionEntries();
    return cfg;
  });
};
