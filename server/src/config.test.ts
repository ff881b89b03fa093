/*
 * Checks how an environment object becomes a validated configuration: defaults, parsed values,
 * values derived from other settings, and refusals. Each case passes its own plain object to
 * loadConfig, so the variables of the machine running the tests play no part and the cases share
 * no state. Refusals are checked by error class or by message text, which makes the wording of
 * some messages part of what is tested. The production cases come last because NODE_ENV changes
 * both a default and what is required.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DEMO_EPIN, DEFAULT_DEMO_PASSWORD, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      publicOrigin: null,
      databaseUrl: null,
      earnEnabled: true,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoEpin: DEFAULT_DEMO_EPIN,
      downlineDepth: 6,
      timeZone: 'Asia/Kolkata',
      argon2: { memoryCost: 19_456, timeCost: 2, parallelism: 1 },
    });
    // The folder is resolved from the repository root, so only its end is fixed; the pattern takes
    // either path separator.
    expect(config.dataDir).toMatch(/server[/\\]data$/);
    expect(config.corsOrigins).toEqual([
      'https://localhost',
      'capacitor://localhost',
      'http://localhost',
    ]);
  });

  // The default is 40 connections divided by the workers, rounded down and held between 2 and 10:
  // 8 workers give 5, while 64 give 0, raised to 2. An explicit size skips that clamp, so 20
  // stands.
  it.each([
    [{}, 10],
    [{ WORKERS: '4' }, 10],
    [{ WORKERS: '8' }, 5],
    [{ WORKERS: '64' }, 2],
    [{ WORKERS: '8', DATABASE_POOL_SIZE: '20' }, 20],
  ])('sizes the PostgreSQL pool of each process to the workers: %j gives %i', (env, size) => {
    expect(loadConfig(env).databasePoolSize).toBe(size);
  });

  it('reads the settings given', () => {
    const config = loadConfig({
      PORT: '9090',
      EARN_ENABLED: 'off',
      PUBLIC_ORIGIN: 'http://192.168.1.20:8080',
      CORS_ORIGINS: 'https://a.example, https://b.example:8443',
      DOWNLINE_DEPTH: '4',
      RATE_LIMIT_WINDOW_MS: '1000',
      LOGIN_RATE_MAX: '2',
      DATABASE_WAIT_MS: '250',
    });
    expect(config).toMatchObject({
      port: 9090,
      databaseWaitMs: 250,
      earnEnabled: false,
      publicOrigin: 'http://192.168.1.20:8080',
      downlineDepth: 4,
    });
    expect(config.corsOrigins).toEqual(
      expect.arrayContaining(['https://a.example', 'https://b.example:8443']),
    );
    // The window is one setting shared by all the rate limits; only the maximum is the login's
    // own.
    expect(config.rateLimits.login).toEqual({ max: 2, windowMs: 1000 });
  });

  // An empty DEMO_PASSWORD is refused, whereas an empty number setting falls back to its default.
  // UPLOAD_STORE=database is a valid word but fails here because no DATABASE_URL accompanies it.
  // 100.01 becomes 10,001 basis points, one above the limit.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['EARN_ENABLED', 'maybe'],
    ['PUBLIC_ORIGIN', 'http://host/with/path'],
    ['CORS_ORIGINS', 'not a url'],
    ['DATABASE_URL', 'mysql://x'],
    ['DEMO_EPIN', '1234'],
    ['DEMO_PASSWORD', ''],
    ['DOWNLINE_DEPTH', '0'],
    ['TIME_ZONE', 'India'],
    ['TIME_ZONE', '+05:30'],
    ['TRUST_PROXY', 'the load balancer'],
    ['PENDING_PAYMENTS_MAX', '0'],
    ['CONSOLE_IDLE_MS', '30 minutes'],
    ['CONSOLE_SESSION_MS', '0'],
    ['UPLOAD_STORE', 'cloud'],
    ['UPLOAD_STORE', 'database'],
    ['CONSOLE_ORIGIN', 'https://console.example/admin'],
    ['LOGIN_ACCOUNT_FAILURES_MAX', '0'],
    ['TAX_RATE_WITH_PAN', '2%'],
    ['TAX_RATE_WITHOUT_PAN', '100.01'],
    ['TAX_RATE_WITH_PAN', '0.125'],
    ['TAX_THRESHOLD', '20,000'],
    ['TAX_THRESHOLD', '-1'],
  ])('stops at a bad %s (%j) naming it', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  // Host names are compared without their ports, so port 8443 does not make the console a separate
  // host.
  it('stops when the console would share the shop host name', () => {
    expect(() =>
      loadConfig({
        PUBLIC_ORIGIN: 'https://shop.example',
        CONSOLE_ORIGIN: 'https://shop.example:8443',
      }),
    ).toThrow('CONSOLE_ORIGIN must name another host than PUBLIC_ORIGIN');
  });

  it('reads the tax rates as percentages and the threshold in rupees', () => {
    expect(loadConfig({}).tax).toEqual({
      rateWithPanBasisPoints: 200,
      rateWithoutPanBasisPoints: 2_000,
      thresholdPaise: 2_000_000,
    });
    // 0.75 gives 0 × 100 + 75 = 75 basis points. The single decimal in 15000.5 means 50 paise,
    // hence 1,500,050.
    expect(
      loadConfig({
        TAX_RATE_WITH_PAN: '0.75',
        TAX_RATE_WITHOUT_PAN: '100',
        TAX_THRESHOLD: '15000.5',
      }).tax,
    ).toEqual({
      rateWithPanBasisPoints: 75,
      rateWithoutPanBasisPoints: 10_000,
      thresholdPaise: 1_500_050,
    });
  });

  // "on" means one hop, not true; a list is split at commas and trimmed.
  it.each([
    ['off', false],
    ['on', 1],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ])('reads TRUST_PROXY %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    [{}, 'files'],
    [{ DATABASE_URL: 'postgres://db/shop' }, 'database'],
    [{ DATABASE_URL: 'postgres://db/shop', UPLOAD_STORE: 'files' }, 'files'],
  ])('keeps uploads for %j in %s', (env, store) => {
    expect(loadConfig(env).uploadStore).toBe(store);
  });

  describe('in production', () => {
    const production = { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://shop.example' };

    it('seeds no demo data unless told, and then refuses to start', () => {
      expect(loadConfig(production)).toMatchObject({ production: true, seed: false });
      expect(() => loadConfig({ ...production, SEED: 'on' })).toThrow(/SEED must be off/);
      expect(loadConfig({}).seed).toBe(true);
    });

    it('needs PUBLIC_ORIGIN, so no address follows the Host header', () => {
      // SEED defaults to off in production, so this call passes the seed check and reaches the one
      // for PUBLIC_ORIGIN.
      expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/PUBLIC_ORIGIN must be set/);
    });
  });
});
