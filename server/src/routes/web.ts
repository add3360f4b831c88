import { access } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appPolicy } from '../security';
import type { Settings } from '../settings';

export interface WebAppOptions {
  appDir: string;
  settings: Settings;
  publicUrl: string;
}

// The Host header is the caller's to write; it names the server only when it is this machine.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/i;

const BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Telvana</title></head>
<body><p>The app has not been built yet. Run <code>npm run build</code> and reload this page.</p></body>
</html>
`;

function serverRoot(request: FastifyRequest, publicUrl: string): string {
  const host = request.headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `${request.protocol}://${host.toLowerCase()}` : publicUrl;
}

async function fileExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

// esbuild names every script, style and font it writes by its content; such a file never changes.
const HASHED = /(?:^|\/)(?:[\w.-]+-[\w-]{8}\.(?:js|css)|media\/[^/]+)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSED_COPY = /\.(?:br|gz)$/i;

/**
 * Hashed files are kept for a year; everything else (index.html, the service worker, the
 * images) is revalidated at every start.
 */
export function cacheControlFor(path: string): string {
  return HASHED.test(path.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : 'no-cache';
}

function isApiPath(path: string): boolean {
  return path === '/json' || path.startsWith('/json/');
}

/** The built web app, its generated /config.json, and index.html for client-side routes. */
export function registerWebApp(app: FastifyInstance, options: WebAppOptions): void {
  const { appDir, settings, publicUrl } = options;

  app.register(fastifyStatic, {
    root: appDir,
    // The build writes a .br and a .gz beside each text file; the one the caller accepts goes.
    preCompressed: true,
    // Those are reached by their plain names only: asked for by its own name, a compressed file
    // would go as an unknown type, compressed once more for the Accept-Encoding that came along.
    allowedPath: (path) => !COMPRESSED_COPY.test(path),
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
  });

  // Every page gets the app's policy unless it brings its own (a page the app frames does).
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        appPolicy(serverRoot(request, publicUrl), settings.mapsApiKey),
      );
    }
    return payload;
  });

  app.get('/config.json', async (request, reply) => {
    // Revalidated on every start, so a changed deployment is seen at once; it may still be
    // taken from a preload made by index.html moments before.
    reply.header('cache-control', 'no-cache');
    return {
      serverRoot: serverRoot(request, publicUrl),
      pushAppId: settings.pushAppId,
      mapsApiKey: settings.mapsApiKey,
      privacy: {
        site: settings.privacy.site,
        email: settings.privacy.email,
        phone: settings.privacy.phone,
        revised: settings.privacy.revised,
      },
    };
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      (path === '/' || (request.headers.accept ?? '').includes('text/html'));
    if (!wantsPage) {
      return reply.code(404).send({ error: 'not found' });
    }
    if (await fileExists(join(appDir, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return reply.type('text/html; charset=utf-8').send(BUILD_PAGE);
  });
}
