// The Android release check run by `npm test`: a release without its server address stops with
// its one line; the public configuration names no host; the project prebuild generates (offline,
// into a temporary folder) has the package, exactly the expected permissions, clear text off for
// release, release signing that is not the debug key and the root view's name; and the Hermes
// bundle exports.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDir, prebuildAndroid } from './prebuild-android.mjs';

/**
 * An ES module has no `require` of its own. This one loads the same CommonJS lists the config
 * plugins use, so a permission or backup rule added there is expected here without editing this
 * script.
 */
const require = createRequire(import.meta.url);
const { ANDROID_PERMISSIONS, BLOCKED_PERMISSIONS } = require('../config/android.js');
const { EXCLUDED: BACKUP_EXCLUDED } = require('../plugins/withBackupRules.js');

const PACKAGE = 'com.kasoro.agent';
// Never contacted: a well-formed HTTPS address on this machine to build the bundle with.
const BUNDLE_API_BASE_URL = 'https://127.0.0.1/api';

const failures = [];
/**
 * A failed check is recorded and the run goes on, so one run reports several problems; the exit
 * code is decided at the very end. An exception, such as a missing generated file, still stops the
 * script at once.
 */
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

/**
 * Drops the three variables that config/android.js reads to recognise a release and its address,
 * so a developer's shell or a build machine cannot change the outcome. Each call returns a fresh
 * copy that the caller may extend.
 */
const baseEnv = () => {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'NODE_ENV', 'EAS_BUILD_PROFILE'])
    delete env[name];
  return env;
};

const expo = (args, env, cwd = appDir) =>
  spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });

/**
 * `-p android` in a production export makes isNativeRelease true, so app.config.ts should print
 * its reason and exit with 1. Requiring exactly one stderr line also catches a stack trace or an
 * extra warning around the message.
 */
function checkReleaseNeedsAddress() {
  const result = expo(
    ['export', '-p', 'android', '--output-dir', join(tmpdir(), 'kasoro-unused')],
    baseEnv(),
  );
  const lines = result.stderr.trim().split('\n');
  check(
    result.status !== 0 &&
      lines.length === 1 &&
      lines[0].startsWith('EXPO_PUBLIC_API_BASE_URL is not set'),
    `a release export without EXPO_PUBLIC_API_BASE_URL fails with one line (exit ${result.status}: ${result.stderr.trim()})`,
  );
}

