import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openShowcaseClient } from './fixtures/place-views';

const PLACE = 'ETA Central - Captação Rio Tietê';

async function openPlaceData(page: Page) {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByText('Captação e Adução', { exact: true }).click();
  await list.getByText(PLACE, { exact: true }).click();
  await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
  const view = page.locator('app-place-data');
  await expect(page.frameLocator('.chart-frame').locator('svg:visible')).toBeVisible();
  return view;
}

/** How much of the frame's height the chart it shows takes, and how much of the screen the frame. */
async function chartFill(page: Page, frameSelector: string) {
  const frame = page.locator(frameSelector);
  const box = (await frame.boundingBox())!;
  const drawn = await page
    .frameLocator(frameSelector)
    .locator('body')
    .evaluate((body) => {
      const svg = [...body.querySelectorAll('svg')].find(
        (s) => s.getBoundingClientRect().height > 0,
      )!;
      const { width, height } = svg.getBoundingClientRect();
      const view = svg.viewBox.baseVal;
      // The drawing keeps its proportions inside the element: the smaller scale wins.
      const scale = Math.min(width / view.width, height / view.height);
      return { height: view.height * scale, width: view.width * scale, frame: innerHeight };
    });
  return { box, drawn };
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test(`the full-screen chart fills the height of a ${size.width} px wide phone held upright`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const view = await openPlaceData(page);
    await view.getByRole('button', { name: 'Tela cheia' }).click();
    const full = page.locator('app-place-full-chart');
    await expect(full.frameLocator('iframe').locator('svg').first()).toBeAttached();
    const header = (await full.locator('ion-header').boundingBox())!;
    await expect(async () => {
      const { box, drawn } = await chartFill(page, 'app-place-full-chart iframe');
      // The frame takes the whole screen under the title bar…
      expect(box.height).toBeGreaterThan(0.97 * (size.height - header.height));
      expect(box.width).toBeGreaterThan(0.97 * size.width);
      // …and the chart in it most of the frame's height, with little blank above or below.
      expect(drawn.height).toBeGreaterThan(0.9 * drawn.frame);
      expect(drawn.width).toBeGreaterThan(0.75 * box.width);
    }).toPass();
  });
}

test('the chart in the data view keeps its card-sized drawing', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPlaceData(page);
  const { box, drawn } = await chartFill(page, 'app-place-data .chart-frame');
  expect(drawn.width).toBeGreaterThan(0.9 * box.width);
  expect(drawn.height).toBeLessThan(box.height + 1);
});
