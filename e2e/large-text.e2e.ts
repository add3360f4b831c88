import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, signIn } from './fixtures/app';
import { cutOrOverlappingTexts, setTextSize } from './fixtures/layout';
import { openShowcaseClient, openShowcasePlace, openTab } from './fixtures/place-views';

const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };
const FIVE_VALUES = 'Reservatório Conceição';

/** The showcase client's list with the set holding the place of five values expanded. */
async function openPlaceList(page: Page) {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByRole('button', { name: STATION.set, exact: true }).click();
  const five = list.locator('.place').filter({ hasText: FIVE_VALUES });
  await expect(five.locator('.value')).toHaveCount(5);
  await five.scrollIntoViewIfNeeded();
  await expect(five).toBeInViewport();
}

test.describe('with the text size at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await setTextSize(page, 200);
  });

  test('the sign-in, the client selection and the alert history', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    expect(await cutOrOverlappingTexts(page, 'app-login')).toEqual([]);
    await signIn(page, 'demo', 'demo123');
    await expect(page.locator('app-clients ion-item').first()).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-clients')).toEqual([]);
    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
    await expect(page.locator('app-alert-history li.alert').first()).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-alert-history')).toEqual([]);
  });

  test('the place list, five values to a place included', async ({ page }) => {
    await openPlaceList(page);
    await page.screenshot({ path: test.info().outputPath('place-list-200.png') });
    expect(await cutOrOverlappingTexts(page, 'app-client')).toEqual([]);
  });

  test('the place views and the status history', async ({ page }) => {
    test.slow(); // five screens measured in full
    await openShowcasePlace(page, STATION.set, STATION.name);
    await expect(page.locator('app-place-resume').getByText('Status: Ativo')).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-place-resume')).toEqual([]);

    await page
      .locator('app-place-resume')
      .getByRole('button', { name: 'Histórico de status' })
      .click();
    const history = page.locator('app-place-status');
    await expect(history.locator('.period').first()).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-place-status')).toEqual([]);
    await history.getByRole('button', { name: 'Voltar' }).click();
    await expect(history).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
    await expect(page.locator('app-place-data .chart-frame')).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-place-data')).toEqual([]);

    await openTab(page, 'Eventos');
    await expect(page.locator('app-place-events li.event').first()).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-place-events')).toEqual([]);

    await openTab(page, 'Comandos');
    await expect(page.locator('app-place-commands li.command').first()).toBeVisible();
    expect(await cutOrOverlappingTexts(page, 'app-place-commands')).toEqual([]);
    expect(await cutOrOverlappingTexts(page, 'ion-tab-bar')).toEqual([]);
  });
});

test('the place list follows a text size changed while it is open', async ({ page }) => {
  await openPlaceList(page);
  expect(await cutOrOverlappingTexts(page, 'app-client')).toEqual([]);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // The rows take their new heights once the new size is laid out.
  await expect.poll(() => cutOrOverlappingTexts(page, 'app-client')).toEqual([]);
  const [row, needed] = await page
    .locator('app-client .place')
    .filter({ hasText: FIVE_VALUES })
    .evaluate((el: HTMLElement) => {
      const given = el.getBoundingClientRect().height;
      const height = el.style.height;
      el.style.height = '';
      const natural = el.getBoundingClientRect().height;
      el.style.height = height;
      return [given, natural];
    });
  expect(row).toBeCloseTo(needed, 0);
});
