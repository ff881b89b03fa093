// Compiles the server once, before it starts: `server/src` (and the client records it shares)
// bundled into plain JavaScript under `server/dist`, so no process compiles TypeScript at run
// time. Packages stay outside the bundle and load from node_modules as usual. The entries are
// split into shared chunks, so the supervising process of several workers loads only the
// start-up code, not the app.
import { readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const server = fileURLToPath(new URL('../server/', import.meta.url));
// Beside src/, at the same depth, so paths the code finds from its own file still hold.
const outdir = join(server, 'dist');

const result = await build({
  entryPoints: { server: join(server, 'src/server.ts'), admin: join(server, 'src/admin.ts') },
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  chunkNames: '[name]-[hash]',
  metafile: true,
  logLevel: 'warning',
});

// Chunks of earlier builds are left over under other hashes: keep only this build's files.
const written = new Set(Object.keys(result.metafile.outputs).map((path) => basename(path)));
for (const name of readdirSync(outdir)) {
  if (name.endsWith('.js') && !written.has(name)) rmSync(join(outdir, name), { force: true });
}
