// Imported by the generated service worker. Once a page asks ("offline-fill"), it fetches every
// file of the app the page has not needed yet (the list the build writes, offline-fill.json) into
// the cache the worker serves hashed files from, one at a time and only while the page's own
// requests have paused, so a visited app opens every page without a network.

/** The build's list of the files to keep, relative to the worker's scope. */
const FILL_LIST = 'offline-fill.json';
/** The worker's cache of hashed files (its runtime cache for `assets/`). */
const FILL_CACHE = 'assets';
/** The network counts as idle once the pages have asked for nothing for this long. */
const QUIET_MS = 1500;
/** How often a waiting fill looks again. */
const QUIET_POLL_MS = 250;

let lastPageRequestAt = Date.now();
let filling = null;

// Only watches: the worker's own routes answer the request.
self.addEventListener('fetch', () => {
  lastPageRequestAt = Date.now();
});

function networkQuiet() {
  return new Promise((resolve) => {
    const look = () => {
      const quietFor = Date.now() - lastPageRequestAt;
      if (quietFor >= QUIET_MS) resolve();
      else setTimeout(look, Math.max(QUIET_POLL_MS, QUIET_MS - quietFor));
    };
    look();
  });
}

async function fill() {
  await networkQuiet();
  const listed = await fetch(new URL(FILL_LIST, self.registration.scope), { cache: 'no-cache' });
  if (!listed.ok) return;
  const files = await listed.json();
  const cache = await caches.open(FILL_CACHE);
  for (const file of files) {
    const url = new URL(file, self.registration.scope).href;
    // Kept already: fetched ahead at install, or used by a page.
    if (await caches.match(url, { ignoreSearch: true })) continue;
    await networkQuiet();
    const response = await fetch(url);
    if (response.ok) await cache.put(url, response);
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'offline-fill') return;
  // One fill at a time; a failed one (the network went away) is tried again at the next start.
  filling ??= fill().finally(() => {
    filling = null;
  });
  event.waitUntil(filling.catch(() => undefined));
});
