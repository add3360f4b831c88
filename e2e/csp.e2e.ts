/*
 * Runs the app under its content security policy and expects nothing to be refused, first as the
 * server sends it and then with a map key. The watch has to be set before the page opens; it
 * gathers reports from the page's own event and from the console, and both are joined when read.
 * For the second run the configuration and the page's header are rewritten on their way, and a
 * small script answers in place of the map service and makes the kinds of request the policy must
 * let through.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { appPolicy } from '../server/src/security';
import { openApp, signIn } from './fixtures/app';

/**
 * A declaration for the type checker alone: the field exists only on pages opened after the watch
 * has been set.
 */
declare global {
  interface Window {
    violations: string[];
  }
}

/** Collects every policy violation the page reports, and the console's word on them. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled by the listener afterwards, so callers must keep this
  // same array and read it late.
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|refused to/i.test(message.text())) {
      messages.push(message.text());
    }
  });
  // Runs in every new document before the page's own scripts. The list therefore starts empty
  // again after a full page load, while the console messages are kept across loads.
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      // A refused inline script is noted as "script-src-elem inline".
      window.violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  return messages;
}

async function violations(page: Page, messages: string[]): Promise<string[]> {
  // One refusal can appear twice, once from each source. That does no harm, as the joined list is
  // only compared with an empty one.
  return [...(await page.evaluate(() => window.violations)), ...messages];
}

/** Signs in and walks to a place's summary, through the client and place lists. */
async function walkToSummary(page: Page) {
  await signIn(page, 'demo', 'demo123');
  await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
  const list = page.locator('app-client');
  await list.getByText('Captação e Adução', { exact: true }).click();
  await list.getByText('ETA Central - Captação Rio Tietê', { exact: true }).click();
  return page.locator('app-place-resume');
}

test('the app runs under its policy: sign-in, lists and summary, with nothing refused', async ({
  page,
}) => {
  const messages = await watchViolations(page);
  // Waited for from before the opening, since the policy comes in the header of the document
  // itself.
  const shell = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await openApp(page);
  // A missing header becomes an empty text, so the checks below fail plainly on the policy.
  const policy = (await shell).headers()['content-security-policy'] ?? '';
  // The semicolon belongs to the check: it shows that 'self' is the only script source when there
  // is no map key.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");

  const summary = await walkToSummary(page);
  await expect(summary.getByText('Id: 1001')).toBeVisible();
  await expect(summary.getByText('Mapa indisponível')).toBeVisible();
  // The app's own style sheet applies.
  await expect(page.locator('body')).toHaveCSS('position', 'fixed');
  // Read before the injection below, which adds an entry on purpose.
  expect(await violations(page, messages)).toEqual([]);

  // The watch itself works: an injected inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
  });
  await expect.poll(() => page.evaluate(() => window.violations)).toHaveLength(1);
  // The script did not run either, so the policy is enforced and not merely reported.
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});

test('with a map key, the map service loads its script, tiles, fonts, calls and workers', async ({
  page,
  baseURL,
}) => {
  const messages = await watchViolations(page);
  const root = new URL(baseURL ?? '').origin;
  // The server here has no key: give the app one, and its page the policy that goes with it.
  await page.route('**/config.json', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), mapsApiKey: 'k' } });
  });
  // Picks the app's own addresses without a dot in the path: /place/place-resume matches,
  // /config.json does not. API calls match as well, and the handler passes them on because they
  // are not documents.
  await page.route(
    (url) => url.origin === root && !url.pathname.includes('.'),
    async (route) => {
      if (route.request().resourceType() !== 'document') {
        return route.fallback();
      }
      const answer = await route.fetch();
      // The policy is built by the server's own function, so this test follows any change made
      // there. Playwright gives header names in lower case, so this key replaces the served policy
      // instead of standing beside it.
      const headers = { ...answer.headers(), 'content-security-policy': appPolicy(root, 'k') };
      await route.fulfill({ response: answer, headers });
    },
  );
  // What the map service's script does once on the page, answered here without the network.
  const loaded: string[] = [];
  await page.route(/^https:\/\/[^/]*\.(googleapis|gstatic)\.com\//, (route) => {
    const url = new URL(route.request().url());
    // Noted without the query, so the key and the callback name play no part in the comparison
    // below.
    loaded.push(`${url.hostname}${url.pathname}`);
    if (url.pathname === '/maps/api/js') {
      return route.fulfill({ contentType: 'text/javascript', body: fakeMapScript });
    }
    if (url.hostname === 'fonts.googleapis.com') {
      return route.fulfill({
        contentType: 'text/css',
        body: '@font-face { font-family: M; src: url(https://fonts.gstatic.com/m.woff2); }',
      });
    }
    if (url.pathname.endsWith('.png')) {
      return route.fulfill({ contentType: 'image/png', body: PNG });
    }
    // Whatever matched no case above gets an empty JSON object; the gen_204 call ends here.
    return route.fulfill({ contentType: 'application/json', body: '{}' });
  });

  await openApp(page);
  const summary = await walkToSummary(page);
  // An image that was refused or failed to load has a natural width of 0, so 1 shows that the tile
  // arrived and was decoded.
  await expect(summary.locator('.map-area img')).toHaveJSProperty('naturalWidth', 1);
  await expect(summary.getByText('Mapa indisponível')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.body.dataset['mapWorker'])).toBe('ok');
  // Order and repeats do not matter, but each of the five addresses must have been asked for.
  await expect
    .poll(() => loaded)
    .toEqual(
      expect.arrayContaining([
        'maps.googleapis.com/maps/api/js',
        'maps.gstatic.com/tile.png',
        'maps.googleapis.com/maps/api/mapsjs/gen_204',
        'fonts.googleapis.com/css',
        'fonts.gstatic.com/m.woff2',
      ]),
    );
  expect(await violations(page, messages)).toEqual([]);
});

/**
 * Used only inside a route handler, which runs after the whole module has loaded, so it may stand
 * below the test.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Takes the callback's name from its own address, offers importLibrary and then calls that
 * callback. Creating a Map asks for an image, a style sheet with its font, an inline style, a
 * fetch, code built from text and a worker from a blob. If building code from text were refused,
 * the constructor would throw there and the worker would never report "ok".
 */
const fakeMapScript = `
(() => {
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  class Map {
    constructor(element) {
      const tile = new Image();
      tile.src = 'https://maps.gstatic.com/tile.png';
      element.append(tile);
      const style = document.createElement('link');
      style.rel = 'stylesheet';
      style.href = 'https://fonts.googleapis.com/css';
      style.onload = () => document.fonts.load('16px M');
      document.head.append(style);
      const inline = document.createElement('style');
      inline.textContent = '.gm-label { font-family: M; }';
      document.head.append(inline);
      const label = document.createElement('span');
      label.className = 'gm-label';
      label.textContent = 'Mapa';
      element.append(label);
      fetch('https://maps.googleapis.com/maps/api/mapsjs/gen_204').catch(() => {});
      new Function('return 1')();
      const code = new Blob(['postMessage("ok")'], { type: 'text/javascript' });
      const worker = new Worker(URL.createObjectURL(code));
      worker.onmessage = (e) => { document.body.dataset.mapWorker = e.data; };
    }
  }
  class Marker {}
  const libraries = { maps: { Map }, marker: { Marker, Animation: { DROP: 1 } } };
  window.google = { maps: { importLibrary: async (name) => libraries[name] } };
  window[callback]();
})();
`;
