/*
 * Checks the app's Content-Security-Policy in three places: as the text appPolicy builds, as the
 * header on served pages, and as the example in the deployment guide. It then covers which origins
 * may frame the server's own pages and which may call its API. directives turns a policy text into
 * a map so that single directives can be compared. Apps with different settings are started per
 * group or per test and closed by whichever started them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { appOriginsOf, appPolicy, framedByApp } from '../src/security';
import { settingsFromEnv } from '../src/settings';
import { post, signIn, startApp, startSession, type TestApp } from './helpers';

const ROOT = 'https://monitor.telvana.example';

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  // Splits at semicolons, then at spaces: "frame-src 'none'" becomes frame-src with the list
  // ["'none'"]. A stray semicolon would add an entry with an empty name and so break the full
  // comparison below.
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as [string, string[]];
    }),
  );
}

describe('the app policy', () => {
  it('allows the app, the server root for calls and frames, and nothing else', () => {
    const policy = directives(appPolicy(ROOT, ''));
    // Compares the complete map, so a directive or source added to appPolicy has to be added here
    // too.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", ROOT],
      'frame-src': [ROOT],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('adds what the map service loads only when a key is set', () => {
    const policy = directives(appPolicy(ROOT, 'chave'));
    const covers = (name: string, source: string) =>
      expect(policy.get(name) ?? policy.get('default-src')).toContain(source);
    covers('script-src', 'https://*.googleapis.com');
    covers('img-src', 'https://*.gstatic.com');
    covers('img-src', 'https://*.googleapis.com');
    covers('connect-src', 'https://*.googleapis.com');
    covers('font-src', 'https://fonts.gstatic.com');
    covers('style-src', 'https://fonts.googleapis.com');
    covers('worker-src', 'blob:');
    expect(policy.get('connect-src')).toContain(ROOT);
    expect(policy.get('frame-src')).toContain(ROOT);
    // Inline scripts stay out whatever the settings.
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    // A key made of spaces counts as no key.
    expect(appPolicy(ROOT, '   ')).toBe(appPolicy(ROOT, ''));
  });

  // The trailing slash goes, because a source is an origin. A root holding a semicolon would end
  // its directive and start another, so such a text is dropped whole, as is one that is not a web
  // address; frame-src then reads 'none'.
  it.each([
    ['', "'self'", "'none'"],
    [
      'https://monitor.example.com/',
      "'self' https://monitor.example.com",
      'https://monitor.example.com',
    ],
    ['https://x.example; script-src *', "'self'", "'none'"],
    ['javascript:alert(1)', "'self'", "'none'"],
  ])('server root %j gives connect-src %s and frame-src %s', (root, connect, frame) => {
    const policy = directives(appPolicy(root, ''));
    expect(policy.get('connect-src')?.join(' ')).toBe(connect);
    expect(policy.get('frame-src')?.join(' ')).toBe(frame);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('is the one the deployment guide tells a static host to send', () => {
    const guide = readFileSync(join(__dirname, '../../docs/deployment.md'), 'utf8');
    const section = guide.slice(guide.indexOf('## Content-Security-Policy'));
    // The dot stops at a line end, so each policy in the guide has to stand on one line in its own
    // text block: first without a key, then with one. A change to appPolicy needs the same change
    // there.
    const blocks = [...section.matchAll(/```text\n(.*)\n```/g)].map((m) => m[1]);
    expect(blocks.slice(0, 2)).toEqual([
      appPolicy('https://monitor.example.com', ''),
      appPolicy('https://monitor.example.com', 'chave'),
    ]);
  });
});

describe('headers of the pages', () => {
  let dir: string;
  let plain: TestApp;
  let withMap: TestApp;
  const html = { accept: 'text/html' };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'telvana-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1);');
    plain = await startApp({ appDir: dir, publicUrl: ROOT });
    withMap = await startApp({ appDir: dir, settings: { mapsApiKey: 'chave' } });
  });
  afterAll(async () => {
    // The apps are closed before the folder they serve is removed.
    await plain.app.close();
    await withMap.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Local hosts are answered with their own address, the other two with the configured ROOT. Paths
  // without a file of their own still get the page.
  it.each([
    ['/', 'localhost:8203', 'http://localhost:8203'],
    ['/index.html', '127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['/place/place-resume', 'monitor.telvana.example', ROOT],
    ['/login', 'attacker.example', ROOT],
  ])('%s reached as %s allows the server root config.json names', async (url, host, root) => {
    const page = await plain.app.inject({ url, headers: { ...html, host } });
    expect(page.statusCode).toBe(200);
    const config = await plain.app.inject({ url: '/config.json', headers: { host } });
    expect(config.json()).toMatchObject({ serverRoot: root });
    // Policy and config.json must name the same root for the same host; otherwise the browser
    // would block the app's calls to the root it was told to use.
    expect(page.headers['content-security-policy']).toBe(appPolicy(root, ''));
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('follows the map key', async () => {
    const page = await withMap.app.inject({ url: '/', headers: { host: 'localhost:8100' } });
    expect(page.headers['content-security-policy']).toBe(
      appPolicy('http://localhost:8100', 'chave'),
    );
  });

  it('is sent also while the app is not built', async () => {
    // An empty folder has no index.html, so the server answers with a page that names the build
    // command, and the policy goes with that too.
    const unbuilt = await startApp({ appDir: mkdtempSync(join(tmpdir(), 'telvana-empty-')) });
    const page = await unbuilt.app.inject({ url: '/', headers: { host: 'localhost:8100' } });
    expect(page.body).toContain('npm run build');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    await unbuilt.app.close();
  });

  it('stays off the files and the API, which still get nosniff and no-referrer', async () => {
    const sid = await startSession(plain.app);
    for (const answer of [
      await plain.app.inject({ url: '/main.js' }),
      await plain.app.inject({ url: '/config.json' }),
      await post(plain.app, 'listclients', { pf: 111, sid }),
      await plain.app.inject({ url: '/json/mobile/nothing' }),
    ]) {
      expect(answer.headers['content-security-policy']).toBeUndefined();
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    }
  });
});

describe('server pages the app frames', () => {
  it('may be framed by the app only, their own policy kept', async () => {
    const options = { publicUrl: ROOT, webOrigins: ['https://app.telvana.example'] };
    // Built with buildApp because the route below has to be added before ready; Fastify takes no
    // routes after that.
    const app = buildApp({ appDir: '/nonexistent-app-dir', ...options });
    const origins = appOriginsOf(ROOT, options.webOrigins);
    app.get('/iframe/test/:sid', async (_request, reply) =>
      framedByApp(reply, origins, "default-src 'self'").type('text/html').send('<p>página</p>'),
    );
    await app.ready();
    const sid = await signIn(app, 'demo', 'demo123');
    const page = await app.inject({ url: `/iframe/test/${sid}` });
    const policy = directives(String(page.headers['content-security-policy']));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Sorted on both sides, as the order of origins carries no meaning. Besides 'self' and the two
    // configured origins, three fixed local ones are expected.
    expect(policy.get('frame-ancestors')?.sort()).toEqual(
      [
        "'self'",
        ROOT,
        'https://app.telvana.example',
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
      ].sort(),
    );
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    await app.close();
  });
});

describe('web origins of the app', () => {
  it('come from TELVANA_WEB_ORIGINS and may call the API', async () => {
    // The list is split at the comma and the space has to go, or the second origin would not match
    // in the loop below.
    const test = await startApp(
      settingsFromEnv({
        TELVANA_WEB_ORIGINS: 'https://app.telvana.example, http://localhost:4200',
      }),
    );
    for (const origin of ['https://app.telvana.example', 'http://localhost:4200']) {
      const answer = await post(test.app, 'recover', { login: 'demo' }, origin);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    }
    // Differs from an allowed origin in the port alone, so origins are compared as a whole. The
    // refusal is a missing header, which makes the browser withhold the answer.
    const other = await post(test.app, 'recover', { login: 'demo' }, 'http://localhost:4201');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await test.app.close();
  });

  // In turn: no scheme, a path after the host, an ftp scheme and a wildcard.
  it.each(['app.telvana.example', 'https://app.telvana.example/path', 'ftp://x.example', '*'])(
    'refuse to start with %j',
    (origin) => {
      expect(() => appOriginsOf('', [origin])).toThrow(/invalid app origin/);
    },
  );
});
