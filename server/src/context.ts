/*
 * Opens what the application works with, from its settings: a migrated database, an event hub, a
 * file store, mail and the secret, gathered into one services object. The database comes first
 * because the event hub is built on it. The caller owns the result and must call close, which
 * takes the parts down in the reverse direction.
 */
import { openDatabase, type PoolUse, type StatementFault } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { NotifyEventHub, TableEventHub } from './infra/eventHubs.ts';
import type { EventHub, Logger, MailSender, Services } from './domain/services.ts';
import { systemClock, type Clock } from './domain/common/time.ts';
import { configureHashPool } from './infra/hashPool.ts';
import { loadSecret } from './domain/accounts/tokens.ts';
import { S3ImageStore } from './files/s3Store.ts';
import { DiskImageStore, type FileStore, type WriteFile } from './files/store.ts';
import { createMailer } from './mail/mailer.ts';
import type { Settings } from './settings.ts';

export type Context = {
  services: Services;
  store: FileStore;
  close: () => Promise<void>;
  poolUse: () => PoolUse | null;
};

/** Database (migrated), file store, mail and secret over the settings: what server and CLI share. */
export async function openContext(
  settings: Settings,
  options: {
    /**
     * Without a clock the system clock is used, and without a mailer one is built from the
     * settings; passing them in replaces those parts.
     */
    clock?: Clock;
    mailer?: MailSender;
    log: Logger;
    writeFile?: WriteFile;
    databaseFault?: StatementFault;
  },
): Promise<Context> {
  // Set before the services are handed out, so that hashing done through them finds the configured
  // number of threads and queue length.
  configureHashPool(settings.hashThreads, settings.hashQueue);
  const database = openDatabase(
    settings.database,
    (error) =>
      options.log.warn({ reason: error.message }, 'database connection lost; it will be reopened'),
    options.databaseFault,
  );
  // If migrating fails the caller gets no context and so has nothing to close; the database is
  // therefore closed here before the error goes on.
  try {
    await migrateToLatest(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  const clock = options.clock ?? systemClock;
  // Postgres gets the hub that is also given the database URL; any other kind gets the table-based
  // one, which needs the clock.
  const events: EventHub =
    settings.database.kind === 'postgres'
      ? new NotifyEventHub(database.db, settings.database.url, options.log)
      : new TableEventHub(database.db, clock, options.log);
  // S3 settings decide which store is used. The writeFile option reaches only the disk store and
  // has no effect with S3.
  const store: FileStore = settings.s3
    ? new S3ImageStore(settings.s3, settings.dataDir, settings.publicUrl, settings.uploadMaxBytes)
    : new DiskImageStore(
        settings.dataDir,
        settings.publicUrl,
        settings.uploadMaxBytes,
        options.writeFile,
      );
  // The store is the same object here and in the returned context. Waking jobs does nothing in
  // this set-up.
  const services: Services = {
    db: database.db,
    settings,
    secret: loadSecret(settings.secret, settings.dataDir),
    clock,
    images: store,
    mail:
      options.mailer ??
      createMailer({
        smtpUrl: settings.smtpUrl,
        from: settings.mailFrom,
        dataDir: settings.dataDir,
      }),
    log: options.log,
    events,
    jobs: { wake: () => {} },
  };
  return {
    services,
    store,
    poolUse: database.poolUse,
    // Events are closed while the database they were built on is still open, and the database goes
    // last. Not every store has something to close, hence the optional call.
    close: async () => {
      await events.close();
      store.close?.();
      await database.close();
    },
  };
}
