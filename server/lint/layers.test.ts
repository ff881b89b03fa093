import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fence as `npm run lint` applies it: the repository's own lint setup over small files that
// exist only in memory, placed where a real one would be.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

async function fenceMessages(file: string, specifier: string): Promise<string[]> {
  const code = `import { thing } from '${specifier}';\nexport const used = thing;\n`;
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${file}` });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'server/layers')
    .map((message) => message.message);
}

describe('the server import fence', () => {
  it.each([
    ['server/src/routes/shop/x.ts', '../earn/earn-records.ts', /route area "earn"/],
    ['server/src/routes/orders/x.ts', '../payments/payment-routes.ts', /route area "payments"/],
    ['server/src/db/x.ts', '../http/reply.ts', /db\/ imports nothing of http/],
    ['server/src/db/migrations/x.ts', '../../routes/shop/shop-routes.ts', /db\/ imports nothing/],
    ['server/src/records/x.ts', '../http/reply-cache.ts', /records\/ imports nothing/],
    ['server/src/http/x.ts', '../routes/earn/earn-routes.ts', /http\/ imports nothing of routes/],
    [
      'server/src/decisions/x.ts',
      '../routes/console/console-http.ts',
      /decisions\/ imports nothing/,
    ],
    ['server/src/decisions/x.ts', '../http/reply.ts', /decisions\/ imports nothing of http/],
    ['server/src/decisions/x.ts', '../admin/table.ts', /decisions\/ imports nothing/],
    ['server/src/db/x.ts', '../decisions/payment-decisions.ts', /db\/ imports nothing/],
    ['server/src/db/x.ts', '../security/passwords.ts', /db\/ imports nothing/],
    ['server/src/lib/x.ts', '../db/database.ts', /lib\/ imports nothing of the server/],
    ['server/src/lib/x.ts', '../config.ts', /lib\/ imports nothing of the server/],
    ['server/src/contract/x.ts', '../db/schema.ts', /contract\/ imports nothing of the server/],
    ['server/src/contract/x.ts', '../money.ts', /contract\/ imports nothing of the server/],
    ['server/src/app.ts', '../../app/src/services/api-service.ts', /only the records/],
    ['server/bench/x.ts', '../../app/src/screens/x.tsx', /only the records/],
    ['server/src/app.ts', '@zenvoria/app/testing/fixtures.ts', /only the records/],
  ])('%s may not import %s', async (file, specifier, reason) => {
    const messages = await fenceMessages(file, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(reason);
  });

  it.each([
    ['server/src/routes/shop/x.ts', './shop-records.ts'],
    ['server/src/routes/shop/x.ts', '../../db/shop.ts'],
    ['server/src/routes/earn/x.ts', '../../http/reply.ts'],
    ['server/src/db/x.ts', '../records/times.ts'],
    ['server/src/db/x.ts', '../lib/tokens.ts'],
    ['server/src/lib/x.ts', './time-zones.ts'],
    ['server/src/decisions/x.ts', '../db/payments.ts'],
    ['server/src/decisions/x.ts', '../records/texts.ts'],
    ['server/src/decisions/x.ts', '../contract/console-api.ts'],
    ['server/src/db/x.ts', '../contract/console-api.ts'],
    ['server/src/routes/console/x.ts', '../../decisions/payment-decisions.ts'],
    ['server/src/admin/x.ts', '../decisions/payout-decisions.ts'],
    ['server/src/http/x.ts', '../db/users.ts'],
    ['server/src/http/x.ts', '@zenvoria/app/models/json/index.ts'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await fenceMessages(file, specifier)).toEqual([]);
  });
});
