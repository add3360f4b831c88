/*
 * Opens the app's screens in a browser and saves a PNG of each under docs/. The signed-in screens
 * are captured once per colour scheme, with the scheme in the file name so that the second run
 * does not overwrite the first; the login screen and the list at 200 % text are captured once. A
 * screenshot records whatever is drawn at that moment, so the signed-in captures first wait for
 * their content and for the loading overlay to go.
 */
import { type Page, expect, test } from '@playwright/test';
import { openApp } from './fixtures/app';
import { setTextSize } from './fixtures/layout';
import { openShowcaseClient, openShowcasePlace } from './fixtures/place-views';

const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

/** The showcase client's place list with the station's set open, its five-value place in sight. */
async function openPlaceList(page: Page) {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByRole('button', { name: STATION.set, exact: true }).click();
  // The negated count waits until at least one row with values is drawn; which row it is does not
  // matter here.
  await expect(list.locator('.place').filter({ has: page.locator('.value') })).not.toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the login screen', async ({ page }) => {
  await openApp(page);
  await page.screenshot({ path: 'docs/login.png' });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // The colour scheme belongs to the browser context, which exists before a test body starts, so
    // it is set for the group and not inside a test.
    test.use({ colorScheme });

    test('the place list', async ({ page }) => {
      await openPlaceList(page);
      await page.screenshot({ path: `docs/place-list-${colorScheme}.png` });
    });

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
      // The alert stream keeps a request open, so the page never idles: wait for what the frames draw.
      await expect(data.frameLocator('.chart-frame').locator('svg:visible')).toBeVisible();
      await expect(data.frameLocator('.dashboard-frame').locator('body')).not.toBeEmpty();
      await page.screenshot({ path: `docs/place-data-${colorScheme}.png` });
    });
  });
}

test('the place list with the text at 200 %', async ({ page }) => {
  await setTextSize(page, 200);
  await openPlaceList(page);
  // The screenshot covers the viewport and not the whole page, so the row to be shown has to be
  // scrolled into it first.
  await page
    .locator('app-client .place')
    .filter({ hasText: 'Reservatório Conceição' })
    .scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'docs/place-list-200.png' });
});
