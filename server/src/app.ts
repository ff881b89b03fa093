import compress, { type FastifyCompressOptions } from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { catalogueVersion } from './db/catalogue.ts';
import { openDatabase, whenDatabaseAnswers, type Db, type DbKind } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { API_PREFIX } from './http/api-prefix.ts';
import { registerConsoleFiles } from './http/console-files.ts';
import { consoleHostnameOf, installConsoleOrigin } from './http/console-origin.ts';
import { installBodyDrain } from './http/body-drain.ts';
import {
  CachedReplyShortcut,
  serverWithShortcut,
  type ServerTimeouts,
} from './http/cached-reply-shortcut.ts';
import { installCors } from './http/cors.ts';
import { installErrorReplies } from './http/errors.ts';
import { scheduleRateLimitPruning } from './http/rate-limit.ts';
import { recordTimes, type RecordTimes } from './records/times.ts';
import { ReplyCache } from './http/reply-cache.ts';
import {
  OneLinePerRequest,
  RequestLogger,
  requestIds,
  requestLineWriter,
  stdoutLines,
  type LineSink,
} from './http/request-log.ts';
import { registerStaticFiles } from './http/static-files.ts';
import { MAX_UPLOAD_BYTES } from './http/uploads.ts';
import { installWebHeaders } from './http/web-headers.ts';
import { accountRoutes } from './routes/account/account-routes.ts';
import { CONSOLE_API_PREFIX, consoleApiRoutes } from './routes/console/console-routes.ts';
import { earnRoutes } from './routes/earn/earn-routes.ts';
import { ePinRoutes } from './routes/epin/epin-routes.ts';
import { payoutBalanceRoutes } from './routes/epin/payout-balance-routes.ts';
import { noticeRoutes } from './routes/notices/notice-routes.ts';
import { offerRoutes } from './routes/offers/offer-routes.ts';
import { orderRoutes } from './routes/orders/order-routes.ts';
import { paymentRoutes } from './routes/payments/payment-routes.ts';
import { payoutAccountRoutes } from './routes/payout-account/payout-account-routes.ts';
import { profileRoutes } from './routes/profile/profile-routes.ts';
import { shopRoutes } from './routes/shop/shop-routes.ts';
import { walletRoutes } from './routes/wallet/wallet-routes.ts';
import { checkEPinKey } from './security/e-pin-key.ts';
import { scheduleUnpaidOrderSweep } from './shop/unpaid-orders.ts';
import { scheduleRegistrationPruning } from './routes/account/registration-pruning.ts';
import { scheduleDownlineRollUp } from './earn/downline-roll-up.ts';
import { startProofReading, type ProofReader } from './proofs/proof-reader.ts';
import { adoptUploadFiles, openUploadStore } from './uploads/open-upload-store.ts';
import type { UploadStore } from './uploads/upload-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /**
     * For requests that only read: connections of their own, so a burst of writes holding
     * every connection of `db` never makes reads wait (see `openDatabase`).
     */
    readDb: Db;
    dbKind: DbKind;
    config: Config;
    /** Writes stored times as the replies carry them, in the configured zone. */
    times: RecordTimes;
    /** Encoded catalogue and banner replies, kept until the catalogue changes. */
    catalogueReplies: ReplyCache;
    /** Sends the cached replies that are ready before Fastify routes the request. */
    cachedReplyShortcut: CachedReplyShortcut;
    /** Where every uploaded picture is written and read. */
    uploads: UploadStore;
    /** The current instant in ms; tests move it to try time limits without waiting. */
    clock: () => number;
    /** This process's readers of payment screenshots; null when it reads none. */
    proofReader: ProofReader | null;
  }
}

/** Never written to the log, wherever they appear in a logged object. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  // Plugins log the request's headers under names of their own: the multipart plugin writes
  // them at trace as busboyOptions.headers.
  '*.headers.authorization',
  '*.headers.cookie',
  '*.*.headers.authorization',
  '*.*.headers.cookie',
  'authorization',
  'password',
  'e_pin',
  'api_token',
  'token',
  '*.password',
  '*.e_pin',
  '*.api_token',
  '*.token',
  'body',
  'req.body',
];

/** Believes the nearest `count` proxies (hop 0 is the one that connected). */
function trustHops(count: number) {
  return (_address: string, hop: number) => hop < count;
}

/**
 * API replies over a kilobyte go out compressed when the request accepts it (brotli first, then
 * gzip: a web view asks for brotli only over HTTPS). Request bodies are read as sent: no
 * client compresses them, so a compressed one stays refused as before.
 */
const API_COMPRESSION: FastifyCompressOptions = {
  threshold: 1024,
  encodings: ['br', 'gzip', 'deflate'],
  globalDecompression: false,
};

/** Largest JSON request body; the biggest is an order with its cart. */
const BODY_LIMIT_BYTES = 1024 * 1024;

/** How often a process asks whether another process changed the catalogue. */
const CATALOGUE_RECHECK_MS = 1_000;
/** Catalogue replies kept: one per origin asked for, and the banners. */
const CATALOGUE_REPLIES_KEPT = 16;

export interface AppOptions {
  /** A pino logger setting; false for none (tests). */
  logger?: boolean | { level: string };
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: LineSink;
  /**
   * The demo was seeded already by the process that prepared the database for the workers: the
   * seeding code is then not even loaded.
   */
  seeded?: boolean;
  /** The clock of the console's sessions (Date.now unless a test sets one). */
  clock?: () => number;
}

