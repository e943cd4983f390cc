// The Android side loads the root view by this name; keep it in step with index.ts.
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'ZerafinApp';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (cfg) => {
    const pattern = /override fun getMainComponentName\(\): String = "[^"]*"/;
    const src = cfg.modResults.contents;
    // A template that changed shape must fail the build, not ship a name the JS side never registers.
    if (!pattern.test(src)) throw new Error('MainActivity has no getMainComponentName to set');
    cfg.modResults.contents = src.replace(
      pattern,
      `override fun getMainComponentName(): String = "${NAME}"`,
    );
    return cfg;
  });
};
