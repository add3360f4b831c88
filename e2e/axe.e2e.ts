import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, signIn } from './fixtures/app';
import { expectAccessible } from './fixtures/axe';
import { expectBarsStandOut } from './fixtures/contrast';
import {
  leave,
  openNewStatus,
  openShowcasePlace,
  openStatusHistory,
  openTab,
  walkDataView,
} from './fixtures/place-views';

/**
 * The set is clicked first, because the place's name only has to be visible once its set is open.
 * The list test matches both texts exactly, accents included.
 */
const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

/**
 * A screen passes axe and, where it has a title bar, every control on the bar stands out from
 * it. Run in each look by its project: the bars are drawn by the look's own rules.
 */
async function expectReadable(
  page: Page,
  screen: string,
  { over = 'screen', bar = true }: { over?: 'screen' | 'overlay'; bar?: boolean } = {},
) {
  await expectAccessible(page, screen, over);
  if (bar) {
    await expectBarsStandOut(page, screen);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen passes axe and its title bar stands out in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the screens before and beside the sign-in', async ({ page }) => {
      await openApp(page);
      await expectReadable(page, 'login', { bar: false });
      for (const path of ['/forgot', '/privacy', '/offline-login', '/device', '/device-history']) {
        await page.goto(path);
        await expect(page.locator('ion-title').first()).toBeVisible();
        await expectReadable(page, path);
      }
    });

    test('the client selection, the side menu, the place list and the alert history', async ({
      page,
    }) => {
      await openApp(page);
      await signIn(page, 'demo', 'demo123');
      await expect(page.locator('app-clients ion-item').first()).toBeVisible();
      await expectReadable(page, 'clients');

      await openMenu(page);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectReadable(page, 'side menu', { over: 'overlay', bar: false });
      await page.evaluate(() => document.querySelector('ion-menu')?.close());
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
      const list = page.locator('app-client');
      await list.getByText(STATION.set, { exact: true }).click();
      await expect(list.getByText(STATION.name, { exact: true })).toBeVisible();
      await expectReadable(page, 'place list');
      await list.getByRole('button', { name: 'Filtrar' }).click();
      await expect(list.getByRole('searchbox', { name: 'Filtrar', exact: true })).toBeVisible();
      await list.getByRole('searchbox').fill('tietê');
      await expect(list.getByRole('button', { name: 'Limpar', exact: true })).toBeVisible();
      await expect(list.getByText(STATION.name, { exact: true })).toBeVisible();
      await expectReadable(page, 'place list with its filter');

      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
      const alerts = page.locator('app-alert-history');
      await expect(alerts.locator('li.alert').first()).toBeVisible();
      await alerts.getByRole('button', { name: 'Filtrar' }).click();
      // The search field is read out by its Portuguese name, not Ionic's English one.
      await expect(alerts.getByRole('searchbox', { name: 'Filtrar', exact: true })).toBeVisible();
      await alerts.getByRole('searchbox').fill('a');
      await expect(alerts.getByRole('button', { name: 'Limpar', exact: true })).toBeVisible();
      await expectReadable(page, 'alert history with its filter');
    });

    test('the place views and the screens opened from them', async ({ page }) => {
      test.slow(); // eleven screens, each checked in full
      await openShowcasePlace(page, STATION.set, STATION.name);
      await expect(page.locator('app-place-resume').getByText('Status: Ativo')).toBeVisible();
      await expectReadable(page, 'summary');

      const history = await openStatusHistory(page);
      await expectReadable(page, 'status history', { over: 'overlay' });
      const newStatus = await openNewStatus(page);
      await expectReadable(page, 'new status period', { over: 'overlay' });
      await leave(newStatus);
      await leave(history);

      await walkDataView(page, (screen) =>
        expectReadable(page, screen, { over: screen === 'data view' ? 'screen' : 'overlay' }),
      );

      await openTab(page, 'Eventos');
      const events = page.locator('app-place-events');
      await expect(events.locator('li.event').first()).toBeVisible();
      await events.getByRole('button', { name: 'Filtrar' }).click();
      await expectReadable(page, 'events with their filter');

      await openTab(page, 'Comandos');
      const commands = page.locator('app-place-commands');
      await expect(commands.locator('li.command').first()).toBeVisible();
      await commands.getByRole('button', { name: 'Filtrar' }).click();
      await expectReadable(page, 'commands with their filter');
      await commands.getByRole('button', { name: 'Enviar Comando' }).click();
      const composer = page.locator('app-new-command');
      await expect(composer.locator('ion-title')).toHaveText('Enviar Comando');
      await expectReadable(page, 'command composer', { over: 'overlay' });
    });

    test('the location update', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -22.9068467, longitude: -43.1728965 });
      await openShowcasePlace(page, STATION.set, 'Poço Artesiano São José');
      await page
        .locator('app-place-resume')
        .getByRole('button', { name: 'Atualizar localização' })
        .click();
      const screen = page.locator('app-location');
      await expect(screen.getByLabel('Latitude')).toHaveValue('-22.9068467');
      await expectReadable(page, 'location update');
    });
  });
}
