import { expect, test } from '@playwright/test';
import { openApp } from './fixtures/app';
import { openShowcasePlace } from './fixtures/place-views';

const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

test('the login screen', async ({ page }) => {
  await openApp(page);
  await page.screenshot({ path: 'docs/login.png' });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the summary and the data view', async ({ page }) => {
      await openShowcasePlace(page, STATION.set, STATION.name);
      await expect(page.locator('app-place-resume').getByText('Status: Ativo')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: `docs/summary-${colorScheme}.png` });

      await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
      const data = page.locator('app-place-data');
      await expect(data.locator('.chart-frame')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The server's pages in the frames draw themselves after they arrive.
      await expect(data.locator('.dashboard-frame')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `docs/place-data-${colorScheme}.png` });
    });
  });
}
