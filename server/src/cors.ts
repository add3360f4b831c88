import type { FastifyInstance } from 'fastify';

/**
 * The app may run from another origin than the server (a phone shell, a web build hosted
 * elsewhere); only those origins are let read the answers. Pages of any other origin get no
 * CORS headers, so the browser keeps the answers, session identifiers included, from them.
 */
export function registerApiCors(
  app: FastifyInstance,
  prefix: string,
  allowedOrigins: readonly string[],
): void {
  const allowed = new Set(allowedOrigins);

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(prefix)) {
      return;
    }
    // The answer differs by origin, so no cache may hand one origin's answer to another.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
    // Session identifiers must never be served from a cache.
    reply.header('cache-control', 'no-store');
  });

  app.options(`${prefix}*`, async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) {
      return reply.code(204).send();
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });
}
