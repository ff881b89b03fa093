import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

// The ceiling the server is measured against: a bare Fastify process (no logging, no hooks)
// answering one path with fixed bytes. Started with the path, the file of the bytes and the
// port; it says "ready" once it listens.

const [path = '/', bodyFile = '', port = '0'] = process.argv.slice(2);
const body = readFileSync(bodyFile);
const app = Fastify({ logger: false });
app.get(path, async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.send?.('ready');
