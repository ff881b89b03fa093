import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// A request answered before its body has all arrived (a body over the limit, a refused upload)
// still has that body on its way. Closing the connection at once makes the client's system
// reset it, and the client then reports a broken connection instead of the answer. So the rest
// of the body is read and thrown away, up to a bound, and the connection stays usable.

/** Most of a refused body read and thrown away before the connection is cut. */
export const DRAIN_MAX_BYTES = 16 * 1024 * 1024;
/** Longest wait for the rest of a refused body (a phone network sends 3 MB in about 15 s). */
export const DRAIN_MAX_MS = 30_000;

/**
 * Reads the rest of a request body and throws it away; cuts the connection past the bounds.
 * Returns a promise that settles once the body is read or the connection cut.
 */
function drainRest(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  let drained = 0;
  return new Promise((settle) => {
    const done = () => {
      clearTimeout(timer);
      settle();
    };
    const cut = () => {
      done();
      body.socket?.destroy();
    };
    const timer = setTimeout(cut, DRAIN_MAX_MS);
    timer.unref();
    body.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAIN_MAX_BYTES) cut();
    });
    body.once('end', done);
    body.once('close', done);
    body.resume();
  });
}

/**
 * A connection that ends after this answer (the client asked `Connection: close`) is closed by
 * Node as soon as the answer is written; data still arriving then meets a closed socket, and
 * the client's system, reset, may drop the answer unread. Its close waits for the drain.
 */
function closeAfterDrain(socket: Socket, drainedRest: Promise<void>): void {
  const destroySoon = socket.destroySoon.bind(socket);
  socket.destroySoon = () => {
    void drainedRest.then(() => {
      if (!socket.destroyed) destroySoon();
    });
  };
}

/**
 * True when the request's headers announce a body. A request without Content-Length or
 * Transfer-Encoding has none; it may still count as not complete while it is answered from
 * within its own headers' event, as a reply sent without waiting is.
 */
export function announcesBody(headers: IncomingHttpHeaders): boolean {
  return (
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0')
  );
}

export function installBodyDrain(app: FastifyInstance): void {
  // Before the answer goes out: once it has, Node throws the rest of the body away unread and
  // unbounded.
  // On every reply's path, so it calls back rather than costing each reply a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && announcesBody(request.headers)) {
      const drainedRest = drainRest(request);
      const socket = request.raw.socket;
      if (!reply.raw.shouldKeepAlive) {
        // The client asked to close: the answer says so, and the close waits for the drain.
        if (socket) closeAfterDrain(socket, drainedRest);
      } else if (reply.getHeader('connection') === 'close') {
        // Fastify asks to close after a body it could not read; drained, the connection stays
        // usable, as the parser still knows where the body ends.
        reply.removeHeader('connection');
      }
    }
    done(null, payload);
  });
}
