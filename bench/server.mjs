// A small static server for the built app: files from `root`, index.html for any other
// address (the app routes in the page), plus `config.json` and the pages the caller adds.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * Starts serving on 127.0.0.1, at `port` (0: a free one). `pages` maps an address to a function
 * giving the page's HTML text, `answers` an API address to one giving its JSON text (null: not
 * answered here), `folders` an address prefix to a folder whose files it serves. Resolves with
 * `{ port, origin, close }`.
 */
export async function serveApp(
  root,
  pages = new Map(),
  answers = new Map(),
  { port: wantedPort = 0, folders = new Map() } = {},
) {
  const base = normalize(root + sep);
  let origin = '';
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    for (const [prefix, folder] of folders) {
      const inside = normalize(join(folder, path.slice(prefix.length)));
      if (path.startsWith(prefix) && inside.startsWith(normalize(folder + sep))) {
        try {
          const body = await readFile(inside);
          return send(res, 200, TYPES[extname(inside)] ?? 'application/octet-stream', body);
        } catch {
          return send(res, 404, TYPES['.txt'], 'not found');
        }
      }
    }
    if (path === '/config.json') {
      return send(res, 200, TYPES['.json'], JSON.stringify(configFor(origin)));
    }
    const page = pages.get(path);
    if (page) {
      return send(res, 200, TYPES['.html'], page());
    }
    const answer = answers.get(path)?.();
    if (answer !== undefined && answer !== null) {
      return send(res, 200, TYPES['.json'], answer);
    }
    if (path.startsWith('/json/')) {
      // The API is answered by the browser's own routing; reaching here is a bench fault.
      return send(res, 404, TYPES['.txt'], 'not routed');
    }
    const file = normalize(join(base, path));
    if (file.startsWith(base) && extname(file) !== '') {
      try {
        const body = await readFile(file);
        return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', body);
      } catch {
        return send(res, 404, TYPES['.txt'], 'not found');
      }
    }
    return send(res, 200, TYPES['.html'], await readFile(join(base, 'index.html')));
  });
  await new Promise((resolve) => server.listen(wantedPort, '127.0.0.1', resolve));
  const { port } = server.address();
  origin = `http://127.0.0.1:${port}`;
  return {
    port,
    origin,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

function configFor(origin) {
  return {
    serverRoot: origin,
    pushAppId: '00000000-0000-4000-8000-000000000000',
    mapsApiKey: '',
    privacy: { site: 'x', email: 'x', phone: 'x', revised: '2026-12-01' },
  };
}

function send(res, status, type, body) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}
