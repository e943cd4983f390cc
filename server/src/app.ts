import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { fastifySSE } from '@fastify/sse';
import fastifySwagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Refused } from '@kasoro/contract';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { openContext } from './context.ts';
import type { StatementFault } from './db/database.ts';
import {
  DEFAULT_JOB_OPTIONS,
  JobRunner,
  mailHandler,
  type JobRunnerOptions,
} from './infra/jobs.ts';
import {
  DEFAULT_PUSH_OPTIONS,
  NO_PUSH_HANDLERS,
  PushSender,
  type PushSenderOptions,
} from './infra/pushSender.ts';
import type { MailSender, Services } from './domain/services.ts';
import type { Clock } from './domain/common/time.ts';
import { installErrorHandling } from './http/errors.ts';
import {
  installRequestContext,
  logDestination,
  loggerOptions,
  OneLinePerRequest,
  requestIdOf,
  requestLines,
  requestLogger,
  type LogStream,
} from './http/logging.ts';
import type { FileStore, WriteFile } from './files/store.ts';
import { refused } from './http/envelope.ts';
import { installMetrics } from './http/metrics.ts';
import { checkReply, validatorCompiler } from './http/validation.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { authRoutes } from './routes/auth.ts';
import { bankRoutes } from './routes/bank.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { clientErrorRoutes } from './routes/clientErrors.ts';
import { eventRoutes } from './routes/events.ts';
import { faqRoutes } from './routes/faq.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { fileRoutes } from './routes/files.ts';
import { healthRoutes } from './routes/health.ts';
import { helpRoutes } from './routes/help.ts';
import { invoiceRoutes } from './routes/invoices.ts';
import { newsletterRoutes } from './routes/newsletter.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { offerRoutes } from './routes/offers.ts';
import { profileRoutes } from './routes/profile.ts';
import { pushRoutes } from './routes/push.ts';
import { registrationRoutes } from './routes/registration.ts';
import { isApiPath, webRoutes } from './routes/web.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    /** Where uploads are received and pictures kept. */
    fileStore: FileStore;
    /** Takes this server's share of the background work (push, mail). */
    jobs: JobRunner;
  }
}

export type AppOptions = {
  /** Tests move time on with their own clock. */
  clock?: Clock;
  mailer?: MailSender;
  /** Retries of the push sender (tests make them quick). */
  push?: PushSenderOptions;
  /** How the job runner looks for work. */
  jobs?: JobRunnerOptions;
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** How stored files reach the disk (tests make it fail like a full disk). */
  writeFile?: WriteFile;
  /** How SQLite statements fail (tests make them fail like a full disk). */
  databaseFault?: StatementFault;
  /** Tests: a reply that does not match its schema fails instead of being coerced. */
  checkReplies?: boolean;
};

const MAX_FORM_TEXT = 64 * 1024;
const MAX_FORM_BODY = 256 * 1024;
// Longer than the 60 s idle limit load balancers commonly keep, so they never reuse a closed one.
const KEEP_ALIVE_MS = 65_000;
const HEADERS_MS = 20_000;

/** What every reply shares: no caching of API answers, and 503 once the server is stopping. */
function installReplyRules(app: FastifyInstance): void {
  let isStopping = false;
  app.addHook('preClose', async () => {
    isStopping = true;
  });
  // Every request passes these hooks: they take a callback rather than a promise, which costs
  // a turn of the event loop's queue each.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isStopping) return done();
    reply
      .code(503)
      .header('Connection', 'close')
      .header('Retry-After', '5')
      .send(refused('The server is restarting. Please try again in a moment.'));
  });
  // A connection whose request was in flight when stopping began is closed once it falls idle.
  app.addHook('onResponse', (request, reply, done) => {
    if (isStopping) setImmediate(() => app.server.closeIdleConnections());
    done();
  });
  // Answers carry tokens and personal records: no cache or proxy may keep them. Pictures set
  // their own rule.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
}

function acceptBodies(app: FastifyInstance): void {
  // An empty JSON body is no body, not an error.
  const json = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    json(request, String(body), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  // Anything else is read and dropped, so the route answers with its own message.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
    done(null, undefined),
  );
}

