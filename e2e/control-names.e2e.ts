/*
 * Reads the accessibility tree of several screens and checks that their controls carry Portuguese
 * names and none of the toolkit's English ones. Each test walks to a screen, waits for something
 * on it to be drawn and calls one shared check, which polls until the expected names are there and
 * no English one is left. The names to expect must be given for each screen, because an empty page
 * has no English names either.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, signIn } from './fixtures/app';
import { openShowcaseClient, openShowcasePlace, openTab } from './fixtures/place-views';

/** The names Ionic gives its own controls unless told otherwise, in either look. */
const TOOLKIT_ENGLISH = [
  'back',
  'menu',
  'close',
  'reset',
  'search text',
  'Back',
  'Cancel',
  'Clear',
  'Close',
  'Done',
  'Previous month',
  'Next month',
  'Show year picker',
  'Hide year picker',
  'Select a date',
  'Select a day',
  'Select a month',
  'Select a year',
  'Select an hour',
  'Select a minute',
  'Select a day period',
  'Activate to adjust the size of the dialog overlaying the screen',
];

/** Every role and name a screen reader can reach on the page, as "role: name". */
async function readNames(page: Page): Promise<string[]> {
  // The snapshot is indented text with one node to a line. A line holding - button "Voltar"
  // becomes "button: Voltar"; nodes without a quoted name are passed over, and an escaped quote
  // does not end the name.
  const tree = await page.locator('body').ariaSnapshot();
  return [...tree.matchAll(/^\s*- (\w+) "((?:[^"\\]|\\.)*)"/gm)].map((m) => `${m[1]}: ${m[2]}`);
}

/** Fails on any control still named with one of the toolkit's English names. */
async function expectPortugueseNames(page: Page, screen: string, mustHave: string[]) {
  // While an indicator is up the screen is still loading, and its names are not settled.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(
      async () => {
        const names = await readNames(page);
        // Expected names are compared together with their role, so a link called "Voltar" would
        // not count as the button.
        const missing = mustHave.filter((n) => !names.includes(n));
        // Here the role is cut off and the rest compared exactly: "button: Back" gives "Back".
        // Case counts, which is why the list holds both 'back' and 'Back', and a longer name that
        // merely contains one of the words passes.
        const english = names.filter((n) => TOOLKIT_ENGLISH.includes(n.slice(n.indexOf(': ') + 2)));
        // Returning both lists, not a yes or no, lets a failure show which names are missing or
        // still English.
        return { missing, english };
      },
      { message: `control names on ${screen}` },
    )
    .toEqual({ missing: [], english: [] });
}

test('the title bars name their back and menu buttons in Portuguese', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
  await expectPortugueseNames(page, 'password recovery', ['button: Voltar']);
  // Opened anew, because signing in needs the login screen and the page is now at the password
  // recovery.
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await expect(page.locator('app-clients ion-item').first()).toBeVisible();
  await expectPortugueseNames(page, 'clients', ['button: Abrir menu']);
});

test('the place list filter names its field, its clearing and its cancel', async ({ page }) => {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByRole('button', { name: 'Filtrar' }).click();
  // Filling also focuses the field, so the bar is read as it is during filtering, with text in it.
  await list.getByRole('searchbox').fill('tietê');
  await expectPortugueseNames(page, 'place list filter', [
    'button: Abrir menu',
    'searchbox: Filtrar',
    'button: Limpar',
    'button: Cancelar',
  ]);
});

test('the data view date picker names its arrows, its month and year wheels and its time', async ({
  page,
}) => {
  // The button further down is found by its date: 20/12/2026 is the Sunday before this fixed
  // Wednesday. With the real clock its name would change from week to week.
  await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
  const view = page.locator('app-place-data');
  await expect(view.locator('.chart-frame')).toBeVisible();
  await view.locator('ion-segment-button', { hasText: 'Semana' }).click();
  await view.getByRole('button', { name: 'Escolher datas' }).click();
  await view.getByRole('button', { name: '20/12/2026' }).click();
  // Ionic sets this class once the picker is set up, so the names are not read from a half-built
  // calendar.
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  await expectPortugueseNames(page, 'date picker', [
    'button: Mês anterior',
    'button: Próximo mês',
    'button: Escolher mês e ano',
  ]);
  // One toggle bears two names: it offers the wheels while the calendar shows and the way back
  // while the wheels show, so each state is read by itself.
  await picker.getByRole('button', { name: 'Escolher mês e ano' }).click();
  await expectPortugueseNames(page, 'month and year wheels', ['button: Voltar ao calendário']);
  await picker.getByRole('button', { name: 'Voltar ao calendário' }).click();
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  // The next picker answers to the same selector, so this one must be gone before that one opens.
  await expect(picker).toHaveCount(0);

  await view.locator('ion-segment-button', { hasText: 'Analítico' }).click();
  await expect(view.getByRole('button', { name: 'Visualizar' })).toBeVisible();
  await view.locator('.pickers ion-button[fill="outline"]').first().click();
  await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
  await expectPortugueseNames(page, 'date and time picker', ['button: Escolher mês e ano']);
});

test('the new status period sheet names its handle', async ({ page }) => {
  await openShowcasePlace(page, 'Captação e Adução', 'Poço Artesiano São José');
  await page
    .locator('app-place-resume')
    .getByRole('button', { name: 'Histórico de status' })
    .click();
  await page.locator('app-place-status').getByRole('button', { name: 'Novo Status' }).click();
  await page.locator('app-new-status .date-value[data-field="start"]').click();
  // The sheet is read only after its five wheel columns are drawn.
  await expect(page.locator('ion-modal.date-picker ion-picker-column')).toHaveCount(5);
  // This name takes the place of the last entry in the English list, the one about adjusting the
  // size of the dialog.
  await expectPortugueseNames(page, 'date wheels sheet', ['button: Ajustar a altura da janela']);
});

test('the composer and its wheels', async ({ page }) => {
  await openShowcasePlace(page, 'Distribuição', 'Macromedidor Avenida São João');
  await openTab(page, 'Comandos');
  await page.locator('app-place-commands').getByRole('button', { name: 'Enviar Comando' }).click();
  const composer = page.locator('app-new-command');
  await composer.getByText('Solicitar transmissão', { exact: true }).click();
  // The date and time fields with their wheels belong to scheduling, so that answer is needed to
  // reach them.
  await page.locator('ion-alert').getByRole('button', { name: 'Agendar Envio' }).click();
  await composer.locator('app-wheel-field', { hasText: 'Data' }).locator('button.field').click();
  await expect(composer.locator('ion-picker')).toBeVisible();
  await expectPortugueseNames(page, 'composer wheels', ['button: Voltar', 'button: Ok']);
});
