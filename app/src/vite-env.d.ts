/// <reference types="vite/client" />

/** The app's version text, from app/package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Scheme and host of the backend, e.g. "https://shop.example.in"; unset: the page's origin. */
  readonly VITE_SERVER_ORIGIN?: string;
}
