/*
 * Lints short made-up sources and checks which imports the repository's rules refuse. Two helpers
 * do the work: each places a text at a path, runs ESLint on it and keeps the messages of one rule,
 * so findings of other rules do not disturb the counts. The path matters as much as the import,
 * because both rules depend on where the importing file lies.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The rule as `npm run lint` applies it: the repository's own lint setup over small files that
// exist only in memory, placed where a real one would be.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

async function seamMessages(file: string, line: string): Promise<string[]> {
  // The added line uses `thing`, so an import in the tested line has a use as it would in real
  // code.
  const [result] = await eslint.lintText(`${line}\nexport const used = thing;\n`, {
    filePath: `${ROOT}${file}`,
  });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'seams/workspace-seams')
    .map((message) => message.message);
}

describe('the workspace seam rule', () => {
  it.each([
    [
      'server/src/http/x.ts',
      "import { thing } from '../../../app/src/models/json/index.ts';",
      /@zenvoria\/app\//,
    ],
    [
      'console/src/api/x.ts',
      "import { thing } from '../../../server/src/money.ts';",
      /@zenvoria\/server\//,
    ],
    [
      'console/e2e/x.e2e.ts',
      "import { thing } from '../../app/e2e/support/fixtures.ts';",
      /@zenvoria\/app\//,
    ],
    [
      'app/bench/x.ts',
      "const thing = await import('../../server/src/app.ts');",
      /@zenvoria\/server\//,
    ],
    ['app/src/x.ts', "export { thing } from '../../console/src/main.tsx';", /@zenvoria\/console\//],
  ])('%s may not run %s', async (file, line, reason) => {
    const messages = await seamMessages(file, line);
    // Exactly one message: from `server/src/http`, three steps up reach the root, so the path
    // lands in `app`, which differs from `server`.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(reason);
  });

  // These pass for different reasons: a package name has no leading dot, a target may stay in its
  // own workspace, and root files belong to no workspace, whether they import or are imported.
  it.each([
    ['server/src/http/x.ts', "import { thing } from '@zenvoria/app/models/json/index.ts';"],
    ['server/src/http/x.ts', "import { thing } from '../db/users.ts';"],
    ['app/e2e/x.e2e.ts', "import { thing } from '../src/models/json/index.ts';"],
    ['vitest.config.ts', "import { thing } from './app/package.json';"],
    ['app/bench/x.ts', "import { thing } from '../../scripts/chromium.mjs';"],
  ])('%s may run %s', async (file, line) => {
    expect(await seamMessages(file, line)).toEqual([]);
  });
});

describe("the console's reach into the server", () => {
  const restricted = async (file: string, specifier: string) => {
    const [result] = await eslint.lintText(
      `import { thing } from '${specifier}';\nexport const used = thing;\n`,
      { filePath: `${ROOT}${file}` },
    );
    return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports');
  };

  // The last column is the number of refusals expected; of these entries only `console-api.ts` is
  // open to the console.
  it.each([
    ['console/src/pages/x.tsx', '@zenvoria/server/money.ts', 1],
    ['console/src/logic/x.ts', '@zenvoria/server/app.ts', 1],
    ['console/src/pages/x.tsx', '@zenvoria/server/console-api.ts', 0],
    ['console/src/logic/x.ts', '@zenvoria/server/console-api.ts', 0],
  ])('%s importing %s: %i refusal', async (file, specifier, refusals) => {
    expect(await restricted(file, specifier)).toHaveLength(refusals);
  });
});
