import { createConnection, createServer, type Socket } from 'node:net';

// A TCP relay in front of a database that a test can take down and bring back: down, every
// relayed connection is cut and new ones are closed as soon as they arrive, the way a
// restarting database server treats its clients.

export interface TcpProxy {
  port: number;
  /** Cuts every open connection and closes new ones until `up`. */
  down(): void;
  up(): void;
  close(): Promise<void>;
}

/**
 * Watches one relayed connection, to take the relay down at a chosen moment: after a given
 * request was sent, before or after the answer to it is relayed.
 */
export interface RelayTap {
  /** Each chunk the client sends, before it is relayed. */
  fromClient?(chunk: Buffer): void;
  /** Each chunk the target answers: relay it, or go down before or after relaying it. */
  fromTarget?(chunk: Buffer): 'relay' | 'down-before' | 'down-after';
}

export interface TcpProxyOptions {
  /** Called for each new connection; what it returns watches that connection. */
  tap?: () => RelayTap;
}

export async function startTcpProxy(
  targetHost: string,
  targetPort: number,
  options: TcpProxyOptions = {},
): Promise<TcpProxy> {
  const open = new Set<Socket>();
  let isDown = false;
  const down = () => {
    isDown = true;
    for (const socket of open) socket.destroy();
  };
  const server = createServer((client) => {
    if (isDown) {
      client.destroy();
      return;
    }
    const upstream = createConnection({ host: targetHost, port: targetPort });
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {});
    }
    const tap = options.tap?.();
    if (tap === undefined) {
      client.pipe(upstream).on('error', () => {});
      upstream.pipe(client).on('error', () => {});
    } else {
      client.on('data', (chunk: Buffer) => {
        tap.fromClient?.(chunk);
        if (!isDown) upstream.write(chunk);
      });
      upstream.on('data', (chunk: Buffer) => {
        const verdict = tap.fromTarget?.(chunk) ?? 'relay';
        if (verdict === 'down-before') return down();
        client.write(chunk, () => {
          if (verdict === 'down-after') down();
        });
      });
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    port: address.port,
    down,
    up: () => {
      isDown = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
