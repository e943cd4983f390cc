// One command: build the web app and the console if needed, then migrate, seed and serve them.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAdmin, buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A build pointed to elsewhere is served as it is; only our own folders are kept fresh.
if (!process.env.KASORO_WEB_DIR) await buildWeb();
if (!process.env.KASORO_ADMIN_DIR) buildAdmin();

// The server runs in one node process under the TypeScript loader, with no wrapper between.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      KASORO_WEB_DIR: process.env.KASORO_WEB_DIR ?? join(root, 'app', 'dist'),
      // The quick start shows a catalogue; `npm run server` leaves the database as it is.
      KASORO_DEMO: process.env.KASORO_DEMO ?? '1',
    },
  },
);
// Whoever signals this process stops the server; this one leaves only once the server has,
// with its exit status.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else process.exit(code ?? 1);
});