/**
 * Builds the whole server from its settings: database (migrated, and seeded on first start),
 * plugins and every route module. It does not listen; closing it closes the database.
 */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const logger = options.logger ?? { level: config.logLevel };
  const stdout = logger === false || options.logStream ? null : stdoutLines();
  const destination = options.logStream ?? stdout?.sink ?? null;
  const requestLine =
    logger === false || destination === null
      ? null
      : requestLineWriter(logger === true ? 'info' : logger.level, destination);
  const nextRequestId = requestIds();
  const shortcut = new CachedReplyShortcut({
    requestLine,
    nextRequestId,
    publicOrigin: config.publicOrigin,
    consoleHostname: consoleHostnameOf(config.consoleOrigin),
  });
  const app = Fastify({
    serverFactory: (handler, settings) =>
      serverWithShortcut(shortcut, handler, settings as unknown as ServerTimeouts),
    genReqId: nextRequestId,
    logger:
      logger === false
        ? false
        : {
            ...(logger === true ? {} : logger),
            stream: destination ?? undefined,
            redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
          },
    bodyLimit: BODY_LIMIT_BYTES,
    logController: new OneLinePerRequest(requestLine),
    childLoggerFactory: (parent, bindings, options) =>
      new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger,
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
  });

  const connection = openDatabase(config, {
    onConnectionLost: (error) => app.log.warn({ err: error }, 'database connection lost'),
    readPool: config.databaseReadPoolSize,
  });
  app.decorate('db', connection.db);
  app.decorate('readDb', connection.readDb);
  app.decorate('dbKind', connection.kind);
  app.decorate('config', config);
  app.decorate('times', recordTimes(config.timeZone));
  app.decorate('uploads', openUploadStore(config, connection));
  app.decorate('clock', options.clock ?? Date.now);
  app.decorate('cachedReplyShortcut', shortcut);
  app.decorate(
    'catalogueReplies',
    new ReplyCache({
      readVersion: () => catalogueVersion(connection.readDb),
      recheckMs: CATALOGUE_RECHECK_MS,
      maxEntries: CATALOGUE_REPLIES_KEPT,
    }),
  );
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => {
    await connection.db.destroy();
    if (connection.readDb !== connection.db) await connection.readDb.destroy();
    stdout?.writeRest();
  });

  try {
    await whenDatabaseAnswers(
      () => migrateToLatest(connection),
      (error, waitMs) =>
        app.log.warn({ err: error, waitMs }, 'the database does not answer yet; trying again'),
    );
    await checkEPinKey(connection.db, config);
    if (config.production) {
      const { refuseDemoAccountsInProduction } = await import('./seed/demo-in-production.ts');
      await refuseDemoAccountsInProduction(connection.db);
    }
    const adopted = await adoptUploadFiles(config, connection);
    if (adopted > 0) {
      app.log.info({ adopted }, 'uploads kept as files under DATA_DIR are now in the database');
    }
    if (config.seed) {
      if (options.seeded !== true) {
        const { seedDemoData } = await import('./seed/seed.ts');
        await seedDemoData(connection.db, config);
      }
      app.log.info(
        'Demo data is on (SEED): the seeded accounts log in with DEMO_PASSWORD; for development only',
      );
    }
  } catch (error) {
    await connection.db.destroy();
    throw error;
  }

  scheduleRateLimitPruning(app);
  scheduleUnpaidOrderSweep(app);
  scheduleRegistrationPruning(app);
  scheduleDownlineRollUp(app);
  app.decorate('proofReader', startProofReading(app));
  installErrorReplies(app);
  installConsoleOrigin(app);
  installBodyDrain(app);
  const web = installWebHeaders(app);
  const cors = installCors(app, {
    origins: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  await registerStaticFiles(app);
  await registerConsoleFiles(app);

  // One module per area, each under the API prefix, in a scope of their own so that only their
  // replies are compressed: the built client's files go out precompressed already.
  await app.register(async (api) => {
    await api.register(compress, API_COMPRESSION);
    await api.register(accountRoutes, { prefix: API_PREFIX });
    // The areas that take uploads (avatars, payment screenshots), with the multipart parser in
    // a scope of theirs: its hooks run on every request of the scope it is registered in.
    await api.register(async (uploads) => {
      await uploads.register(multipart, {
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
      });
      await uploads.register(profileRoutes, { prefix: API_PREFIX });
      await uploads.register(paymentRoutes, { prefix: API_PREFIX });
    });
    await api.register(shopRoutes, { prefix: API_PREFIX });
    await api.register(walletRoutes, { prefix: API_PREFIX });
    await api.register(noticeRoutes, { prefix: API_PREFIX });
    await api.register(offerRoutes, { prefix: API_PREFIX });
    await api.register(orderRoutes, { prefix: API_PREFIX });
    await api.register(earnRoutes, { prefix: API_PREFIX });
    await api.register(ePinRoutes, { prefix: API_PREFIX });
    await api.register(payoutBalanceRoutes, { prefix: API_PREFIX });
    await api.register(payoutAccountRoutes, { prefix: API_PREFIX });
  });
  // The operator console's API: its own sessions, errors and cross-site protection.
  await app.register(consoleApiRoutes, { prefix: CONSOLE_API_PREFIX });

  shortcut.open({ cors, web });
  // While Fastify closes it answers 503 and asks clients to go elsewhere.
  app.addHook('preClose', async () => shortcut.close());
  return app;
}
