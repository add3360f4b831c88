import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { shellPolicy, withPolicy } from '../scripts/phone/shell-policy';
import { openApp, signIn } from './fixtures/app';

declare global {
  interface Window {
    violations: string[];
  }
}

const WEB = 'www/browser';
const SHELL = 'https://localhost';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * The app as the Android shell runs it: its files from the bundle at the shell's origin, no
 * header, the policy only in index.html, and the monitoring server elsewhere.
 */
test('in a phone shell the app signs in under the policy its index.html carries', async ({
  page,
  context,
  baseURL,
}) => {
  // A page served here by the test counts as remote; the shell's server is this machine's.
  await context.grantPermissions(['local-network-access']);
  const serverRoot = new URL(baseURL ?? '').origin;
  const config = {
    serverRoot,
    pushAppId: '3f9c2a7e-5b1d-4c8e-9a6f-2d4b7e1c0a53',
    mapsApiKey: '',
    privacy: { site: 'https://a.example', email: 'a@a.example', phone: '1', revised: '2026-12-01' },
  };
  const index = withPolicy(
    await readFile(join(WEB, 'index.html'), 'utf8'),
    shellPolicy(config, SHELL),
  );
  await page.route(`${SHELL}/**`, async (route) => {
    const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '');
    if (path === 'config.json') {
      return route.fulfill({ json: config });
    }
    const type = TYPES[extname(path)];
    if (!type || path === 'index.html') {
      return route.fulfill({ contentType: 'text/html', body: index });
    }
    return route.fulfill({ contentType: type, body: await readFile(join(WEB, path)) });
  });
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  const answers: string[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(serverRoot)) {
      answers.push(r.headers()['access-control-allow-origin'] ?? 'none');
    }
  });

  await openApp(page, `${SHELL}/login`);
  await signIn(page, 'demo', 'demo123');
  await expect(page.locator('app-clients ion-item').first()).toBeVisible();
  expect(await page.evaluate(() => window.violations)).toEqual([]);
  // The monitoring server answered the shell's origin, and nothing came from anywhere else.
  expect(answers.length).toBeGreaterThan(0);
  expect(new Set(answers)).toEqual(new Set([SHELL]));

  // The policy holds: a script put into the page is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
  });
  await expect.poll(() => page.evaluate(() => window.violations)).toHaveLength(1);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});
