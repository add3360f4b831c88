import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, signIn } from './fixtures/app';

test('signing in shows one "Aguarde..." at a time, and none outlasts the drawn place list', async ({
  page,
}) => {
  // Watches the page from its first script: how many indicators are up at once, when the last
  // one went, and when the place list first showed a row.
  await page.addInitScript(() => {
    const seen = { most: 0, lastGone: 0, drawn: 0 };
    (window as unknown as { indicators: typeof seen }).indicators = seen;
    new MutationObserver(() => {
      const up = document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;
      seen.most = Math.max(seen.most, up);
      if (up === 0 && document.querySelector('ion-loading') === null) {
        seen.lastGone ||= performance.now();
      } else {
        seen.lastGone = 0;
      }
      if (!seen.drawn && document.querySelector('app-client .set-head')) {
        seen.drawn = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openApp(page);
  await signIn(page, 'solo', 'solo123');
  await expect(page.locator('app-client .set-head').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const seen = await page.evaluate(
    () =>
      (window as unknown as { indicators: { most: number; lastGone: number; drawn: number } })
        .indicators,
  );
  expect(seen.most).toBe(1);
  // Gone within a frame or two of the list being drawn, not after a fade of its own.
  expect(seen.lastGone - seen.drawn).toBeLessThan(50);
});
