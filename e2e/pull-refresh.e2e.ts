/*
 * Pulls list screens down and checks that one pull sends one more load request and leaves the
 * content as it was. SCREENS describes five screens, and the loop turns each entry into a test:
 * open, wait until idle, count requests and rows, pull, count again. The place list has a test of
 * its own because its unfolded sets must survive as well. Request counts come from recordCalls,
 * whose starting point decides whether a test compares with an earlier count or with a plain 1.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, pullDown, recordCalls, signIn } from './fixtures/app';
import { openShowcaseClient, openShowcasePlace, openTab } from './fixtures/place-views';

const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

/** How to reach each list screen, what it loads, and a row that shows it is filled. */
const SCREENS: {
  /**
   * Becomes part of the test title, so it must differ between entries: Playwright refuses
   * duplicate titles in a file.
   */
  name: string;
  screen: string;
  /**
   * Compared for equality with the recorded operation names, so a partial name would count
   * nothing.
   */
  op: string;
  /**
   * Joined to the screen selector as a descendant, so rows of other screens still in the page are
   * not counted.
   */
  row: string;
  /**
   * Has to end on the screen itself; the loop then waits for the first row.
   */
  open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the client selection',
    screen: 'app-clients',
    op: 'listclients',
    row: 'ion-item',
    open: async (page) => {
      await openApp(page);
      await signIn(page, 'demo', 'demo123');
    },
  },
  {
    name: 'the alert history',
    screen: 'app-alert-history',
    op: 'listmyalerts',
    row: 'li.alert',
    open: async (page) => {
      await openApp(page);
      await signIn(page, 'demo', 'demo123');
      await expect(page).toHaveURL(/\/clients$/);
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
      // A pull made while the menu still slides away is taken by the menu, not the list.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    },
  },
  {
    name: 'the event list',
    screen: 'app-place-events',
    op: 'getplaceevents',
    row: 'li.event',
    open: async (page) => {
      await openShowcasePlace(page, STATION.set, STATION.name);
      await openTab(page, 'Eventos');
    },
  },
  {
    name: 'the command list',
    screen: 'app-place-commands',
    op: 'getplacecommands',
    row: 'li.command',
    open: async (page) => {
      await openShowcasePlace(page, STATION.set, STATION.name);
      await openTab(page, 'Comandos');
    },
  },
  {
    name: 'the status history',
    screen: 'app-place-status',
    op: 'listplacestatus',
    row: '.period',
    open: async (page) => {
      await openShowcasePlace(page, STATION.set, STATION.name);
      await page
        .locator('app-place-resume')
        .getByRole('button', { name: 'Histórico de status' })
        .click();
    },
  },
];

for (const s of SCREENS) {
  test(`pulling ${s.name} down loads it again once, as its refresh does`, async ({ page }) => {
    // Recording starts before the screen opens, so its first load is counted too and the check has
    // to be relative.
    const calls = recordCalls(page);
    await s.open(page);
    const rows = page.locator(`${s.screen} ${s.row}`);
    await expect(rows.first()).toBeVisible();
    // While the loading overlay shows, the list may still be filling and the row count taken below
    // could be too low.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Only the difference matters: with 1 load before the pull, 2 are expected after it.
    const before = calls.ops.filter((op) => op === s.op).length;
    const shown = await rows.count();

    await pullDown(page, s.screen);

    await expect.poll(() => calls.ops.filter((op) => op === s.op).length).toBe(before + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The same number of rows means the reload replaced them: 10 rows appended to the old 10 would
    // give 20.
    await expect(rows).toHaveCount(shown);
    // The refresher has closed again, ready for the next pull.
    await expect(page.locator(`${s.screen} ion-refresher`)).not.toHaveClass(/refresher-active/);
    // The poll above stops at the first match, so it cannot notice a second request. This look
    // after everything has settled does.
    expect(calls.ops.filter((op) => op === s.op).length).toBe(before + 1);
  });
}

test('pulling the place list down loads it again once and keeps the expanded sets', async ({
  page,
}) => {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  const head = list.getByRole('button', { name: STATION.set, exact: true });
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect(list.getByText(STATION.name, { exact: true })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Recording starts after the first load has finished, so the pull alone accounts for the single
  // listplaces call expected below.
  const calls = recordCalls(page);

  await pullDown(page, 'app-client');

  await expect.poll(() => calls.ops.filter((op) => op === 'listplaces').length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Checked once the reload is over, since before that the old list would still pass.
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect(list.getByText(STATION.name, { exact: true })).toBeVisible();
  await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  expect(calls.ops.filter((op) => op === 'listplaces')).toHaveLength(1);
});
