import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, signIn } from './fixtures/app';
import { expectAccessible } from './fixtures/axe';
import { openShowcasePlace, openTab } from './fixtures/place-views';

const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen passes axe in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the screens before and beside the sign-in', async ({ page }) => {
      await openApp(page);
      await expectAccessible(page, 'login');
      for (const path of ['/forgot', '/privacy', '/offline-login', '/device', '/device-history']) {
        await page.goto(path);
        await expect(page.locator('ion-title').first()).toBeVisible();
        await expectAccessible(page, path);
      }
    });

    test('the client selection, the side menu, the place list and the alert history', async ({
      page,
    }) => {
      await openApp(page);
      await signIn(page, 'demo', 'demo123');
      await expect(page.locator('app-clients ion-item').first()).toBeVisible();
      await expectAccessible(page, 'clients');

      await openMenu(page);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectAccessible(page, 'side menu', 'overlay');
      await page.evaluate(() => document.querySelector('ion-menu')?.close());
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
      const list = page.locator('app-client');
      await list.getByText(STATION.set, { exact: true }).click();
      await expect(list.getByText(STATION.name, { exact: true })).toBeVisible();
      await expectAccessible(page, 'place list');
      await list.getByRole('button', { name: 'Filtrar' }).click();
      await expect(list.getByRole('searchbox', { name: 'Filtrar', exact: true })).toBeVisible();
      await list.getByRole('searchbox').fill('tietê');
      await expect(list.getByRole('button', { name: 'Limpar', exact: true })).toBeVisible();
      await expect(list.getByText(STATION.name, { exact: true })).toBeVisible();
      await expectAccessible(page, 'place list with its filter');

      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
      const alerts = page.locator('app-alert-history');
      await expect(alerts.locator('li.alert').first()).toBeVisible();
      await alerts.getByRole('button', { name: 'Filtrar' }).click();
      // The search field is read out by its Portuguese name, not Ionic's English one.
      await expect(alerts.getByRole('searchbox', { name: 'Filtrar', exact: true })).toBeVisible();
      await alerts.getByRole('searchbox').fill('a');
      await expect(alerts.getByRole('button', { name: 'Limpar', exact: true })).toBeVisible();
      await expectAccessible(page, 'alert history with its filter');
    });

    test('the place views and the screens opened from them', async ({ page }) => {
      test.slow(); // eleven screens, each checked in full
      await openShowcasePlace(page, STATION.set, STATION.name);
      await expect(page.locator('app-place-resume').getByText('Status: Ativo')).toBeVisible();
      await expectAccessible(page, 'summary');

      await page
        .locator('app-place-resume')
        .getByRole('button', { name: 'Histórico de status' })
        .click();
      const history = page.locator('app-place-status');
      await expect(history.locator('.period').first()).toBeVisible();
      await expectAccessible(page, 'status history', 'overlay');
      await history.getByRole('button', { name: 'Novo Status' }).click();
      const newStatus = page.locator('app-new-status');
      await expect(newStatus.getByText('Data e Hora de Início')).toBeVisible();
      await expectAccessible(page, 'new status period', 'overlay');
      await newStatus.getByRole('button', { name: 'Voltar' }).click();
      await expect(newStatus).toHaveCount(0);
      await history.getByRole('button', { name: 'Voltar' }).click();
      await expect(history).toHaveCount(0);

      await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
      const data = page.locator('app-place-data');
      await expect(data.locator('.chart-frame')).toBeVisible();
      await expectAccessible(page, 'data view');
      await data.getByRole('button', { name: 'Variáveis do gráfico' }).click();
      const choice = page.locator('app-place-config-data');
      await expect(choice.locator('ion-title')).toBeVisible();
      await expectAccessible(page, 'variable selection', 'overlay');
      await choice.getByRole('button', { name: 'Voltar' }).click();
      await expect(choice).toHaveCount(0);
      await data.getByRole('button', { name: 'Tela cheia' }).click();
      const full = page.locator('app-place-full-chart');
      await expect(full.locator('iframe')).toBeVisible();
      await expectAccessible(page, 'full-screen chart', 'overlay');
      await full.getByRole('button', { name: 'Voltar' }).click();
      await expect(full).toHaveCount(0);

      await openTab(page, 'Eventos');
      const events = page.locator('app-place-events');
      await expect(events.locator('li.event').first()).toBeVisible();
      await events.getByRole('button', { name: 'Filtrar' }).click();
      await expectAccessible(page, 'events with their filter');

      await openTab(page, 'Comandos');
      const commands = page.locator('app-place-commands');
      await expect(commands.locator('li.command').first()).toBeVisible();
      await commands.getByRole('button', { name: 'Filtrar' }).click();
      await expectAccessible(page, 'commands with their filter');
      await commands.getByRole('button', { name: 'Enviar Comando' }).click();
      const composer = page.locator('app-new-command');
      await expect(composer.locator('ion-title')).toHaveText('Enviar Comando');
      await expectAccessible(page, 'command composer', 'overlay');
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
      await expectAccessible(page, 'location update');
    });
  });
}
