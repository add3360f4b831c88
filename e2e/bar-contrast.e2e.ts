import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, signIn } from './fixtures/app';
import { expectBarsStandOut } from './fixtures/contrast';
import {
  leave,
  openNewStatus,
  openShowcasePlace,
  openStatusHistory,
  openTab,
  walkDataView,
} from './fixtures/place-views';

const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

// Run in each look by its project: the bars are drawn by the look's own rules.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every title bar's controls stand out from it in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the screens beside the sign-in', async ({ page }) => {
      for (const path of ['/forgot', '/privacy', '/offline-login', '/device', '/device-history']) {
        await page.goto(path);
        await expect(page.locator('ion-title').first()).toBeVisible();
        await expectBarsStandOut(page, path);
      }
    });

    test('the client selection, the place list and the alert history', async ({ page }) => {
      await openApp(page);
      await signIn(page, 'demo', 'demo123');
      await expect(page.locator('app-clients ion-item').first()).toBeVisible();
      await expectBarsStandOut(page, 'clients');

      await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
      const list = page.locator('app-client');
      await expect(list.getByText(STATION.set, { exact: true })).toBeVisible();
      await expectBarsStandOut(page, 'place list');
      await list.getByRole('button', { name: 'Filtrar' }).click();
      await expect(list.getByRole('searchbox')).toBeVisible();
      await expectBarsStandOut(page, 'place list with its filter');

      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
      await expect(page.locator('app-alert-history li.alert').first()).toBeVisible();
      await expectBarsStandOut(page, 'alert history');
    });

    test('the place views and the screens opened from them', async ({ page, context }) => {
      test.slow(); // a dozen screens
      await openShowcasePlace(page, STATION.set, STATION.name);
      const summary = page.locator('app-place-resume');
      await expect(summary.getByText('Status: Ativo')).toBeVisible();
      await expectBarsStandOut(page, 'summary');

      const history = await openStatusHistory(page);
      await expectBarsStandOut(page, 'status history');
      const newStatus = await openNewStatus(page);
      await expectBarsStandOut(page, 'new status period');
      await leave(newStatus);
      await leave(history);

      await walkDataView(page, (screen) => expectBarsStandOut(page, screen));

      await openTab(page, 'Eventos');
      await expect(page.locator('app-place-events li.event').first()).toBeVisible();
      await expectBarsStandOut(page, 'events');

      await openTab(page, 'Comandos');
      const commands = page.locator('app-place-commands');
      await expect(commands.locator('li.command').first()).toBeVisible();
      await expectBarsStandOut(page, 'commands');
      await commands.getByRole('button', { name: 'Enviar Comando' }).click();
      await expect(page.locator('app-new-command ion-title')).toHaveText('Enviar Comando');
      await expectBarsStandOut(page, 'command composer');
      await page.locator('app-new-command').getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('app-new-command')).toHaveCount(0);

      await openTab(page, 'Resumo');
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -22.9, longitude: -43.17 });
      await summary.getByRole('button', { name: 'Atualizar localização' }).click();
      await expect(page.locator('app-location').getByLabel('Latitude')).toBeVisible();
      await expectBarsStandOut(page, 'location update');
    });
  });
}
