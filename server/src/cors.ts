import type { FastifyInstance } from 'fastify';

/**
 * The app may run from another origin (a phone webview). No cookies are involved, since the
 * session travels in the body, so any origin may call.
 */
export function registerApiCors(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(prefix)) {
      return;
    }
    reply.header('access-control-allow-origin', '*');
    // Session identifiers must never be served from a cache.
    reply.header('cache-control', 'no-store');
  });

  app.options(`${prefix}*`, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );
}
