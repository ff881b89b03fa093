import { startReferenceServer } from '../../../server/src/testing/start-reference-server.ts';

/** The real backend on a fresh seeded database, serving the built app (see the server's testing/). */
export { startReferenceServer };
export type ReferenceServer = Awaited<ReturnType<typeof startReferenceServer>>;
