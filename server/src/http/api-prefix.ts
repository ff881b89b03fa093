/** Every endpoint of the client lives under this path. */
export const API_PREFIX = '/api/mobile/v1';
