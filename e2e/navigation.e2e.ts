/*
 * Drives the app in a browser to check two promises: choosing a screen again builds it afresh, and
 * two quick taps on a button run its action once. The first group changes something in a screen,
 * comes back to it through the menu or its own way back, and then looks for reset fields, a
 * repeated server call or views that are gone. The second group fires two clicks within one page
 * call and counts the requests that follow. Request watchers are set up before the tap they
 * observe.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, openMenu, recordCalls, signIn } from './fixtures/app';
import { openShowcaseClient } from './fixtures/place-views';

async function chooseFromMenu(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry }).click();
}

test.describe('a root replacement makes the screen anew', () => {
  test('"Início" on the login screen empties the form; a later back keeps what was typed', async ({
    page,
  }) => {
    await openApp(page);
    // The newest login screen: the old one goes only once the new one is in.
    const form = page.locator('app-login').last();
    await form.getByLabel('Usuário').fill('ana');
    await form.getByLabel('Senha').fill('segredo');
    await chooseFromMenu(page, 'Início');
    await expect(form.getByLabel('Usuário')).toHaveValue('');
    await expect(form.getByLabel('Senha')).toHaveValue('');

    // Different values from the first round, so a match after the way back cannot come from the
    // form that was replaced.
    await form.getByLabel('Usuário').fill('bia');
    await form.getByLabel('Senha').fill('outra');
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    await page.locator('app-forgot ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    // The recovery screen must have left the page first, so the two checks below read the login
    // screen after the transition.
    await expect(page.locator('app-forgot')).toHaveCount(0);
    await expect(form.getByLabel('Usuário')).toHaveValue('bia');
    await expect(form.getByLabel('Senha')).toHaveValue('outra');
  });

  test('"Trocar Cliente" on the client selection loads the clients again', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'demo', 'demo123');
    await expect(page.locator('app-clients ion-item')).toHaveCount(5);
    // Recording starts after the first five clients are in, which keeps the sign-in's calls out of
    // the exact list expected below.
    const calls = recordCalls(page);
    await chooseFromMenu(page, 'Trocar Cliente');
    await expect.poll(() => calls.ops).toEqual(['listclients']);
    await expect(page.locator('app-clients ion-item')).toHaveCount(5);
    await expect(page).toHaveURL(/\/clients$/);
  });

  test('"Início" on the place list loads the places again', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'solo', 'solo123');
    await expect(page.locator('app-client .set-head').first()).toBeVisible();
    const calls = recordCalls(page);
    await chooseFromMenu(page, 'Início');
    await expect.poll(() => calls.ops).toEqual(['listplaces']);
    await expect(page.locator('app-client .set-head').first()).toBeVisible();
  });

  test("the location screen's way back makes the place container anew, alone on the stack", async ({
    page,
  }) => {
    await openShowcaseClient(page);
    const list = page.locator('app-client');
    await list.getByText('Captação e Adução', { exact: true }).click();
    await list.getByText('Poço Artesiano São José', { exact: true }).click();
    // Visiting "Dados" and returning to "Resumo" puts a data view into this container; its absence
    // at the end is what tells a new container from the old one.
    await page.locator('app-place ion-tab-button').filter({ hasText: 'Dados' }).click();
    await expect(page).toHaveURL(/\/place\/place-data$/);
    await page.locator('app-place ion-tab-button').filter({ hasText: 'Resumo' }).click();
    await page
      .locator('app-place-resume')
      .getByRole('button', { name: 'Atualizar localização' })
      .click();
    await expect(page).toHaveURL(/\/location$/);
    await expect(page.locator('app-place')).toHaveCount(0);

    // Starts listening before the tap and is awaited after it; waiting from after the tap could
    // miss a request already sent.
    const details = page.waitForRequest((r) => r.url().endsWith(`${API}getplacedetails`));
    await page.locator('app-location').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/place\/place-resume$/);
    expect((await details).postDataJSON()).toMatchObject({ place_id: 1002 });
    await expect(page.locator('app-location')).toHaveCount(0);
    await expect(page.locator('app-place')).toHaveCount(1);
    // Made anew: only the view it opens at, none left over from the container before.
    await expect(page.locator('app-place-data')).toHaveCount(0);
    await expect(page.locator('app-place-resume ion-title')).toHaveText('Poço Artesiano São José');
  });

  test('"Histórico de Alertas" with the history in front makes it anew from its first page', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'demo', 'demo123');
    await expect(page).toHaveURL(/\/clients$/);
    const starts: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`${API}listmyalerts`)) {
        starts.push((r.postDataJSON() as { start: number }).start);
      }
    });
    await chooseFromMenu(page, 'Histórico de Alertas');
    const rows = page.locator('app-alert-history li.alert');
    await expect(rows).toHaveCount(10);
    await page.getByRole('button', { name: 'Carregar mais...' }).click();
    await expect(rows).toHaveCount(20);
    await chooseFromMenu(page, 'Histórico de Alertas');
    // 0 is the first page, 10 the next one after "Carregar mais...", and the second 0 the new
    // screen; a history merely brought to the front would stop at [0, 10] and keep its 20 rows.
    await expect.poll(() => starts).toEqual([0, 10, 0]);
    await expect(rows).toHaveCount(10);
    await expect(page.locator('app-alert-history')).toHaveCount(1);
    // It took the old one's place: the way back leads to the screen below, once.
    await page.goBack();
    await expect(page).toHaveURL(/\/clients$/);
  });

  test('the passage a root replacement goes through is not a screen of its own', async ({
    page,
  }) => {
    // Opened by its address without a sign-in, the passage has to move on to a screen that can be
    // used.
    await page.goto('/root-passage');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });
});

test.describe('a second tap while the first one runs does nothing', () => {
  /** Taps the button twice in a row, both before anything of the first tap can show. */
  async function doubleTap(page: Page, name: string) {
    // Both clicks run in one synchronous call inside the page; two Playwright clicks would each
    // wait for the button to be ready, giving the first time to take effect.
    await page.getByRole('button', { name }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  }

  test('"Entrar": one session, one sign-in', async ({ page }) => {
    await openApp(page);
    const calls = recordCalls(page);
    await page.getByLabel('Usuário').fill('demo');
    await page.getByLabel('Senha').fill('demo123');
    await doubleTap(page, 'Entrar');
    await expect(page).toHaveURL(/\/clients$/);
    await expect(page.locator('app-clients ion-item')).toHaveCount(5);
    // Counted once the clients are showing, because these checks read the list once and do not
    // retry.
    expect(calls.ops.filter((op) => op === 'startsession')).toHaveLength(1);
    expect(calls.ops.filter((op) => op === 'login')).toHaveLength(1);
  });

  test('"Recuperar Senha": one recovery', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await page.getByLabel('Digite seu e-mail ou nome de usuário').fill('demo@telvana.example');
    let recoveries = 0;
    // Counts the request and lets it through, so the server still answers and the app can return
    // to the login screen.
    await page.route(`**${API}recover`, async (route) => {
      recoveries += 1;
      await route.continue();
    });
    await doubleTap(page, 'Recuperar Senha');
    await expect(page).toHaveURL(/\/login$/);
    expect(recoveries).toBe(1);
  });
});
