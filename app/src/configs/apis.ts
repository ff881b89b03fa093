/** Path of the mobile API under the server origin. */
const API_PATH = '/api/mobile/v1/';

let originOverride: string | null = null;

// A trailing slash in the setting would double the one the API path starts with.
const withoutTrailingSlash = (origin: string) => origin.replace(/\/+$/, '');

/**
 * Where the backend is. The server origin is a setting of the build (`VITE_SERVER_ORIGIN`);
 * without it the app talks to the server it was loaded from.
 */
export const ApiConfig = {
  /** Scheme and host (and port) of the backend, without a trailing slash. */
  serverOrigin(): string {
    const configured = originOverride ?? import.meta.env.VITE_SERVER_ORIGIN;
    return withoutTrailingSlash(configured ? configured : window.location.origin);
  },

  /** The server origin followed by "/api/mobile/v1/". */
  apiBase(): string {
    return ApiConfig.serverOrigin() + API_PATH;
  },

  /** The address of an endpoint: `path` is relative to the API base, e.g. "payments/e_pin/verify". */
  endpoint(path: string): URL {
    return new URL(ApiConfig.apiBase() + path);
  },

  /** The address of a picture path from a record (avatar, banner, QR code). */
  pictureUrl(path: string): string {
    return ApiConfig.serverOrigin() + path;
  },

  /**
   * Points the app at another backend for the rest of the run (tests, development tools);
   * null returns to the build's setting.
   */
  useServerOrigin(origin: string | null): void {
    originOverride = origin;
  },
};
