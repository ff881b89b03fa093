// Build steps for serving the client over the web: the stylesheets moved after the painted
// splash, the list of files the service worker fetches ahead, the hashes of index.html's inline
// parts for the server's security policy, and .br/.gz copies of every text file for the server
// to send.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The Latin face of the app's font (declared in index.html): every page's text needs it. */
const LATIN_FONT = /inter-latin-wght-normal.*\.woff2$/;

/**
 * Modules whose pages a first visit or an offline start shows, besides the entry (which holds the
 * splash): the login with its background, the no-connection page with its animation, and what a
 * page shows once drawing it failed (its code not arriving, say).
 */
const FIRST_PAGE_MODULES = [
  /\/screens\/auth\/LoginScreen\.tsx$/,
  /\/screens\/NoInternetConnectionScreen\.tsx$/,
  /\/common\/navigation\/PageFault\.tsx$/,
  /\/assets\/animated\/no_internet\.json$/,
  /lottie-web\/build\/player\/lottie_light/,
];

/**
 * The packaged pictures those pages show: the splash's logo, the login's background and its
 * "Shop Now" picture. The entry names every picture (one table), so its pictures are chosen here;
 * the others are kept when a page first shows them.
 */
const FIRST_PAGE_PICTURES =
  /^assets\/(logo|top_graphics|bottom_graphics|main|shop_graphics)-[\w-]+\.png$/;

/** The list of files the service worker fills in, beside index.html (see `offlineFillFiles`). */
export const OFFLINE_FILL_LIST = 'offline-fill.json';
const OFFLINE_FILL_KINDS = /\.(js|css|png)$/;

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ico|map)$/;

/** The file the reference server reads its policy's inline hashes from (not served). */
const CLIENT_POLICY_FILE = '.csp.json';

export interface WebDelivery {
  plugin: Plugin;
  /**
   * The files (relative to the output folder) the service worker fetches ahead: what the first
   * pages and an offline start need. Known after the bundle is written.
   */
  firstPageFiles(): ReadonlySet<string>;
}

export function webDelivery(options: { serverOrigin: string | undefined }): WebDelivery {
  let config: ResolvedConfig;
  const firstPages = new Set<string>(['index.html', 'favicon.ico', 'icons/favicon.svg']);

  const plugin: Plugin = {
    name: 'zenvoria:web-delivery',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return stylesheetsAfterSplash(html);
      },
    },
    generateBundle(_options, bundle) {
      for (const name of firstPageClosure(bundle)) firstPages.add(name);
      for (const name of Object.keys(bundle)) if (LATIN_FONT.test(name)) firstPages.add(name);
      this.emitFile({
        type: 'asset',
        fileName: OFFLINE_FILL_LIST,
        source: JSON.stringify(offlineFillFiles(bundle, firstPages)),
      });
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
  return { plugin, firstPageFiles: () => firstPages };
}

/** Where index.html's app begins: the painted splash comes before it. */
const APP_ROOT = '<div id="root">';
const STYLESHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/**
 * Moves the stylesheets from the head to just after the painted splash. A stylesheet in the head
 * holds back the first paint until it has arrived; one in the body holds back only what follows
 * it (the app's root) and the module script, which runs once the stylesheets are in. The splash
 * has its own inline styles, so it paints from index.html alone.
 */
function stylesheetsAfterSplash(html: string): string {
  const links = html.match(STYLESHEET_LINK) ?? [];
  if (links.length === 0) return html;
  if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT}`);
  const moved = links.map((link) => `    ${link.trim()}\n`).join('');
  return html.replace(STYLESHEET_LINK, '').replace(APP_ROOT, `${moved.trimStart()}    ${APP_ROOT}`);
}

/**
 * The entry chunk and the named modules' chunks, with every chunk and style they import and the
 * files they refer to, of the pictures and font faces only those the first pages show.
 */
function firstPageClosure(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const pending = chunks.filter(
    (chunk) =>
      chunk.isEntry ||
      chunk.moduleIds.some((id) => FIRST_PAGE_MODULES.some((pattern) => pattern.test(id))),
  );
  const files = new Set<string>();
  while (pending.length > 0) {
    const chunk = pending.pop() as OutputChunk;
    if (files.has(chunk.fileName)) continue;
    files.add(chunk.fileName);
    for (const name of chunk.viteMetadata?.importedCss ?? []) files.add(name);
    for (const name of chunk.viteMetadata?.importedAssets ?? []) {
      // Other scripts' faces come only when a text needs them, also offline.
      if (name.endsWith('.woff2') && !LATIN_FONT.test(name)) continue;
      if (name.endsWith('.png') && !FIRST_PAGE_PICTURES.test(name)) continue;
      files.add(name);
    }
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') pending.push(imported);
    }
  }
  return files;
}

/**
 * What the service worker fills in once a visit's start is over (`public/sw-offline-fill.js`):
 * every page's code and style and every packaged picture not fetched ahead already, so that a
 * visited app opens every page offline. The faces of other scripts come only when a text needs
 * them.
 */
function offlineFillFiles(bundle: OutputBundle, ahead: ReadonlySet<string>): string[] {
  return Object.keys(bundle)
    .filter((name) => OFFLINE_FILL_KINDS.test(name) && !ahead.has(name))
    .sort();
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
