import { type Page, expect, test } from '@playwright/test';
import { API, openApp, openMenu, pressBack, recordCalls, signIn, toast } from './fixtures/app';

async function chooseClient(page: Page, name: string, nth = 0) {
  await page.locator('app-clients ion-item').filter({ hasText: name }).nth(nth).click();
  await expect(page).toHaveURL(/\/client$/);
  await expect(page.locator('app-client ion-title')).toHaveText(name);
}

function set(page: Page, name: string) {
  return page.locator('app-client .set-head').filter({ hasText: name });
}

function place(page: Page, name: string) {
  return page.locator('app-client .place').filter({ hasText: name });
}

test('the showcase client: sets start collapsed, statuses, values, cut names', async ({ page }) => {
  await openApp(page);
  const calls = recordCalls(page);
  await signIn(page, 'demo', 'demo123');
  await chooseClient(page, 'Águas do Planalto');
  expect(calls.bodies.get('listplaces')).toEqual([{ client_id: 101, sid: expect.any(String) }]);

  for (const name of [
    'Captação e Adução',
    'Distribuição',
    'Tratamento de Esgoto',
    'Reserva Técnica',
  ]) {
    await expect(set(page, name)).toHaveAttribute('aria-expanded', 'false');
  }
  await expect(page.locator('app-client .place')).toHaveCount(0);

  await set(page, 'Captação e Adução').click();
  // Status 10: "--" and no values, though the server sent three.
  const maintenance = place(page, 'Estação de Bombeamento Cônego Lima');
  await expect(maintenance.locator('.time')).toHaveText('--');
  await expect(maintenance.locator('.value')).toHaveText(['', '', '']);
  await expect(maintenance.locator('.st')).toHaveClass(/grey/);
  // An unlisted code (3) shows the yellow icon; five values take two lines, three to a line.
  await expect(place(page, 'Ponto de Medição Açude Velho').locator('.st')).toHaveClass(/yellow/);
  await expect(place(page, 'Reservatório Conceição').locator('.value')).toHaveCount(5);
  await expect(place(page, 'Poço Artesiano São José').locator('.value')).toHaveText([
    / NTU$/,
    '',
    '',
  ]);

  await set(page, 'Distribuição').click();
  const long = page
    .locator('app-client .place .name')
    .filter({ hasText: 'Estação Elevatória de Água Bruta Norte 0' });
  await expect(long).toHaveText('Estação Elevatória de Água Bruta Norte 0');
  // A time before 2000 and a missing one both read "--".
  await expect(place(page, "Caixa d'Água Jardim Irajá").locator('.time')).toHaveText('--');
});

test('the filter finds text beyond the cut, expands every set and hides empty ones', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await chooseClient(page, 'Águas do Planalto');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  const search = page.locator('app-client ion-searchbar input');
  await expect(search).toHaveAttribute('placeholder', 'Filtrar');
  await expect(set(page, 'Reserva Técnica')).toHaveCount(0);
  await expect(set(page, 'Distribuição')).toHaveAttribute('aria-expanded', 'true');

  await search.fill('norte 01');
  await expect(page.locator('app-client .place')).toHaveCount(1);
  await expect(set(page, 'Captação e Adução')).toHaveCount(0);

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(set(page, 'Reserva Técnica')).toBeVisible();
  await expect(set(page, 'Captação e Adução')).toHaveAttribute('aria-expanded', 'true');
});

test('expanded sets are kept per client, across a reload and a new sign-in', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  // Both clients are named "Serviço Municipal de Água e Esgoto" and both have a set 2.
  await chooseClient(page, 'Serviço Municipal de Água e Esgoto', 0);
  await set(page, 'Zona Urbana').click();
  await expect(set(page, 'Zona Urbana')).toHaveAttribute('aria-expanded', 'true');
  expect(await page.evaluate(() => localStorage.getItem('expanded_102'))).toBe(
    '[null,null,true,null,false]',
  );

  await openMenu(page);
  await page.getByRole('button', { name: 'Trocar Cliente' }).click();
  await chooseClient(page, 'Serviço Municipal de Água e Esgoto', 1);
  await expect(set(page, 'Centro')).toHaveAttribute('aria-expanded', 'false');

  await page.reload();
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await chooseClient(page, 'Serviço Municipal de Água e Esgoto', 0);
  await expect(set(page, 'Zona Urbana')).toHaveAttribute('aria-expanded', 'true');
  await expect(set(page, 'Zona Rural')).toHaveAttribute('aria-expanded', 'false');
});

test('the back key: nothing with one client, the client selection with several', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'solo', 'solo123');
  await expect(page).toHaveURL(/\/client$/);
  await expect(page.locator('app-client .set-head').first()).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/client$/);

  await openMenu(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  await signIn(page, 'demo', 'demo123');
  await chooseClient(page, 'Águas do Planalto');
  await pressBack(page);
  await expect(page).toHaveURL(/\/clients$/);
});

test('opening a place and coming back reloads the list with its sets as they were', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await chooseClient(page, 'Águas do Planalto');
  await set(page, 'Tratamento de Esgoto').click();
  const calls = recordCalls(page);
  await place(page, 'ETE Ribeirão das Garças').click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  await page.locator('app-place-resume').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/client$/);
  await expect(set(page, 'Tratamento de Esgoto')).toHaveAttribute('aria-expanded', 'true');
  expect(calls.ops.filter((op) => op === 'listplaces')).toHaveLength(1);
});

test('six failed loads return to the client selection with the message', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  let attempts = 0;
  await page.route(`**${API}listplaces`, (route) => {
    attempts += 1;
    return route.abort('connectionrefused');
  });
  await page.locator('app-clients ion-item').first().click();
  await expect(
    toast(page, 'Ocorreu um erro ao consultar a lista de locais. Por favor, tente novamente.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/clients$/);
  expect(attempts).toBe(6);
});
