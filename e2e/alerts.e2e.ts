import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, openMenu, signIn, toast } from './fixtures/app';

/** Signs in as the showcase user and opens the alert history from the side menu. */
async function openHistory(page: Page) {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  // Waiting for the client list here also fixes what lies below the history, which is where the
  // back button is later expected to lead.
  await expect(page).toHaveURL(/\/clients$/);
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
  await expect(page).toHaveURL(/\/alert-history$/);
  return page.locator('app-alert-history');
}

test('the alert history pages by ten across clients and filters them', async ({ page }) => {
  // Collects the body of each history request in sending order, for the check of the paging
  // offsets further down.
  const pages: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${API}listmyalerts`)) {
      pages.push(r.postDataJSON());
    }
  });
  const history = await openHistory(page);
  const rows = history.locator('li.alert');
  const more = history.getByRole('button', { name: 'Carregar mais...' });
  await expect(rows).toHaveCount(10);
  await expect(history.locator('ion-back-button')).toBeVisible();
  await expect(history.locator('ion-menu-button')).toHaveCount(0);
  await expect(rows.first().locator('.when')).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d/);

  await more.click();
  await expect(rows).toHaveCount(20);
  await more.click();
  await expect(rows).toHaveCount(30);
  await more.click();
  // The last page is a short one: 10 + 10 + 10 + 2 = 32. With nothing more to fetch, the button
  // has to disappear.
  await expect(rows).toHaveCount(32);
  await expect(more).toHaveCount(0);
  // Comparing the whole list also rules out repeated or extra requests: four loads, each starting
  // at the number of rows already held.
  expect(pages.map((b) => (b as { start: number }).start)).toEqual([0, 10, 20, 30]);
  // The text before the first " - " is the client's name, so more than one distinct value shows
  // that the history is not limited to a single client.
  const clients = new Set(
    await rows
      .locator('.where')
      .allInnerTexts()
      .then((t) => t.map((w) => w.split(' - ')[0])),
  );
  expect(clients.size).toBeGreaterThan(1);

  await history.getByRole('button', { name: 'Filtrar' }).click();
  // Typed in capitals while the rows show "Águas do Planalto", so the match has to ignore case,
  // accented letters included.
  await history.locator('ion-searchbar input').fill('ÁGUAS DO PLANALTO');
  const showcase = await rows.count();
  // The two bounds together show that the filter kept some rows and dropped others; the loop then
  // checks that those kept belong to the right client.
  expect(showcase).toBeGreaterThan(0);
  expect(showcase).toBeLessThan(32);
  for (const where of await rows.locator('.where').allInnerTexts()) {
    expect(where).toMatch(/^Águas do Planalto - /);
  }

  // Refreshing starts again from the first page.
  await history.getByRole('button', { name: 'Atualizar' }).click();
  await expect(rows).toHaveCount(10);
  await expect(more).toBeVisible();

  // Back returns to the screen below.
  await history.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/clients$/);
});

test('a history that cannot load leaves its message for the next screen', async ({ page }) => {
  let attempts = 0;
  await page.route(`**${API}listmyalerts`, (route) => {
    attempts += 1;
    return route.fulfill({ status: 500, body: 'erro' });
  });
  const history = await openHistory(page);
  // The counter is a plain variable, so it has to be polled. Going back only after the sixth
  // request lets the repeated attempts run first.
  await expect.poll(() => attempts).toBe(6);
  await expect(history.locator('li.alert')).toHaveCount(0);
  await history.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/clients$/);
  await expect(
    toast(page, 'Ocorreu um erro ao consultar a lista de alertas. Por favor, tente novamente.'),
  ).toBeVisible();
});

// Registers a separate test for each width, so one can fail without hiding the result of the
// other.
for (const width of [320, 390]) {
  test(`the history reads well at ${width} px, long texts included`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    // Ten records make a full page. The first has long texts to force wrapping; the second has a
    // null place, a numeric client and a zero date, to show that odd values still give a row.
    await page.route(`**${API}listmyalerts`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            place_id: 1,
            place_name: 'Reservatório Apoiado e Torre de Distribuição Bairro Alto 002',
            client_name: 'Serviço Municipal de Água e Esgoto',
            created: '2026-06-15T10:30:00',
            title: 'Vazão acima do limite configurado para o período noturno',
            content: 'A vazão instantânea chegou a 148,7 m³/h. '.repeat(6),
          },
          { place_id: 2, place_name: null, client_name: 7, created: 0, title: '', content: null },
          ...Array.from({ length: 8 }, (_, i) => ({
            place_id: 10 + i,
            place_name: `Poço ${i}`,
            client_name: 'Águas do Planalto',
            created: '2026-06-14T08:03:00',
            title: 'Bateria fraca',
            content: 'Programe a troca.',
          })),
        ]),
      }),
    );
    const history = await openHistory(page);
    await expect(history.locator('li.alert')).toHaveCount(10);
    // The second record's created value of 0 is no usable date, so a placeholder stands in its
    // place.
    await expect(history.locator('li.alert').nth(1).locator('.when')).toHaveText('--');
    // Evaluated inside the page: content 340 px wide in a 320 px window gives true, meaning the
    // screen would scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
    expect(overflow).toBe(false);
    // Keeps the loading indicator out of the picture; the width in the file name stops one run's
    // image from replacing the other's.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `test-results/alert-history-${width}.png` });
  });
}
