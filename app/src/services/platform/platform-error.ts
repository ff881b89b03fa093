/** A platform facility refused a request or is not available here. */
export class PlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
  }
}

/**
 * Runs a plugin call and reports any rejection as a `PlatformError`, so callers tell a refusal
 * of the platform apart from faults of their own code by kind.
 */
export async function nativeCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asPlatformError(what, error);
  }
}

/** `error` as a `PlatformError` whose message names the facility that refused. */
export function asPlatformError(what: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new PlatformError(`${what}: ${detail}`, { cause: error });
}
