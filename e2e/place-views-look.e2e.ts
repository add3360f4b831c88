import { type Page, expect, test } from '@playwright/test';
import { API } from './fixtures/app';
import { answerDialog, dialog, openShowcasePlace, openTab } from './fixtures/place-views';

const LONG =
  'Reinicialização_completa_do_modem_celular_e_do_datalogger_com_limpeza_da_memória_de_eventos';
const HOSTILE = '<img src=x onerror=alert(1)> & "aspas" <b>negrito</b>';

const option = (name: string, value: unknown) => ({ name, value });
const entry = (id: number, name: string, more: Record<string, unknown>) => ({
  command_id: id,
  command_name: name,
  description: '',
  send: '2026-12-23T10:00:00',
  sent: null,
  delivered: null,
  aborted: null,
  can_abort: false,
  device_type_name: 'Modem celular com nome de equipamento muito comprido',
  device_serial: 'MDM-550213-XYZ-000000000000',
  origin: `Portal web (${LONG})`,
  parameters: [],
  ...more,
});

const HOSTILE_COMMANDS = {
  commands: [
    {
      command_id: 9,
      name: LONG,
      description: `${HOSTILE} ${LONG}`,
      parameters: [
        {
          name: HOSTILE,
          position: 1,
          value_type: 'enum',
          options: [option(LONG, 1), option(HOSTILE, 2)],
        },
        { name: 'Hora', position: 2, value_type: 'time' },
        { name: 'Data', position: 3, value_type: 'date' },
        { name: 'Valor inteiro', position: 4, value_type: 'integer' },
        { name: 'Ligado', position: 5, value_type: 'boolean' },
      ],
    },
  ],
  history: [
    entry(1, LONG, { sent: '2026-12-23T10:01:00', aborted: '2026-12-23T10:02:00' }),
    entry(2, HOSTILE, {
      can_abort: true,
      parameters: [
        { name: HOSTILE, parameter_position: 1, parameter_value: 7, options: [option('A', 1)] },
        { name: LONG, parameter_position: 2, parameter_value: LONG, options: null },
      ],
    }),
    entry(3, 'Entregue sem envio', { delivered: '2026-12-23T10:03:00', sent: '' }),
  ],
};

/** Nothing may reach past the right edge of a narrow phone. */
async function expectNoSidewaysScroll(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const widths = await page.evaluate(() => {
    const active = [...document.querySelectorAll('ion-content')].map((c) => {
      const inner = c.shadowRoot?.querySelector('.inner-scroll');
      return inner ? inner.scrollWidth - inner.clientWidth : 0;
    });
    return { page: document.documentElement.scrollWidth - window.innerWidth, active };
  });
  expect(widths.page).toBeLessThanOrEqual(0);
  for (const over of widths.active) {
    expect(over).toBeLessThanOrEqual(0);
  }
}

for (const width of [320, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('events with long and hostile descriptions stay inside the screen', async ({ page }) => {
      await openShowcasePlace(page, 'Captação e Adução', 'Poço Artesiano São José');
      await openTab(page, 'Eventos');
      const view = page.locator('app-place-events');
      await expect(view.getByText('<b>Texto com marcação</b>', { exact: false })).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `test-results/look/events-${width}.png` });
    });

    test('commands, their parameters and the composer with hostile texts', async ({ page }) => {
      await page.route(`**${API}getplacecommands`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(HOSTILE_COMMANDS) }),
      );
      await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
      await openTab(page, 'Comandos');
      const view = page.locator('app-place-commands');
      await expect(view.getByText(HOSTILE, { exact: true })).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `test-results/look/commands-${width}.png` });

      await view.locator('li.command').nth(1).click();
      await expect(dialog(page).locator('.alert-message')).toHaveText(
        `${HOSTILE}: 7\n${LONG}: ${LONG}`,
      );
      await page.screenshot({ path: `test-results/look/parameters-${width}.png` });
      await answerDialog(page, 'Ok');

      await view.getByRole('button', { name: 'Enviar Comando' }).click();
      const composer = page.locator('app-new-command');
      await composer.getByText(LONG, { exact: true }).click();
      await expect(composer.locator('ion-card')).toHaveCount(5);
      await expectNoSidewaysScroll(page);
      await expect(composer.locator('app-wheel-field .value')).toHaveText([
        /^\d{2}:\d{2}:\d{2}$/,
        /^\d{2}\/\d{2}\/\d{4}$/,
      ]);
      await page.screenshot({ path: `test-results/look/composer-${width}.png` });
      const date = composer.locator('app-wheel-field', { hasText: 'Data' });
      await date.locator('button.field').click();
      const sheet = date.locator('.wheels');
      await expect(sheet.locator('ion-picker-column')).toHaveCount(3);
      await expectNoSidewaysScroll(page);
      await sheet.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/look/date-wheels-${width}.png` });
    });
  });
}
