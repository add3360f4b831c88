/*
 * Checks how answers leave the server: which compressed copy is chosen, how long it may be cached
 * and which headers it carries. `beforeAll` writes a small build into a temporary directory and
 * starts one app on it, which the tests share. Most requests are injected and unpacked with
 * `decoded`, so content is compared as well as headers. A raw socket is used where Node's own HTTP
 * parser has to refuse the request, since injection bypasses it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BIG_CLIENT_ID } from '../src/data/clients';
import { cacheControlFor } from '../src/routes/web';
import { post, signIn, startApp, type TestApp } from './helpers';

const SCRIPT = 'main-AB12cd34.js';
/**
 * 3,200 repetitive characters, so the compressed copies are far smaller than the text.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('telvana '.repeat(400))});`;
const INDEX = `<!doctype html><title>shell</title><script src="${SCRIPT}" type="module"></script>`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Injected answers arrive still compressed, so the raw bytes are unpacked according to the header.
 * An unexpected encoding throws, rather than letting a comparison run on packed bytes.
 */
function decoded(answer: LightMyRequestResponse): string {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.rawPayload).toString();
    case 'gzip':
      return gunzipSync(answer.rawPayload).toString();
    case undefined:
      return answer.body;
    default:
      throw new Error(`unexpected encoding ${String(answer.headers['content-encoding'])}`);
  }
}

