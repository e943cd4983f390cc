// Generates the Android project from the app's configuration with the template of the installed
// SDK. The `expo` package's own template.tgz can belong to a newer SDK than its version, so the
// pinned expo-template-bare-minimum is packed and handed to prebuild, which then needs no network.
//   node scripts/prebuild-android.mjs [project folder] [-- more prebuild flags]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
  return result;
}

/** Packs the installed SDK's template into a fresh folder; returns the tarball's path. */
export function packTemplate() {
  const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const out = mkdtempSync(join(tmpdir(), 'kasoro-template-'));
  run('npm', ['pack', templateDir, '--pack-destination', out, '--offline', '--silent'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const tarball = readdirSync(out).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball in ${out}`);
  return join(out, tarball);
}

/** Runs `expo prebuild -p android --no-install` in projectRoot with the pinned template. */
export function prebuildAndroid(projectRoot, extraArgs = [], env = process.env) {
  const tarball = packTemplate();
  try {
    run(
      'npx',
      ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', tarball, ...extraArgs],
      {
        cwd: projectRoot,
        env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
  } finally {
    rmSync(dirname(tarball), { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [first, ...rest] = process.argv.slice(2);
  const hasFolder = first !== undefined && !first.startsWith('-');
  prebuildAndroid(hasFolder ? resolve(first) : appDir, hasFolder ? rest : process.argv.slice(2));
}