/** The whole server: plugins, routes and services over the given settings. */
export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const requestMs = settings.requestTimeout * 1000;
  const logTo = logDestination(settings, options.logStream);
  const app = Fastify({
    logger: loggerOptions(settings, logTo),
    logController: new OneLinePerRequest(requestLines(settings, logTo)),
    childLoggerFactory: requestLogger,
    // Ours, or the one a proxy or client sent once it is checked; never taken as it comes.
    requestIdHeader: false,
    genReqId: (raw) => requestIdOf(raw.headers['x-request-id']),
    // JSON and url-encoded forms are small; pictures come as multipart, limited per route.
    bodyLimit: MAX_FORM_BODY,
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxyHops,
    // A request that never finishes arriving is cut, so slow clients cannot hold memory for ever.
    // (No idle timeout on a connection: event streams stay quiet between their beats.)
    requestTimeout: requestMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout: Math.min(HEADERS_MS, requestMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestMs / 4)),
    },
    // Stopping answers our own envelope (below) rather than the framework's body.
    return503OnClosing: false,
    frameworkErrors: (_error, request, reply) => {
      // An address that cannot even be decoded (a stray "%") is bad input, said in the envelope.
      (reply as FastifyReply)
        .code(400)
        .header('X-Request-Id', request.id)
        .send(refused('The address could not be read.'));
    },
  });
  const { services, store, close, poolUse } = await openContext(settings, {
    clock: options.clock,
    mailer: options.mailer,
    log: app.log,
    writeFile: options.writeFile,
    databaseFault: options.databaseFault,
  });
  app.decorate('services', services);
  app.decorate('fileStore', store);
  // The push library loads only where push is on.
  const pushService = settings.push
    ? (await import('./infra/expoPush.ts')).expoPushService(settings.push)
    : null;
  // Servers do the background work; the admin command line only adds jobs.
  const jobs = new JobRunner(
    services,
    {
      ...(pushService
        ? new PushSender(services, pushService, options.push ?? DEFAULT_PUSH_OPTIONS).handlers()
        : NO_PUSH_HANDLERS),
      mail: mailHandler(services),
    },
    options.jobs ?? DEFAULT_JOB_OPTIONS,
  );
  app.decorate('jobs', jobs);
  services.jobs = jobs;
  app.addHook('onClose', async () => {
    await jobs.close();
    await pushService?.close();
    await close();
  });
  await jobs.start();

  // Replies are serialized through their schemas, so a column the contract does not name never
  // leaves the server; forms are checked once read, the fields' rules live in the domain.
  app.setValidatorCompiler(validatorCompiler);
  if (options.checkReplies) app.addHook('preSerialization', checkReply);
  installRequestContext(app);
  const streamGauge = await installMetrics(app, services, {
    poolUse,
    pushPending: () => jobs.working,
  });
  installErrorHandling(app);
  acceptBodies(app);
  installReplyRules(app);

  // Replies above 1 KB go compressed to a client that takes it; brotli at a low quality costs
  // about what gzip does and still makes the smaller reply.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.uploadMaxBytes,
      files: 6,
      fields: 60,
      parts: 70,
      fieldSize: MAX_FORM_TEXT,
      headerPairs: 200,
    },
  });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifySSE);
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: "Kasoro agents' server",
        version: '1.0.0',
        description:
          'Every reply is an envelope { status, success, message, data }. A refusal the agent reads is ' +
          'HTTP 200 with status and success false. HTTP 404 with "Token expired": refresh the token at ' +
          '/api/sales/refresh and repeat. 401: sign in again. 403: the token does not open this route.',
      },
      servers: [{ url: settings.publicUrl }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          // The back office: its session cookie, and on every change the session's request token.
          staffSession: { type: 'apiKey', in: 'cookie', name: 'kasoro_staff' },
          csrfToken: { type: 'apiKey', in: 'header', name: 'X-CSRF-Token' },
        },
      },
    },
  });
  app.addSchema(Refused);

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  await api.register(
    async (scope) => {
      await scope.register(authRoutes(services));
      await scope.register(registrationRoutes(services));
      await scope.register(profileRoutes(services));
      await scope.register(bankRoutes(services));
      await scope.register(catalogueRoutes(services));
      await scope.register(invoiceRoutes(services));
      await scope.register(notificationRoutes(services));
      await scope.register(eventRoutes(services, streamGauge));
      await scope.register(pushRoutes(services));
      await scope.register(clientErrorRoutes(services));
      await scope.register(offerRoutes(services));
      await scope.register(faqRoutes(services));
      await scope.register(newsletterRoutes(services));
      await scope.register(helpRoutes(services));
      await scope.register(feedbackRoutes(services));
      await scope.register(fileRoutes(store));
      await scope.register(healthRoutes(services));
      scope.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );
  await app.register(adminRoutes(services), { prefix: '/api/admin' });
  await webRoutes(app, settings.webDir, settings.adminDir);
  return app;
}
