import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { seedDemoCatalogue } from './domain/catalogue/demoCatalogue.ts';
import { flagRound } from './domain/claims/flagRound.ts';
import { tidyUp } from './infra/housekeeping.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

class StartError extends Error {}

function portProblem(settings: Settings, error: unknown): StartError | null {
  const code = (error as { code?: string }).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    return new StartError(
      `Port ${settings.port} is already in use (${where}). Stop what is using it, or set KASORO_PORT to a free port.`,
    );
  }
  if (code === 'EACCES') {
    return new StartError(
      `Port ${settings.port} may not be used here (${where}). Set KASORO_PORT.`,
    );
  }
  if (code === 'EADDRNOTAVAIL') {
    return new StartError(`${settings.host} is not an address of this machine. Set KASORO_HOST.`);
  }
  return null;
}

// The port is taken before the database is opened, so a second server started by mistake
// stops at once and writes nothing.
function holdPort(settings: Settings): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Nothing is served yet: a client that gets in early is turned away, not left waiting.
    const holder = createServer((socket) => socket.destroy());
    holder.once('error', (error) => reject(portProblem(settings, error) ?? error));
    holder.listen({ port: settings.port, host: settings.host, exclusive: true }, () =>
      resolve(holder),
    );
  });
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const holder = await holdPort(settings);
  const app = await buildApp(settings);
  // Demo products, offers and FAQ only on request, never into a production database by surprise.
  if (settings.demo && (await seedDemoCatalogue(app.services)))
    app.log.info('demo catalogue loaded into the empty database');

  const tidy = () =>
    tidyUp(app.services).catch((err: unknown) => app.log.error({ err }, 'tidy-up failed'));
  await tidy();
  const timer = setInterval(tidy, 60 * 60 * 1000);
  timer.unref();
  let isFlagRoundRunning = false;
  const flags = () => {
    if (isFlagRoundRunning) return;
    isFlagRoundRunning = true;
    flagRound(app.services)
      .catch((err: unknown) => app.log.error({ err }, 'flag round failed'))
      .finally(() => {
        isFlagRoundRunning = false;
      });
  };
  flags();
  const flagTimer = setInterval(flags, 30 * 1000);
  flagTimer.unref();

  await new Promise((resolve) => holder.close(resolve));
  try {
    // Every line on standard output is a log record, this one included.
    await app.listen({
      port: settings.port,
      host: settings.host,
      listenTextResolver: () => `Kasoro server listening on ${settings.publicUrl}`,
    });
  } catch (error) {
    await app.close();
    throw portProblem(settings, error) ?? error;
  }
  const hasWeb = existsSync(join(settings.webDir, 'index.html'));
  app.log.info(
    hasWeb ? `Open ${settings.publicUrl}/ in a browser.` : `API at ${settings.publicUrl}/api`,
  );
  if (existsSync(join(settings.adminDir, 'index.html'))) {
    app.log.info(`Back office: ${settings.publicUrl}/admin/`);
  }

  // A terminal's Ctrl-C reaches every process of the group, and start commands pass it on too:
  // later signals change nothing, the grace period still bounds the stop.
  let isStopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (isStopping) return;
      isStopping = true;
      clearInterval(timer);
      clearInterval(flagTimer);
      app.log.info(
        `Kasoro server stopping: no new requests; those in flight get up to ${settings.shutdownGrace} s`,
      );
      // New requests get 503 from now; after the grace period every connection is cut.
      setTimeout(() => app.server.closeAllConnections(), settings.shutdownGrace * 1000).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Settings: ${error.message}`);
  else if (error instanceof StartError) console.error(error.message);
  else console.error(error);
  process.exit(1);
});
