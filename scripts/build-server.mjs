// Compiles the server once, before it starts: `server/src` (and the client records it shares)
// bundled into plain JavaScript under `server/dist`, so no process compiles TypeScript at run
// time. Packages stay outside the bundle and load from node_modules as usual, except the
// workspaces' own (`@zenvoria/app/models/...`), which are TypeScript sources bundled like the
// server's. The entries are split into shared chunks, so the supervising process of several
// workers loads only the start-up code, not the app.
//
// Several builds may run at once (two operators' commands, a start beside them) while other
// processes load what an earlier build wrote, so every file is written beside its place and
// renamed over it: a reader sees a whole old file or a whole new one, never a half-written one.
// Chunk names carry their content's hash, so a chunk is written before the entries that import
// it and a name never changes its content.
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const server = fileURLToPath(new URL('../server/', import.meta.url));
// Beside src/, at the same depth, so paths the code finds from its own file still hold.
const outdir = join(server, 'dist');
const entries = { server: join(server, 'src/server.ts'), admin: join(server, 'src/admin.ts') };
/** Every bare import but a workspace's stays a package import of the built files. */
const externalPackages = {
  name: 'external-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, ({ path }) =>
      path.startsWith('@zenvoria/') ? undefined : { path, external: true },
    );
  },
};
/** Chunks of earlier builds are removed once no process started from them can still be loading. */
const STALE_CHUNK_AGE_MS = 10 * 60_000;

const result = await build({
  entryPoints: entries,
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  plugins: [externalPackages],
  chunkNames: '[name]-[hash]',
  write: false,
  logLevel: 'warning',
});

const entryNames = new Set(Object.keys(entries).map((name) => `${name}.js`));
const isEntry = (path) => entryNames.has(basename(path));
const unchanged = (path, contents) => {
  try {
    return Buffer.compare(readFileSync(path), contents) === 0;
  } catch {
    return false; // not there yet
  }
};

mkdirSync(outdir, { recursive: true });
const files = [...result.outputFiles].sort(
  (a, b) => Number(isEntry(a.path)) - Number(isEntry(b.path)),
);
for (const file of files) {
  if (unchanged(file.path, file.contents)) continue;
  const next = `${file.path}.${process.pid}.tmp`;
  writeFileSync(next, file.contents);
  renameSync(next, file.path);
}

const written = new Set(files.map((file) => basename(file.path)));
const now = Date.now();
for (const name of readdirSync(outdir)) {
  if (!name.endsWith('.js') || written.has(name)) continue;
  const path = join(outdir, name);
  try {
    if (now - statSync(path).mtimeMs > STALE_CHUNK_AGE_MS) rmSync(path, { force: true });
  } catch {
    // Removed by another build meanwhile.
  }
}
