// One command: build the web app and the console if needed, then migrate, seed and serve them.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAdmin, buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
buildWeb();
buildAdmin();

const server = spawn('npx', ['tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KASORO_WEB_DIR: process.env.KASORO_WEB_DIR ?? join(root, 'app', 'dist'),
    // The quick start shows a catalogue; `npm run server` leaves the database as it is.
    KASORO_DEMO: process.env.KASORO_DEMO ?? '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
