import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Where the phone shells' web views run the app: iOS, and Android with either scheme. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

type Directives = Record<string, string[]>;

/**
 * What the map service's script needs once it is on the page: its own further scripts (some
 * built from blobs or strings), the tiles, the fonts and styles it adds, its calls and workers.
 */
const MAP_SOURCES: Directives = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    "'unsafe-eval'",
    'blob:',
  ],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
    'data:',
  ],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'data:',
    'blob:',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

/** The scheme, host and port of an address, or null when it is no http(s) address. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * The app's Content-Security-Policy, for the server root and map key its config.json gives.
 *
 * Styles may be inline: Angular and Ionic add `<style>` elements and style attributes while the
 * app runs, and the only way to allow those one by one is a nonce made anew for every answer,
 * which neither a static host nor the phone shells (the page comes from the app bundle) can give.
 * A style cannot run code; scripts stay limited to the app's own files and the map service.
 */
export function appPolicy(serverRoot: string, mapsApiKey: string): string {
  const root = originOf(serverRoot);
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': root ? ["'self'", root] : ["'self'"],
    'frame-src': root ? [root] : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  // Without a key the map script is never added, so nothing of the map service is allowed.
  if (mapsApiKey.trim() !== '') {
    for (const [name, sources] of Object.entries(MAP_SOURCES)) {
      const own = directives[name]?.filter((s) => s !== "'none'") ?? ["'self'"];
      directives[name] = [...own, ...sources];
    }
  }
  return serialise(directives);
}

/** What a server page shown by the app in a frame may load, unless the page says otherwise. */
const FRAMED_PAGE_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

/**
 * Marks a server page (the dashboard, the chart) as one only the app may frame: the server's own
 * origin, the app's web origins and the phone shells. `policy` is what the page itself loads.
 */
export function framedByApp(
  reply: FastifyReply,
  appOrigins: readonly string[],
  policy = FRAMED_PAGE_POLICY,
): FastifyReply {
  return reply.header(
    'content-security-policy',
    `${policy}; frame-ancestors ${["'self'", ...appOrigins].join(' ')}`,
  );
}

/**
 * The origins the app runs at besides the server's own: the public address, the web origins a
 * deployment names, and the phone shells. Throws on a web origin that is not one.
 */
export function appOriginsOf(publicUrl: string, webOrigins: readonly string[] = []): string[] {
  const origins = webOrigins.map((given) => {
    const origin = originOf(given);
    if (!origin || origin !== given.replace(/\/+$/, '')) {
      throw new Error(`invalid app origin: ${given}`);
    }
    return origin;
  });
  const own = originOf(publicUrl);
  return [...new Set([...(own ? [own] : []), ...origins, ...SHELL_ORIGINS])];
}

/** Headers on every answer: no guessing of types, and no address leaks to the pages linked. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

export function registerCommonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    return payload;
  });
}

/**
 * The answer to a request Node could not read as HTTP (headers too large, a broken request
 * line), written on the socket itself, since no route or hook ever sees such a request.
 */
export function answerBrokenRequest(error: Error & { code?: string }, socket: Duplex): void {
  // A connection reset has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ error: 'request refused' });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...COMMON_HEADERS,
    connection: 'close',
  };
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      `\r\n${body}`,
  );
}
