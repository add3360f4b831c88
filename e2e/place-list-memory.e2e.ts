import { type CDPSession, type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { placeSets } from '../test-data/answers.mjs';
import { API, openApp, openMenu, signIn } from './fixtures/app';

// Large enough that a list kept alive by mistake shows well above the collector's noise, small
// enough that each load takes a fraction of a second.
const PLACES = 10000;
const ROUNDS = 10;

interface Memory {
  heapMB: number;
  nodes: number;
}

/** The page's JS heap and DOM node count after full collections. */
async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMB: usedSize / 1e6, nodes };
}

function listButton(page: Page, name: string) {
  return page.locator('app-client ion-toolbar.app-bar').getByRole('button', { name });
}

/** Waits until a load asked for by `action` is drawn, its indicator gone. */
async function loaded(page: Page, action: () => Promise<void>) {
  const answered = page.waitForResponse((r) => r.url().endsWith(`${API}listplaces`));
  await action();
  await answered;
  await expect(page.locator('app-client .set-head').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function chooseClient(page: Page, name: string) {
  await page.locator('app-clients ion-item').filter({ hasText: name }).click();
}

test('refreshes, filters and client changes keep nothing of the lists they replace', async ({
  page,
}) => {
  test.slow();
  const body = JSON.stringify(placeSets(PLACES));
  await page.route(`**${API}listplaces`, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  const cdp = await page.context().newCDPSession(page);
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await loaded(page, () => chooseClient(page, 'Águas do Planalto'));
  // Every part of the screen used once, so that what is made once and kept counts in both.
  await listButton(page, 'Filtrar').click();
  await page.locator('app-client ion-searchbar input').fill('po');
  await loaded(page, () => listButton(page, 'Atualizar').click());
  await listButton(page, 'Filtrar').click();
  await loaded(page, () => listButton(page, 'Atualizar').click());
  const once = await memory(cdp);

  for (let round = 1; round <= ROUNDS; round++) {
    await listButton(page, 'Filtrar').click();
    const input = page.locator('app-client ion-searchbar input');
    await input.fill(round % 2 ? 'po' : 'es');
    await expect(page.locator('app-client .place').first()).toBeVisible();
    await loaded(page, () => listButton(page, 'Atualizar').click());
    await listButton(page, 'Filtrar').click();
    await expect(page.locator('app-client ion-searchbar')).toBeHidden();
    if (round === 3) {
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Trocar Cliente' }).click();
      await loaded(page, () => chooseClient(page, 'Águas do Planalto'));
    }
  }
  const after = await memory(cdp);
  const shown = `after one load ${JSON.stringify(once)}, after ${ROUNDS} rounds ${JSON.stringify(after)}`;
  // One list of this size takes tens of megabytes; the collector's noise is a few.
  expect(after.heapMB, shown).toBeLessThan(once.heapMB * 1.2 + 2);
  expect(after.nodes, shown).toBeLessThan(once.nodes + 200);
});
