import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';

// Starts the backend: settings from the environment, listen, and close cleanly on a signal.
// With WORKERS above 1 a primary process prepares the database once, then starts that many
// server processes on the one port; the operating system spreads connections over them.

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
  const app = await buildApp(config);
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

async function superviseWorkers(config: Config) {
  // Migrations and the first seeding run here once, not in several workers at the same time.
  await (await buildApp(config, { logger: false })).close();
  let closing = false;
  const startWorker = () => cluster.fork();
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
