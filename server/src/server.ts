import cluster from 'node:cluster';
import { ConfigError, loadConfig, type Config } from './config.ts';

// Starts the backend: settings from the environment, listen, and close cleanly on a signal.
// With WORKERS above 1 a primary process has the database prepared once, then starts that many
// server processes on the one port; the operating system spreads connections over them. The
// primary only supervises: it never loads the app (imported below only where it runs), so it
// stays the size of a bare Node process.

/** Set in the environment of the one process that prepares the database for the workers. */
const PREPARE_ONLY = 'ZENVORIA_PREPARE_ONLY';
/** Set in the environment of the workers started once the database is prepared. */
const PREPARED = 'ZENVORIA_PREPARED';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function serve(config: Config) {
  const { buildApp } = await import('./app.ts');
  const app = await buildApp(config, { seeded: process.env[PREPARED] === '1' });
  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => close('SIGINT'));
  process.once('SIGTERM', () => close('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
}

/** Migrations and the first seeding, run once before the workers start, not in several at once. */
async function prepareDatabase(config: Config) {
  const { buildApp } = await import('./app.ts');
  await (await buildApp(config, { logger: false })).close();
}

/** Runs the preparation in a process of its own; its exit code, 0 when the database is ready. */
function preparedInWorker(): Promise<number> {
  return new Promise((resolve) => {
    cluster
      .fork({ [PREPARE_ONLY]: '1' })
      .once('exit', (code, signal) => resolve(signal ? 1 : code));
  });
}

/**
 * Workers keep a far smaller young generation than V8's default (1 MB semi-spaces instead of
 * 16 MB): at rest that is about 15 MB less per worker, and a request's short-lived objects are
 * a few kilobytes.
 */
const WORKER_V8_FLAGS = ['--max-semi-space-size=1'];

async function superviseWorkers(config: Config) {
  cluster.setupPrimary({ execArgv: [...WORKER_V8_FLAGS, ...process.execArgv] });
  const prepared = await preparedInWorker();
  if (prepared !== 0) process.exit(prepared);
  let closing = false;
  const startWorker = () => cluster.fork({ [PREPARED]: '1' });
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    startWorker();
  });
  const close = () => {
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  for (let index = 0; index < config.workers; index += 1) startWorker();
  console.log(`Started ${config.workers} server processes on port ${config.port}`);
}

async function main() {
  const config = readConfig();
  if (process.env[PREPARE_ONLY] === '1') {
    await prepareDatabase(config);
    process.exit(0);
  }
  if (config.workers > 1 && cluster.isPrimary) await superviseWorkers(config);
  else await serve(config);
}

main().catch((error: unknown) => {
  // A setting that does not fit the database (another e-Pin key, demo data in production).
  if (error instanceof ConfigError) {
    console.error(`Configuration error: ${error.message}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
