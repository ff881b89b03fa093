import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
// The app's build steps come by package name; `--configLoader runner` (see package.json) lets
// Vite compile them, where its default loader would hand a workspace's TypeScript to Node.
import { precompress } from '@zenvoria/app/web-delivery.ts';

/** Where the reference server serves the console; every built address starts with it. */
const CONSOLE_BASE = '/console/';

/** Writes .br and .gz copies beside the built files, which the server sends by Accept-Encoding. */
function precompressedFiles(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zenvoria-console:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(join(config.root, config.build.outDir));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), precompressedFiles()],
  base: CONSOLE_BASE,
  // The manifest tells the first-load bench which files the entry pulls in.
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, manifest: true },
  server: {
    port: 5174,
    // `npm run dev -w console` beside `npm start`: the API comes from the reference server.
    proxy: { '/console/api': 'http://127.0.0.1:8080' },
  },
});
