// npm run screenshots:data: the place data view with the demo server's dashboard and chart pages,
// photographed at a phone's width into docs/place-data.png (needs `npm run build`).
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { chromePath, listen, openDataView } from './place-data-view.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www', 'browser');
if (!existsSync(join(www, 'index.html'))) {
  throw new Error('no build: run `npm run build` first');
}
const { app, base } = await listen({ appDir: www });
const browser = await chromium.launch({ executablePath: chromePath() });
try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 1100 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  await openDataView(page, base);
  await page.frameLocator('.dashboard-frame').locator('.tile').first().waitFor();
  await page.frameLocator('.chart-frame').locator('svg:visible').waitFor();
  await page.locator('app-place-data .table ion-item').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Let the tab's ripple and the indicator's fade finish before the picture.
  await page.waitForTimeout(800);
  const out = join(root, 'docs', 'place-data.png');
  await page.screenshot({ path: out });
  console.log(`written: ${out}`);
} finally {
  await browser.close();
  await app.close();
}
