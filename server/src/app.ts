/*
 * Puts the HTTP server together from a config and hands it back without listening. Work goes in
 * layers: first Fastify with its parsers and connection limits, then storage and the services
 * built on it, then the hooks and decorations that routes rely on, and the routes last. Routes
 * reach the shared state through the instance itself, as the account routes do when they take the
 * store and services from it. Periodic clean-up starts once the instance is ready and ends when it
 * closes, which also closes the scanner and the storage.
 */
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './account/routes';
import { createAssistant } from './assistant/index';
import { phrasingModel } from './assistant/model-phrasing';
import { chatRoutes } from './assistant/routes';
import type { Assistant } from './assistant/types';
import { installAuthenticate } from './auth/authenticate';
import type { ScryptParams } from './auth/password';
import { profileRoutes } from './auth/profile-routes';
import { signinRoutes } from './auth/signin-routes';
import { signupRoutes } from './auth/signup-routes';
import { openStorage } from './cluster/storage';
import type { Config } from './config';
import { contentRoutes } from './content/routes';
import { fileRoutes } from './files/routes';
import { appServing, installSecurityHeaders, isApiPath } from './http/app-serving';
import { installApiCompression } from './http/compression';
import { clientErrorHandler, frameworkErrorHandler, installErrorHandler } from './http/error-handler';
import { healthRoutes } from './http/health';
import { lazySchemaCompilers } from './http/lazy-schemas';
import { openApiOptions, openApiRoutes } from './http/openapi';
import {
  type AccountLimits,
  accountRateLimit,
  type ConnectionLimits,
  capConnections,
  cutSilentConnections,
  DEFAULT_ACCOUNT_LIMITS,
  DEFAULT_CONNECTION_LIMITS,
  timeoutOptions,
} from './http/rate-limits';
import { installTextChecks } from './http/text-checks';
import { createDevelopmentMailer, createSmtpMailer, type Mailer } from './mail/mailer';
import { receiptRoutes } from './receipts/routes';
import { scanRoutes } from './scan/routes';
import type { Scanner, ScannerOptions } from './scan/types';
import { createServices } from './services';
import { ticketRoutes } from './tickets/routes';

/**
 * What a caller may put in place of the config's choices. A member left out falls back to the
 * config or a default, so an empty object gives the ordinary server.
 */
export interface BuildOptions {
  /** Clock in milliseconds, for tests that move time. */
  now?: () => number;
  /** Lower scrypt cost, for tests only; production always uses the default. */
  scrypt?: ScryptParams;
  mailer?: Mailer;
  scanner?: Scanner;
  assistant?: Assistant;
  /**
   * Merged over the defaults, so naming one limit leaves the others as they were.
   */
  limits?: Partial<AccountLimits>;
  /** Connection cap and slow-client time-outs; shorter ones for tests. */
  connections?: Partial<ConnectionLimits>;
  /**
   * Only false silences the log; true and undefined both log at the config's level.
   */
  logger?: boolean;
  /** Folder of the built app; null serves none. */
  appDist?: string | null;
}

/**
 * The body limit of a route that sets none itself; the backup import raises its own to 201 MB.
 */
export const JSON_LIMIT = 1024 * 1024;
/**
 * Per uploaded file, unless the route passes its own limit when it reads the file, as the backup
 * import does.
 */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/**
 * Resolved from this module's place, not the working directory, so the server can be started from
 * anywhere.
 */
const DEFAULT_DIST = fileURLToPath(new URL('../../app/dist', import.meta.url));
const CLEAN_UP_EVERY_MS = 3_600_000;

/**
 * The receipt reader, its code loaded and its threads and models made at the first scan (or warm-up):
 * they are most of an idle server's memory, and loading its code would slow every start.
 */
