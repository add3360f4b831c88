import { type Route, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, recordCalls, signIn } from './fixtures/app';

test.describe('start-up', () => {
  test('the login screen is drawn before config.json arrives, and "Entrar" acts only once it has', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let settingsAsked = 0;
    await page.route('**/config.json', async (route: Route) => {
      settingsAsked += 1;
      await held;
      await route.continue();
    });
    const calls = recordCalls(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await signIn(page, 'demo', 'demo123');
    // Nothing went to a server the app does not know yet, and nothing shows a failure.
    await expect(page.getByText('Aguarde...')).toBeVisible();
    expect(calls.ops).toEqual([]);
    release();
    await expect(page).toHaveURL(/\/clients$/);
    expect(calls.ops.slice(0, 2)).toEqual(['startsession', 'login']);
    // index.html's preload is the one request: the app takes its answer.
    expect(settingsAsked).toBe(1);
  });

  test('the privacy policy opened before config.json arrives shows its contacts once it has', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/config.json', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto('/privacy');
    const config = await (await page.request.get('/config.json')).json();
    const policy = page.locator('app-privacy');
    await expect(policy).toHaveCount(0);
    release();
    await expect(policy.getByText(config.privacy.email, { exact: true })).toBeVisible();
  });

  test('what the first screen does not need is fetched after it is drawn', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        scripts.push(request.url());
      }
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The overlays and the place container with its four views follow once the browser is idle.
    await expect.poll(() => scripts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
    const { paint, before, after } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const js = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.endsWith('.js'));
      return {
        paint: fcp,
        before: js
          .filter((e) => e.startTime < fcp && !new URL(e.name).pathname.startsWith('/main-'))
          .map((e) => e.decodedBodySize),
        after: js.filter((e) => e.startTime >= fcp).length,
      };
    });
    expect(paint).toBeGreaterThan(0);
    // Before the paint, besides main, only Ionic's own few small start-up pieces: no screen's
    // code, no overlays, no menu with its icons (each of those alone is larger than this).
    expect(before.reduce((sum, bytes) => sum + bytes, 0)).toBeLessThan(10_000);
    expect(after).toBeGreaterThanOrEqual(5);
    expect(scripts.some((url) => new URL(url).pathname.startsWith(API))).toBe(false);
  });
});