let dir: string;
let test: TestApp;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'telvana-delivery-'));
  // The build's layout: each text file with its Brotli and gzip copies beside it.
  for (const [name, text] of [
    [SCRIPT, SCRIPT_TEXT],
    ['index.html', INDEX],
    ['push-sw.js', 'self.addEventListener("push", () => {});'],
  ]) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // Started once the files are in place, so the app finds a complete build whenever it looks.
  test = await startApp({ appDir: dir });
});
afterAll(async () => {
  // The app is closed before its directory is removed, so it is not left serving from a missing
  // one.
  await test.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the build as sent', () => {
  // Brotli wins even when gzip is listed first. With `identity`, or no header at all, the plain
  // file is sent.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'a hashed script asked with Accept-Encoding %s comes as %s, kept for a year',
    async (accepts, encoding) => {
      const answer = await test.app.inject({
        url: `/${SCRIPT}`,
        headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe(IMMUTABLE);
      // Required on the uncompressed answer too: without it a shared cache could hand one encoding
      // to a client that asked for another.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(decoded(answer)).toBe(SCRIPT_TEXT);
    },
  );

  // These addresses keep their names from build to build, so `no-cache` lets a browser store them
  // but makes it ask before reuse. `/login` is no file in the directory: it gets the page.
  it.each([
    ['index.html', '/index.html'],
    ['the page of a route', '/login'],
    ['the start address', '/'],
    ['the service worker', '/push-sw.js'],
    ['the settings', '/config.json'],
  ])('%s is revalidated on every start', async (_case, url) => {
    const answer = await test.app.inject({
      url,
      headers: { accept: 'text/html,*/*', 'accept-encoding': 'br', host: 'localhost:8100' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('sends the page compressed and keeps its security headers', async () => {
    const answer = await test.app.inject({
      url: '/login',
      headers: { accept: 'text/html', 'accept-encoding': 'br', host: 'localhost:8100' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toBe(INDEX);
    expect(answer.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('a compressed copy asked for by its own name', () => {
  // The copies are an internal detail of delivery. Serving `.br` as a file of its own could
  // compress it again, so the name is refused, also in capitals and when the client accepts both
  // encodings.
  it.each([
    [`/${SCRIPT}.br`, 'br'],
    [`/${SCRIPT}.gz`, 'gzip'],
    [`/${SCRIPT}.BR`, 'br'],
    ['/index.html.br', 'br, gzip'],
  ])('%s with Accept-Encoding %s is refused, never sent compressed twice', async (url, accepts) => {
    const answer = await test.app.inject({ url, headers: { 'accept-encoding': accepts } });
    // Comparing status and encoding as a pair shows both in one failure message.
    expect([answer.statusCode, answer.headers['content-encoding']]).toEqual([404, undefined]);
    expect(answer.json()).toEqual({ error: 'not found' });
  });
});

describe('every answer, errors included', () => {
  const common = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

  // `%zz` is not valid percent-encoding, so those addresses fail while being decoded, under
  // several prefixes. `/nada.js` is well formed but names no file.
  it.each(['/%zz', '/json/mobile/%zz', '/frame/%zz', '/nada.js'])(
    '%s carries the common headers',
    async (url) => {
      const answer = await test.app.inject({ url });
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.headers).toMatchObject(common);
    },
  );

  // 20,000 characters exceed Node's default limit of 16 KiB for headers, which gives 431. The
  // malformed request line cannot be parsed at all and gives 400.
  it.each([
    ['headers too large', { 'x-big': 'a'.repeat(20_000) }, 431],
    ['a broken request line', undefined, 400],
  ])('one Node refuses before any route (%s) carries them too', async (_, headers, status) => {
    // Both cases share the app and a server can listen just once, so the second case reuses the
    // open port.
    if (!test.app.server.listening) {
      await test.app.listen({ port: 0, host: '127.0.0.1' });
    }
    const { port } = test.app.server.address() as { port: number };
    const raw = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          headers === undefined
            ? 'GET / HTTP/1.1 nonsense\r\n\r\n'
            : `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${headers['x-big']}\r\n\r\n`,
        );
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // The text is complete only when the connection closes, so the test also depends on the
      // server closing it after the refusal.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The backslash is doubled because the pattern is built from a string; one is left to make the
    // dot literal.
    expect(raw).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(raw).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(raw).toMatch(/\r\nreferrer-policy: no-referrer\r\n/i);
    // Anchored at the end, so nothing may follow the JSON body, and the blank line before it shows
    // that the headers were properly ended.
    expect(raw).toMatch(/\r\n\r\n\{"error":"request refused"\}$/);
  });
});

describe('cacheControlFor', () => {
  // A name counts as hashed when eight characters follow a hyphen, and these may include `-` and
  // `_`, as in `chunk--_bBYi5V.js`. The shorter endings of `push-sw` and `logo-wide` do not count.
  // A `.br` or `.gz` copy gets the same policy as its original.
  it.each([
    ['/www/browser/main-AB12cd34.js', IMMUTABLE],
    ['/www/browser/main-AB12cd34.js.br', IMMUTABLE],
    ['/www/browser/chunk-CtvRyVG-.js.gz', IMMUTABLE],
    ['/www/browser/chunk--_bBYi5V.js', IMMUTABLE],
    ['/www/browser/styles-LSE43JKA.css', IMMUTABLE],
    ['/www/browser/media/ionicons-ABCD1234.woff2', IMMUTABLE],
    ['/www/browser/index.html', 'no-cache'],
    ['/www/browser/index.html.br', 'no-cache'],
    ['/www/browser/push-sw.js', 'no-cache'],
    ['/www/browser/assets/logo-wide.svg', 'no-cache'],
    ['/www/browser/favicon.svg', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('API answers', () => {
  let sid: string;

  // The outer `beforeAll` runs before this one, so `test` is already set.
  beforeAll(async () => {
    sid = await signIn(test.app, 'demo', 'demo123');
  });

  async function listPlaces(acceptEncoding?: string): Promise<LightMyRequestResponse> {
    return test.app.inject({
      method: 'POST',
      url: '/json/mobile/listplaces',
      payload: { client_id: BIG_CLIENT_ID, sid },
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  }

  it.each(['br', 'gzip'])(
    'the large place list comes as %s, under a quarter of its size, and the same JSON',
    async (encoding) => {
      // Without an accepted encoding the answer stays plain, which gives both the reference size
      // and the reference content.
      const plain = await listPlaces();
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await listPlaces(encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['vary']).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      // Parsed values are compared, so the packed answer must unpack to the same data, not just be
      // small.
      expect(JSON.parse(decoded(packed))).toEqual(plain.json());
    },
  );

  it('sends a short answer as it is', async () => {
    const answer = await post(test.app, 'listclients', { sid });
    const again = await test.app.inject({
      method: 'POST',
      url: '/json/mobile/listclients',
      payload: { sid },
      headers: { 'accept-encoding': 'br' },
    });
    // Confirms that this answer really is a short one; if the client list grew past this, the
    // check below would no longer be about short answers.
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.json()).toEqual(answer.json());
  });

  it('refuses a compressed request body instead of unpacking it', async () => {
    const answer = await test.app.inject({
      method: 'POST',
      url: '/json/mobile/listclients',
      payload: gzipSync(JSON.stringify({ sid })),
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    });
    expect(answer.statusCode).toBe(400);
  });
});
