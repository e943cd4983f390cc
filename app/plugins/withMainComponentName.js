// The Android side loads the root view by this name; keep it in step with index.ts.
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'ZerafinApp';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    cfg.modResults.contents = src.replace(
      /override fun getMainComponentName\(\): String = "[^"]*"/,
      `override fun getMainComponentName(): String = "${NAME}"`,
    );
    return cfg;
  });
};