function checkPublicConfig() {
  const result = expo(['config', '--type', 'public', '--json'], baseEnv());
  check(result.status === 0, 'expo config --type public runs');
  if (result.status !== 0) return;
  const config = JSON.parse(result.stdout);
  check(
    Number.isInteger(config.android?.versionCode) && config.android.versionCode > 0,
    `versionCode ${config.android?.versionCode}`,
  );
  // Comparing JSON text makes order count: the configuration must list the permissions in the same
  // order as ANDROID_PERMISSIONS.
  check(
    JSON.stringify(config.android?.permissions) ===
      JSON.stringify(ANDROID_PERMISSIONS.map((p) => p.name)),
    'the public configuration lists the expected permissions only',
  );
  // Searches the whole printed configuration, so any http or https link in any field fails, not
  // just the API address.
  check(!/https?:\/\//.test(result.stdout), 'the public configuration names no server address');
}

/**
 * Local prebuilds pack the installed template while EAS names one by version in eas.json, so an
 * SDK upgrade must change both. A missing profile gives undefined, which JSON writes as null, and
 * so fails the check instead of throwing.
 */
function checkEasProfiles() {
  const eas = JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8'));
  const { version } = require('expo-template-bare-minimum/package.json');
  check(
    eas.build?.base?.prebuildCommand?.endsWith(`expo-template-bare-minimum@${version}`),
    `EAS prebuilds with the installed SDK's template (${version})`,
  );
  const types = ['development', 'preview', 'production'].map(
    (p) => eas.build?.[p]?.android?.buildType,
  );
  check(
    JSON.stringify(types) === JSON.stringify(['apk', 'apk', 'app-bundle']),
    `EAS profiles: development and preview make an APK, production a store bundle (${types.join(', ')})`,
  );
}

/**
 * Prebuild runs on a copy, which keeps the generated android folder out of the app's own
 * directory. Whatever the configuration loads must be in this list: a new top-level file used by
 * app.config.ts or a plugin has to be added. The caller deletes the returned folder.
 */
function generatedProject() {
  const root = mkdtempSync(join(tmpdir(), 'kasoro-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'config',
    'plugins',
    'src',
  ]) {
    cpSync(join(appDir, entry), join(root, entry), { recursive: true });
  }
  // Plugins and the template resolve from the installed packages, as they would in the app.
  symlinkSync(join(appDir, '..', 'node_modules'), join(root, 'node_modules'), 'dir');
  prebuildAndroid(root, [], baseEnv());
  return root;
}

/**
 * Turns a tag's double-quoted attributes into an object, prefixes included: `<exclude
 * domain="file" path="claim-pictures"/>` gives domain "file" and path "claim-pictures". An empty
 * string gives an empty object, so a missing tag ends as a failed check.
 */
const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

function checkProject(root) {
  const android = join(root, 'android');
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attributes(m[0]));
  const kept = entries.filter((e) => e['tools:node'] !== 'remove');
  const removed = entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']);
  // Writes each permission as its name plus any ceiling, such as
  // android.permission.READ_EXTERNAL_STORAGE<=32, and sorts. Order in the manifest then does not
  // matter, but a lost ceiling, a duplicate or an extra entry does; the number 32 and the
  // manifest's "32" print alike.
  const describe = (list) =>
    list
      .map(({ name, maxSdkVersion }) => `${name}${maxSdkVersion ? `<=${maxSdkVersion}` : ''}`)
      .sort();
  const shown = describe(
    kept.map((e) => ({ name: e['android:name'], maxSdkVersion: e['android:maxSdkVersion'] })),
  );
  check(
    JSON.stringify(shown) === JSON.stringify(describe(ANDROID_PERMISSIONS)),
    `the manifest declares exactly the expected permissions (${shown.join(', ')})`,
  );
  check(
    JSON.stringify(removed.sort()) === JSON.stringify([...BLOCKED_PERMISSIONS].sort()),
    `the manifest removes ${BLOCKED_PERMISSIONS.join(', ')}`,
  );
  const application = attributes(manifest.match(/<application\b[^>]*>/)?.[0] ?? '');
  check(application['android:usesCleartextTraffic'] === 'false', 'clear text is off for release');
  checkBackupRules(android, application);

  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  check(
    gradle.includes(`applicationId '${PACKAGE}'`) && gradle.includes(`namespace '${PACKAGE}'`),
    `package ${PACKAGE}`,
  );
  // Starts from buildTypes because signingConfigs has a release block too. The capture ends at the
  // first closing brace, so a nested block placed before the signingConfig line would hide it. No
  // match gives empty text, which fails the check.
  const release = gradle.match(/buildTypes \{[\s\S]*?release \{([^}]*)\}/)?.[1] ?? '';
  check(
    release.includes('signingConfig signingConfigs.release') &&
      !release.includes('signingConfigs.debug'),
    'a release is signed with the upload key from settings, never the debug key',
  );

  // withMainComponentName.js holds its own copy of the name, so the generated activity is compared
  // with the app's source here. The first `name: '...'` in appIdentity.ts is the one taken.
  const identity = readFileSync(join(appDir, 'src/app/appIdentity.ts'), 'utf8').match(
    /name: '([^']+)'/,
  )?.[1];
  const activity = readFileSync(
    join(android, `app/src/main/java/${PACKAGE.replace(/\./g, '/')}/MainActivity.kt`),
    'utf8',
  );
  check(
    !!identity && activity.includes(`getMainComponentName(): String = "${identity}"`),
    `the main component is "${identity}", the name index.ts registers`,
  );
  check(
    existsSync(join(android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')),
    'an adaptive launcher icon',
  );
}

// The token, the key-value store (drafts, outbox, kept lists) and the claims' pictures stay out of
// cloud backup and device transfer alike.
function checkBackupRules(android, application) {
  const rulesFile = (attribute) => {
    const name = /^@xml\/(.+)$/.exec(application[attribute] ?? '')?.[1];
    const file = name && join(android, `app/src/main/res/xml/${name}.xml`);
    return file && existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const backup = rulesFile('android:fullBackupContent');
  const extraction = rulesFile('android:dataExtractionRules');
  const sections = [
    ['full backup', backup],
    ['cloud backup', extraction.match(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/)?.[1] ?? ''],
    [
      'device transfer',
      extraction.match(/<device-transfer>([\s\S]*?)<\/device-transfer>/)?.[1] ?? '',
    ],
  ];
  for (const [section, text] of sections) {
    const excluded = [...text.matchAll(/<exclude\b[^>]*>/g)].map((m) => attributes(m[0]));
    // Each section must hold every rule by itself, so one present for cloud backup but not for
    // device transfer is reported. Additional excludes are accepted.
    const missing = BACKUP_EXCLUDED.filter(
      (rule) => !excluded.some((e) => e.domain === rule.domain && e.path === rule.path),
    );
    check(
      text !== '' && missing.length === 0,
      `${section} leaves out the secure store, the key-value store and the claim pictures${
        missing.length ? ` (missing ${missing.map((m) => `${m.domain}/${m.path}`).join(', ')})` : ''
      }`,
    );
  }
}

/**
 * Expo writes EXPO_PUBLIC_ values into the bundle, so `--clear` keeps Metro from reusing modules
 * cached with another address. Output goes straight to the terminal, leaving the exit status and
 * the .hbc files to judge by; the status also matters because dist-android stays in place between
 * runs.
 */
function checkHermesBundle() {
  const out = join(appDir, 'dist-android');
  const env = { ...baseEnv(), EXPO_PUBLIC_API_BASE_URL: BUNDLE_API_BASE_URL };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', out, '--clear'],
    {
      cwd: appDir,
      env,
      stdio: 'inherit',
    },
  );
  const bundleDir = join(out, '_expo/static/js/android');
  const bundles = existsSync(bundleDir)
    ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
    : [];
  check(
    result.status === 0 && bundles.length > 0,
    `the Hermes bundle exports (${bundles.join(', ') || 'none'})`,
  );
}

checkReleaseNeedsAddress();
checkPublicConfig();
checkEasProfiles();
const root = generatedProject();
try {
  checkProject(root);
} finally {
  // Runs even when checkProject throws. The node_modules entry is a symlink, and rmSync removes
  // the link without touching the installed packages.
  rmSync(root, { recursive: true, force: true });
}
checkHermesBundle();

if (failures.length > 0) {
  console.error(`Android check failed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('Android check passed');
