/**
 * Automated browsers (the browser tests) run without the service worker, so a kept shell never
 * hides the build under test; a test or benchmark that wants it sets this window property to
 * true before the page loads.
 */
export const SERVICE_WORKER_OPT_IN = '__zenvoriaServiceWorker';
