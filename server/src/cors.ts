import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The app may run from another origin than the server (a phone shell, a web build hosted
 * elsewhere); only those origins are let read the answers. Pages of any other origin get no
 * CORS headers, so the browser keeps the answers, session identifiers included, from them.
 * Registered on the API's own instance, so the app's files are left as they are.
 */
export async function registerApiCors(
  api: FastifyInstance,
  allowedOrigins: readonly string[],
): Promise<void> {
  const allowed = new Set(allowedOrigins);
  // Session identifiers must never be served from a cache; set first, so preflights get it too.
  api.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // The answer differs by origin, so every answer says Vary: Origin and no cache may hand one
  // origin's answer to another.
  await api.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: 'GET, POST, OPTIONS',
    allowedHeaders: 'Content-Type',
    maxAge: 600,
    // A preflight without its headers gets the ordinary answer, not a 400 of its own.
    strictPreflight: false,
  });
  // Its own, so an unknown operation still gets the headers above; a GET would otherwise reach
  // the app's files. A preflight refused comes here too: it stays an empty 204, granting nothing.
  api.setNotFoundHandler(async (request, reply) =>
    request.method === 'OPTIONS'
      ? reply.code(204).send()
      : reply.code(404).send({ error: 'not found' }),
  );
  api.get('/*', (_request, reply) => reply.callNotFound());
}
