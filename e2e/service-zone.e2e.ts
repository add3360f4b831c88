import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openShowcaseClient } from './fixtures/place-views';

// The demo server runs under TZ=UTC (playwright.config.ts) and writes the service's zone,
// São Paulo; the phone is in São Paulo too. ETA Central last transmitted 53 minutes ago.
test('the last transmission of a place lies within the last hour of the phone clock', async ({
  page,
}) => {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByText('Captação e Adução', { exact: true }).click();
  const row = list.locator('.place').filter({ hasText: 'ETA Central - Captação Rio Tietê' });
  const shown = (await row.locator('.time').innerText()).trim();
  const m = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(shown);
  expect(m, shown).not.toBeNull();
  const [, day, month, year, hour, minute] = m!.map(Number);
  // Both read as wall-clock times of the phone's zone.
  const minutesAgo = await page.evaluate(
    ([y, mo, d, h, mi]) => (Date.now() - new Date(y, mo - 1, d, h, mi).getTime()) / 60_000,
    [year, month, day, hour, minute],
  );
  expect(minutesAgo).toBeGreaterThanOrEqual(0);
  expect(minutesAgo).toBeLessThan(60);
});
