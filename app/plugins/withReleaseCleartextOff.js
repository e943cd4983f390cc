// Release builds speak HTTPS only. The debug manifest of the native template overrides this for
// the development server, so only debug builds may use plain HTTP.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
