import { createInterface } from 'node:readline';
import { runAdminCommand, EXIT } from './admin/commands.ts';
import { ConfigError, loadConfig } from './config.ts';
import { isDatabaseUnavailable, isRetryableConflict, openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { checkEPinKey } from './security/e-pin-key.ts';
import { openUploadStore } from './uploads/open-upload-store.ts';

// The operator command line: `npm run admin -- <command>` (see `help`). It works on the
// server's own database, from the same settings as the server.

/** Reads a line from the terminal without showing what is typed (a password). */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve) => {
    const reader = createInterface({
      input: process.stdin,
      output: process.stdout,
      terminal: true,
    });
    process.stdout.write(prompt);
    // Nothing typed is echoed; the line end still moves to the next line.
    (reader as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
    reader.question('', (answer) => {
      reader.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

async function main(): Promise<number> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      return EXIT.usage;
    }
    throw error;
  }
  const connection = openDatabase(config);
  try {
    await migrateToLatest(connection);
    await checkEPinKey(connection.db, config);
    return await runAdminCommand(
      {
        db: connection.db,
        config,
        uploads: openUploadStore(config, connection),
        out: (line) => console.log(line),
        ...(process.stdin.isTTY && process.stdout.isTTY && { ask: askHidden }),
      },
      process.argv.slice(2),
    );
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      return EXIT.usage;
    }
    // Its transaction was retried already; nothing of it was written.
    if (isRetryableConflict(error)) {
      console.error(
        'The database is busy with other writes; nothing was changed. Run the command again.',
      );
      return EXIT.refused;
    }
    if (isDatabaseUnavailable(error)) {
      console.error(
        'The database does not answer (DATABASE_URL); run the command again once it is back.',
      );
      return EXIT.refused;
    }
    throw error;
  } finally {
    await connection.db.destroy();
  }
}

process.exitCode = await main();
