// Build steps for serving the client over the web: the font preload, the list of files the
// service worker keeps for offline starts, the hashes of index.html's inline parts for the
// server's security policy, and .br/.gz copies of every text file for the server to send.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The Latin face of the app's font: every screen's text needs it, so it is fetched at once. */
const LATIN_FONT = /inter-latin-wght-normal.*\.woff2$/;

/** Modules whose code an offline start needs besides the entry (which holds the splash): the no-connection page with its animation. */
const OFFLINE_START_MODULES = [
  /\/screens\/NoInternetConnectionScreen\.tsx$/,
  /\/assets\/animated\/no_internet\.json$/,
  /lottie-web\/build\/player\/lottie_light/,
];

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ico|map)$/;

/** The file the reference server reads its policy's inline hashes from (not served). */
const CLIENT_POLICY_FILE = '.csp.json';

export interface WebDelivery {
  plugin: Plugin;
  /** The files (relative to the output folder) an offline start needs; known after the bundle is written. */
  offlineStartFiles(): ReadonlySet<string>;
}

export function webDelivery(options: { serverOrigin: string | undefined }): WebDelivery {
  let config: ResolvedConfig;
  const offlineStart = new Set<string>(['index.html', 'favicon.ico', 'icons/favicon.svg']);

  const plugin: Plugin = {
    name: 'zenvoria:web-delivery',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((name) => LATIN_FONT.test(name));
        if (font === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `./${font}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
    generateBundle(_options, bundle) {
      for (const name of offlineStartClosure(bundle)) offlineStart.add(name);
    },
    // After the service worker has been written, so it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = join(config.root, config.build.outDir);
        writeClientPolicySources(outDir, options.serverOrigin);
        precompress(outDir);
      },
    },
  };
  return { plugin, offlineStartFiles: () => offlineStart };
}

/** The entry chunk and the named modules' chunks, with every chunk, style and file they import. */
function offlineStartClosure(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const pending = chunks.filter(
    (chunk) =>
      chunk.isEntry ||
      chunk.moduleIds.some((id) => OFFLINE_START_MODULES.some((pattern) => pattern.test(id))),
  );
  const files = new Set<string>();
  while (pending.length > 0) {
    const chunk = pending.pop() as OutputChunk;
    if (files.has(chunk.fileName)) continue;
    files.add(chunk.fileName);
    for (const name of chunk.viteMetadata?.importedCss ?? []) files.add(name);
    for (const name of chunk.viteMetadata?.importedAssets ?? []) {
      // Other scripts' faces come only when a text needs them, also offline.
      if (!name.endsWith('.woff2') || LATIN_FONT.test(name)) files.add(name);
    }
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') pending.push(imported);
    }
  }
  return files;
}

/** The sha256 sources of index.html's inline scripts and styles, and the build's server origin. */
function writeClientPolicySources(outDir: string, serverOrigin: string | undefined): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const hashes = (tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))]
      .filter((match) => !/\ssrc=/.test(match[1] ?? ''))
      .map(
        (match) =>
          `sha256-${createHash('sha256')
            .update(match[2] ?? '')
            .digest('base64')}`,
      );
  const sources = {
    scriptHashes: hashes('script'),
    styleHashes: hashes('style'),
    serverOrigin: serverOrigin ? new URL(serverOrigin).origin : null,
  };
  writeFileSync(join(outDir, CLIENT_POLICY_FILE), `${JSON.stringify(sources, null, 2)}\n`);
}

/** Writes name.br and name.gz beside each text file where they are smaller. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file) || relative(outDir, file).startsWith('.')) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
