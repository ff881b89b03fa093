// The console's first load: the script and style a browser fetches before the first page
// draws (the entry and everything it imports statically, per the build's manifest), gzip-
// compressed as the server sends them. Builds the console first.
//
//   npm run bench -w console
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

const GOAL_KB = 150;
const ENTRY = 'index.html';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

const consoleDir = fileURLToPath(new URL('..', import.meta.url));
const dist = join(consoleDir, 'dist');
execSync('npx vite build --configLoader runner --logLevel warn', {
  cwd: consoleDir,
  stdio: 'inherit',
});

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const files = new Set<string>();
const pending = [ENTRY];
for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
  const chunk = manifest[key];
  if (chunk === undefined || files.has(chunk.file)) continue;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  pending.push(...(chunk.imports ?? []));
}

let total = 0;
for (const file of [...files].sort()) {
  const size = gzipSync(readFileSync(join(dist, file)), {
    level: constants.Z_BEST_COMPRESSION,
  }).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const kb = total / 1024;
console.log('\nConsole first load (script and style, gzip)');
console.log(
  `  ${'first load'.padEnd(32)} ${kb.toFixed(1).padStart(8)} KB   goal <= ${GOAL_KB} KB   ${kb <= GOAL_KB ? 'ok' : 'OVER'}`,
);
