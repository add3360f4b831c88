/*
 * Checks what the server answers for config.json and for the web app's pages and assets, sending
 * each request through `inject` on an app that `startApp` returns. The first group shares one app
 * with a fixed public address and varies the Host header, which decides the `serverRoot` in the
 * answer. The second runs two apps, one over a temporary directory with two small files and one
 * over an empty directory, and varies path, method and Accept header.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';
import { startApp, type TestApp } from './helpers';

const PUBLIC_URL = 'https://monitor.telvana.example';

describe('config.json', () => {
  let test: TestApp;

  beforeAll(async () => {
    test = await startApp({ publicUrl: PUBLIC_URL, settings: { mapsApiKey: 'chave-de-teste' } });
  });
  afterAll(() => test.app.close());

  it('has exactly the shape the app reads, revalidated on every start', async () => {
    const answer = await test.app.inject({
      url: '/config.json',
      headers: { host: 'localhost:8100' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    // `toEqual` fails on an extra key as well as on a missing one, so a field added to config.json
    // must be added here too.
    expect(answer.json()).toEqual({
      serverRoot: 'http://localhost:8100',
      pushAppId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      ),
      mapsApiKey: 'chave-de-teste',
      privacy: {
        site: expect.any(String),
        email: expect.stringMatching(/@/),
        phone: expect.any(String),
        revised: '2026-12-01',
      },
    });
  });

  // A loopback host with a port is echoed back in lower case over http. A host without a port, a
  // network address, or a name that merely contains "localhost" gets the configured address. In
  // the last row a URL parser would take "localhost:8100" for user information and the part after
  // "@" for the host.
  it.each([
    ['localhost:8100', 'http://localhost:8100'],
    ['127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['[::1]:8100', 'http://[::1]:8100'],
    ['LOCALHOST:8100', 'http://localhost:8100'],
    ['localhost', PUBLIC_URL],
    ['192.168.0.10:8100', PUBLIC_URL],
    ['attacker.example:8100', PUBLIC_URL],
    ['localhost.attacker.example:8100', PUBLIC_URL],
    ['localhost:8100@attacker.example', PUBLIC_URL],
  ])('Host %s gives serverRoot %s', async (host, serverRoot) => {
    const answer = await test.app.inject({ url: '/config.json', headers: { host } });
    expect(answer.json()).toMatchObject({ serverRoot });
  });

  it('takes its settings from the environment', async () => {
    const fromEnv = await startApp(
      settingsFromEnv({
        TELVANA_MAPS_API_KEY: 'chave-env',
        TELVANA_PUSH_APP_ID: '00000000-1111-2222-3333-444444444444',
        TELVANA_PUBLIC_URL: 'https://env.telvana.example/',
      }),
    );
    // The host is not a loopback one, so the configured address comes back, without the trailing
    // slash it had in the environment.
    const answer = await fromEnv.app.inject({
      url: '/config.json',
      headers: { host: 'x.example' },
    });
    expect(answer.json()).toMatchObject({
      serverRoot: 'https://env.telvana.example',
      pushAppId: '00000000-1111-2222-3333-444444444444',
      mapsApiKey: 'chave-env',
    });
    await fromEnv.app.close();
  });
});

describe('the web app', () => {
  let dir: string;
  let built: TestApp;
  let unbuilt: TestApp;
  const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'telvana-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1);');
    built = await startApp({ appDir: dir });
    unbuilt = await startApp({ appDir: mkdtempSync(join(tmpdir(), 'telvana-empty-')) });
  });
  afterAll(async () => {
    await built.app.close();
    await unbuilt.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves its files', async () => {
    const answer = await built.app.inject({ url: '/main.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('console.log(1);');
  });

  it.each(['/', '/login', '/offline-login', '/place/resume?x=1'])(
    'answers the page %s with index.html',
    async (url) => {
      const answer = await built.app.inject({ url, headers: html });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toContain('<title>shell</title>');
    },
  );

  // The last two rows keep the page's Accept header, so the path under /json/ and the POST method
  // alone must rule out index.html.
  it.each([
    ['a missing asset', 'GET', '/missing.js', { accept: '*/*' }],
    ['an unknown API call', 'GET', '/json/mobile/nothing', html],
    ['a post to a page', 'POST', '/login', html],
  ])('does not fall back for %s', async (_case, method, url, headers) => {
    const answer = await built.app.inject({ method: method as 'GET' | 'POST', url, headers });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('shell');
  });

  it('tells how to build the app when it is not built', async () => {
    for (const url of ['/', '/login']) {
      const answer = await unbuilt.app.inject({ url, headers: html });
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toContain('npm run build');
    }
  });

  // The same climb out of the directory is written with plain dots, with encoded dots and with
  // encoded slashes, since each form may be decoded at a different step.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd'])(
    'keeps %s out of reach',
    async (url) => {
      const answer = await built.app.inject({ url });
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain('root:');
    },
  );
});
