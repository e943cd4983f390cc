import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { seedDemoCatalogue } from './domain/demoCatalogue.ts';
import { tidyUp } from './domain/housekeeping.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  // Demo products, offers and FAQ only on request, never into a production database by surprise.
  if (settings.demo && (await seedDemoCatalogue(app.services)))
    app.log.info('demo catalogue loaded into the empty database');

  const tidy = () =>
    tidyUp(app.services).catch((err: unknown) => app.log.error({ err }, 'tidy-up failed'));
  await tidy();
  const timer = setInterval(tidy, 60 * 60 * 1000);
  timer.unref();

  await app.listen({ port: settings.port, host: settings.host });
  const hasWeb = existsSync(join(settings.webDir, 'index.html'));
  console.log(`Kasoro server listening on ${settings.publicUrl}`);
  console.log(
    hasWeb ? `Open ${settings.publicUrl}/ in a browser.` : `API at ${settings.publicUrl}/api`,
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      clearInterval(timer);
      // Requests in flight get two seconds to finish; then every connection is cut.
      setTimeout(() => app.server.closeAllConnections(), 2000).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
  process.exit(1);
});
