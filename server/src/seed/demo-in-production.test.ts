/*
 * Follows one database from a development start into production. A development server seeds it, a
 * second app is then built over the same configuration with production switched on, and that start
 * must fail until the disable-demo command has run. The steps inside the first test depend on
 * their order, and the development server stays open throughout because the command and the later
 * logins go through it. A separate server covers a production start without any seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Login } from '@zenvoria/app/models/auth/login.ts';
import { EXIT, runAdminCommand } from '../admin/commands.ts';
import { buildApp } from '../app.ts';
import { ConfigError } from '../config.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { DEMO_USER_IDS, DISABLE_DEMO_COMMAND } from './demo-in-production.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from './seed-data.ts';

const PRODUCTION = { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://shop.example' };

describe('a database a development start seeded, started in production', () => {
  let dev: TestServer;
  beforeAll(async () => {
    dev = await startTestServer();
  });
  afterAll(() => dev.close());

  // Every call builds a new app and returns its promise, so a test can expect either a rejection
  // or a running app that it must close.
  const inProduction = () =>
    buildApp(
      { ...dev.config, production: true, seed: false, publicOrigin: PRODUCTION.PUBLIC_ORIGIN },
      { logger: false },
    );
  // Returns the parsed answer whatever its status, so a refused login can be asserted on.
  const logIn = async (userId: string) =>
    Login.fromJson(
      (
        await dev.post('login', {
          username: userId,
          password: dev.config.demoPassword,
          device_id: 'd',
        })
      ).json,
    );

  it('is refused, saying how to go on, until the demo accounts are disabled', async () => {
    // Taken while the account still works, so the 401 further down shows that disabling ends
    // sessions that are already open.
    const token = await dev.loginAs(DEMO_MEMBER_ID);
    // One start attempt, kept as a promise so that both its error class and its message can be
    // checked.
    const refused = inProduction();
    await expect(refused).rejects.toBeInstanceOf(ConfigError);
    await expect(refused).rejects.toThrow(DISABLE_DEMO_COMMAND);

    const lines: string[] = [];
    const run = (args: string[]) =>
      runAdminCommand(
        {
          db: dev.app.db,
          config: dev.config,
          uploads: dev.app.uploads,
          out: (line) => lines.push(line),
        },
        args,
      );
    expect(await run(['disable-demo'])).toBe(EXIT.ok);
    expect(lines.join('\n')).toContain(`${DEMO_USER_IDS.length} demo accounts are disabled`);
    // Getting an app at all is the assertion here: a refused start would reject and fail the test.
    await (await inProduction()).close();

    // The published password, the sessions and the published e-Pin open nothing any more.
    for (const userId of [DEMO_MEMBER_ID, DEMO_SHOP_USER_ID, DEMO_USER_IDS.at(-1) ?? '']) {
      expect((await logIn(userId)).status).toBe('error');
    }
    expect((await dev.get('profile', token)).status).toBe(401);
    const unusedEPins = await dev.app.db
      .selectFrom('e_pins')
      .select('id')
      .where('used', '=', 0)
      .execute();
    expect(unusedEPins).toEqual([]);
  });

  it('starts on a database that was never seeded', async () => {
    const production = await startTestServer({ env: PRODUCTION });
    try {
      expect(production.config.seed).toBe(false);
      expect((await production.get('products')).status).toBe(200);
    } finally {
      await production.close();
    }
  });
});
