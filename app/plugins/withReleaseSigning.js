// A release is signed with the upload key named by settings, read when Gradle runs, so no
// password is written into the generated project. Without them a release task fails; it never
// falls back to the template's debug key. EAS builds bring their own key and replace this one.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = "kasoroSetting('KASORO_UPLOAD_STORE_FILE')";

const SETTING = `// Release signing from settings: the environment, or ~/.gradle/gradle.properties.
def kasoroSetting = { String name -> System.getenv(name) ?: project.findProperty(name) }

android {`;

const RELEASE_CONFIG = `signingConfigs {
        release {
            if (${MARK}) {
                storeFile file(${MARK})
                storePassword kasoroSetting('KASORO_UPLOAD_STORE_PASSWORD')
                keyAlias kasoroSetting('KASORO_UPLOAD_KEY_ALIAS')
                keyPassword kasoroSetting('KASORO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const CHECK = `
gradle.taskGraph.whenReady { graph ->
    def isRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release.*/ }
    if (isRelease && android.signingConfigs.release.storeFile == null) {
        throw new GradleException('Release signing is not set: KASORO_UPLOAD_STORE_FILE, KASORO_UPLOAD_STORE_PASSWORD, KASORO_UPLOAD_KEY_ALIAS and KASORO_UPLOAD_KEY_PASSWORD name the upload key')
    }
}
`;

const EDITS = [
  [/^android \{/m, SETTING],
  [/signingConfigs \{/, RELEASE_CONFIG],
  [
    /release \{[^}]*?signingConfig signingConfigs\.debug/,
    'release {\n            signingConfig signingConfigs.release',
  ],
];

function withReleaseSigningText(src) {
  if (src.includes(MARK)) return src;
  let out = src;
  for (const [pattern, replacement] of EDITS) {
    // A template that changed shape must fail here, not ship a release signed with the debug key.
    if (!pattern.test(out))
      throw new Error(`app/build.gradle: no ${pattern} to set release signing`);
    out = out.replace(pattern, replacement);
  }
  return out + CHECK;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withReleaseSigningText(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withReleaseSigningText = withReleaseSigningText;
