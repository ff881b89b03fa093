import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  installConsoleErrors,
  installConsoleSchemas,
  schemaOf,
  type ConsoleTypeProvider,
} from './console-http.ts';

// The replies' side of the schemas: what a handler answers goes out byte for byte as written
// when it keeps its schema, and is the server's fault when it breaks it.

const Reply = z.object({ id: z.int(), name: z.string().nullable() });
const route = { method: 'GET', query: z.strictObject({}), reply: Reply } as const;

let app: FastifyInstance;
let origin: string;
let answer: unknown;
beforeAll(async () => {
  app = Fastify({ logger: false });
  installConsoleErrors(app);
  installConsoleSchemas(app);
  // The test hands the handler replies its type would refuse.
  app
    .withTypeProvider<ConsoleTypeProvider>()
    .get('/thing', { schema: schemaOf(route) }, () => answer as z.input<typeof Reply>);
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

describe('a reply schema', () => {
  it.each([
    ['keeps its keys in the order written', { name: 'Asha', id: 7 }, '{"name":"Asha","id":7}'],
    [
      'keeps a key it does not name',
      { id: 7, name: null, extra: 1 },
      '{"id":7,"name":null,"extra":1}',
    ],
  ])('a reply that keeps the schema %s', async (_case, reply, bytes) => {
    answer = reply;
    const response = await fetch(`${origin}/thing`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(bytes);
  });

  it.each([
    ['a missing key', { id: 7 }],
    ['a real where a whole number belongs', { id: 7.5, name: 'x' }],
    ['a number where a text belongs', { id: 7, name: 42 }],
  ])('a reply with %s is the server fault, told as such', async (_case, reply) => {
    answer = reply;
    const response = await fetch(`${origin}/thing`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      code: 'server_fault',
      message: expect.any(String),
    });
  });
});