export function scannerOnFirstUse(options: ScannerOptions): Scanner {
  // The promise is kept, not the finished scanner: two first scans arriving together then share
  // one load instead of making two sets of threads.
  let made: Promise<Scanner> | null = null;
  const scanner = () => {
    made ??= import('./scan/index').then(({ createScanner }) => createScanner(options));
    return made;
  };
  return {
    scan: async (image, ctx) => (await scanner()).scan(image, ctx),
    warmUp: async () => (await scanner()).warmUp(),
    // Closing a server that never scanned must not load the scanner just to shut it down. If the
    // load is still under way, it is awaited first.
    close: async () => {
      if (made) await (await made).close();
    },
  };
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  // External layer: the HTTP server and the plugins everything else stands on.
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const timeouts = timeoutOptions(connections);
  const app = Fastify({
    logger:
      options.logger === false ? false : { level: config.logLevel, redact: ['req.headers.authorization'] },
    ...(config.tls ? { https: { ...config.tls, ...timeouts.server } } : { http: timeouts.server }),
    requestTimeout: timeouts.requestTimeout,
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler,
    bodyLimit: JSON_LIMIT,
    // With the request id header turned off below, the id is always made here and a client cannot
    // choose what the log shows.
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    forceCloseConnections: 'idle',
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaController: { compilersFactory: lazySchemaCompilers() },
  }) as unknown as FastifyInstance;
  capConnections(app.server, connections.perAddress);
  cutSilentConnections(app.server, connections.headersTimeoutMs);
  // Both settings refuse a body with a "__proto__" key or a "constructor" holding a "prototype",
  // rather than dropping the key or letting it through.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The app sends a JSON content type on every request, also on a DELETE without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : jsonParser(request, body as string, done),
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });
  // App layer: storage, services and the rules every route shares.
  const storage = await openStorage(config);
  const { store } = storage;
  // Not global: a route is rate-limited only where it asks for it.
  await app.register(fastifyRateLimit, { global: false, ...storage.rateLimit });
  const now = options.now ?? Date.now;
  // The scanner is the caller's, else the storage's queued one, else one in this process. That
  // last one queues eight scans per worker: 2 workers give a limit of 16.
  const services = createServices(config, store, {
    mailer:
      options.mailer ??
      (config.smtpUrl ? createSmtpMailer(config.smtpUrl, config.mailFrom) : createDevelopmentMailer()),
    scanner:
      options.scanner ??
      storage.queuedScanner?.() ??
      scannerOnFirstUse({
        workers: config.scanWorkers,
        queueLimit: config.scanWorkers * 8,
        model: config.llm,
      }),
    assistant: options.assistant ?? createAssistant({ model: phrasingModel(config.llm) }),
    now,
    scrypt: options.scrypt,
    pictures: typeof storage.pictures === 'string' ? undefined : storage.pictures,
  });
  app.decorate('config', config);
  // A getter, so a server on PostgreSQL starts normally and the error comes only when something
  // reads `db`.
  app.decorate('db', {
    getter() {
      if (!storage.db) throw new Error('This server keeps its data in PostgreSQL, not in a SQLite file.');
      return storage.db;
    },
  });
  app.decorate('store', store);
  app.decorate('services', services);
  installAuthenticate(app);
  installErrorHandler(app);
  installTextChecks(app);
  // Hooks of every request are plain callbacks: an async one costs a promise and a turn each time.
  app.addHook('onRequest', (request, reply, done) => {
    // Set before the handler runs, so error replies carry these headers as well.
    reply.header('X-Request-Id', request.id);
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
  installSecurityHeaders(app, { tls: config.tls !== null, publicUrl: config.publicUrl });
  installApiCompression(app, isApiPath);

  // The catch keeps a failed round from becoming an unhandled rejection; the next round tries
  // again.
  const cleanUp = () =>
    Promise.all([services.pictures.cleanUp(), services.tokens.removeExpired(), services.codes.prune()]).catch(
      (error) => app.log.error({ err: error }, 'clean-up failed'),
    );
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    // Not awaited, so a slow first round does not delay the start.
    void cleanUp();
    // Unreferenced, so the timer alone does not keep the process alive.
    timer = setInterval(cleanUp, CLEAN_UP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    // The order matters: no new round may begin once closing has started, and the storage goes
    // last, after the scanner.
    if (timer) clearInterval(timer);
    await services.scanner.close();
    await storage.close();
  });

  // Routes layer. The API's document is built from the routes added after it.
  await app.register(fastifySwagger, openApiOptions(app.authenticate));
  const limit = accountRateLimit(app, { ...DEFAULT_ACCOUNT_LIMITS, ...options.limits });
  // The prefix applies to everything registered inside: the account routes' `/export` answers at
  // `/api/export`.
  await app.register(
    async (api) => {
      await api.register(healthRoutes, { storage });
      await api.register(openApiRoutes);
      await api.register(signupRoutes, { limit });
      await api.register(signinRoutes, { limit });
      await api.register(profileRoutes);
      await api.register(receiptRoutes);
      await api.register(scanRoutes);
      await api.register(chatRoutes);
      await api.register(ticketRoutes);
      await api.register(accountRoutes);
      await api.register(contentRoutes, {
        contentDir: config.contentDir,
        publicUrl: config.publicUrl,
        supportEmail: config.supportEmail,
      });
    },
    { prefix: '/api' },
  );
  await app.register(fileRoutes);
  // Compared with undefined rather than using `??`, which would turn a null, meaning no app is
  // served, into the default folder.
  await app.register(appServing, { dist: options.appDist === undefined ? DEFAULT_DIST : options.appDist });
  return app;
}
