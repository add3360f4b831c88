/*
 * Checks that texts stay whole when the user's text size is doubled: not cut, not overlapping and
 * not broken inside a word. Most tests set the size before the app opens, walk from screen to
 * screen, wait for real content on each and only then measure it, since an empty screen would
 * pass. A second group repeats this with very long names on narrow phones, generated from a table
 * of looks and widths. The last test changes the size while a list is already open.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, signIn } from './fixtures/app';
import { brokenOrCutWords, cutOrOverlappingTexts, setTextSize } from './fixtures/layout';
import {
  leave,
  openNewStatus,
  openShowcaseClient,
  openShowcasePlace,
  openStatusHistory,
  openTab,
} from './fixtures/place-views';

/**
 * These names, like those below, are how the tests find their way through the lists, so they must
 * match the server's demo data letter for letter.
 */
const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };
const FIVE_VALUES = 'Reservatório Conceição';
/**
 * The single client, set and place the tests use under the "longos" account.
 */
const LONG = {
  client: 'Consórcio Intermunicipal de Saneamento',
  set: 'Captações',
  place: 'Captação Superficial Ribeirão Claro 0004',
};

/**
 * Every text of a part of the screen whole: none cut, drawn over another, or broken in a word,
 * once the screen has come in.
 */
async function expectWhole(page: Page, scope: string) {
  // Both measurements return the offending texts, so a failure lists them, and the message tells
  // which part of the screen they belong to. Polling lets a page still sliding in come to rest.
  await expect.poll(() => cutOrOverlappingTexts(page, scope), { message: scope }).toEqual([]);
  await expect.poll(() => brokenOrCutWords(page, scope), { message: scope }).toEqual([]);
}

/** The showcase client's list with the set holding the place of five values expanded. */
async function openPlaceList(page: Page) {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByRole('button', { name: STATION.set, exact: true }).click();
  const five = list.locator('.place').filter({ hasText: FIVE_VALUES });
  // Confirms that the place really has its five values, the tall row that these tests are about.
  await expect(five.locator('.value')).toHaveCount(5);
  // The row must be on the screen before anything is measured, or its texts might not be among
  // those examined.
  await five.scrollIntoViewIfNeeded();
  await expect(five).toBeInViewport();
}

test.describe('with the text size at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    // Set before any page is opened, so the app is laid out at this size from its first drawing.
    await setTextSize(page, 200);
  });

  test('the sign-in, the client selection and the alert history', async ({ page }) => {
    await openApp(page);
    // Twice the browser's default of 16 px. If the setting had not taken hold, all the
    // measurements after it would pass for the wrong reason.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await expectWhole(page, 'app-login');
    await signIn(page, 'demo', 'demo123');
    await expect(page.locator('app-clients ion-item').first()).toBeVisible();
    await expectWhole(page, 'app-clients');
    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();
    await expect(page.locator('app-alert-history li.alert').first()).toBeVisible();
    await expectWhole(page, 'app-alert-history');
  });

  test('the place list, five values to a place included', async ({ page }) => {
    await openPlaceList(page);
    // Taken before the checks, so the picture exists even when one of them fails.
    await page.screenshot({ path: test.info().outputPath('place-list-200.png') });
    await expectWhole(page, 'app-client ion-header');
    // The list as a whole is checked for cut or overlapping texts only; the check for broken words
    // is applied to its header alone.
    expect(await cutOrOverlappingTexts(page, 'app-client')).toEqual([]);
  });

  test('the place views and the status history', async ({ page }) => {
    test.slow(); // five screens measured in full
    await openShowcasePlace(page, STATION.set, STATION.name);
    await expect(page.locator('app-place-resume').getByText('Status: Ativo')).toBeVisible();
    await expectWhole(page, 'app-place-resume');

    const history = await openStatusHistory(page);
    await expectWhole(page, 'app-place-status');
    // The tab buttons are used next, so the history has to be left first.
    await leave(history);

    await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
    await expect(page.locator('app-place-data .chart-frame')).toBeVisible();
    await expectWhole(page, 'app-place-data');

    await openTab(page, 'Eventos');
    await expect(page.locator('app-place-events li.event').first()).toBeVisible();
    await expectWhole(page, 'app-place-events');

    await openTab(page, 'Comandos');
    await expect(page.locator('app-place-commands li.command').first()).toBeVisible();
    await expectWhole(page, 'app-place-commands');
    // Measured once at the end, as the place views share the one bar.
    await expectWhole(page, 'ion-tab-bar');
  });
});

// Names as long as a server may send, on the narrowest phones, in both looks and both themes.
for (const [mode, colorScheme] of [
  ['md', 'light'],
  ['ios', 'dark'],
] as const) {
  // Two looks times two widths give four groups of two tests each, eight in all. Look and theme go
  // in fixed pairs, so the md look is not run dark nor the ios look light.
  for (const width of [320, 360]) {
    test.describe(`with long names at 200 % text, ${width} px, the ${mode} look`, () => {
      test.use({ viewport: { width, height: 740 }, colorScheme });
      test.beforeEach(async ({ page }) => {
        await setTextSize(page, 200);
      });

      test('the bars, the data view with its periods and dates, and the command list', async ({
        page,
      }) => {
        test.slow(); // four screens measured word by word
        // The look and width are part of the name, as in data-md-320.png, so a picture tells which
        // group it came from.
        const shot = (name: string) =>
          page.screenshot({ path: test.info().outputPath(`${name}-${mode}-${width}.png`) });
        // Ionic reads its look from this query parameter when it starts, so it must be in the
        // first address opened.
        await openApp(page, `/login?ionic:mode=${mode}`);
        await signIn(page, 'longos', 'longos123');
        // This account lands directly on its place list, with no client to choose.
        const list = page.locator('app-client');
        await expect(list.locator('ion-title')).toHaveText(LONG.client);
        await expectWhole(page, 'app-client ion-header');

        await list.getByRole('button', { name: LONG.set, exact: true }).click();
        await list.locator('.place').filter({ hasText: LONG.place }).click();
        await expect(page).toHaveURL(/\/place\/place-resume$/);
        await expect(page.locator('app-place-resume ion-title')).toHaveText(LONG.place);
        await expectWhole(page, 'app-place-resume ion-header');

        await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
        const data = page.locator('app-place-data');
        await expect(data.locator('.chart-frame')).toBeVisible();
        await expect(data.locator('ion-title')).toHaveText(LONG.place);
        await shot('data');
        await expectWhole(page, 'app-place-data');
        // The four periods, each its whole word, none over another.
        const periods = data.locator('ion-segment-button');
        await expect(periods).toHaveText(['Hoje', 'Semana', 'Mês', 'Analítico']);
        // This period brings up the date fields and so changes the layout, which is why the view
        // is measured a second time.
        await periods.filter({ hasText: 'Analítico' }).click();
        await expect(data.locator('.pickers')).toBeVisible();
        await shot('data-dates');
        await expectWhole(page, 'app-place-data');

        await openTab(page, 'Comandos');
        const commands = page.locator('app-place-commands');
        await expect(commands.locator('li.command').first()).toBeVisible();
        await expect(commands.locator('ion-title')).toHaveText(LONG.place);
        await shot('commands');
        await expectWhole(page, 'app-place-commands');
        // Stacked: each row's state stands above its buttons, and its times below its name.
        const rows = await commands.locator('li.command').evaluateAll((items) =>
          items.map((row) => {
            // Gives null for a part the row lacks, so that the rules below can tell a missing part
            // from a misplaced one.
            const box = (s: string) => row.querySelector(s)?.getBoundingClientRect() ?? null;
            const name = box('.name');
            const time = box('.time');
            const state = box('.state');
            const button = box('ion-button');
            // One pixel is allowed for rounding: with a name ending at 100.4, a time starting at
            // 99.6 still counts as below it. A row without a button passes the second rule, but a
            // row with a button and no state fails it, as does one without a name or time the
            // first.
            return {
              timeBelowName: !!name && !!time && time.top >= name.bottom - 1,
              buttonBelowState: !button || (!!state && button.top >= state.bottom - 1),
            };
          }),
        );
        // With no rows the next check would have nothing to object to and would pass.
        expect(rows.length).toBeGreaterThan(0);
        expect(rows.filter((r) => !r.timeBelowName || !r.buttonBelowState)).toEqual([]);
        await expectWhole(page, 'ion-tab-bar');
      });

      test('the status history, a new status in both steps, the events and the composer', async ({
        page,
      }) => {
        test.slow(); // five screens measured word by word
        await openApp(page, `/login?ionic:mode=${mode}`);
        await signIn(page, 'longos', 'longos123');
        const list = page.locator('app-client');
        await list.getByRole('button', { name: LONG.set, exact: true }).click();
        await list.locator('.place').filter({ hasText: LONG.place }).click();
        const history = await openStatusHistory(page);
        await expectWhole(page, 'app-place-status');

        const status = await openNewStatus(page);
        await expectWhole(page, 'app-new-status');
        await status.getByRole('button', { name: 'Próximo' }).click();
        // Waits for a text of the second step, so that the first is not measured twice.
        await expect(status.getByText('Tipo do Status')).toBeVisible();
        await expectWhole(page, 'app-new-status');
        await status.getByRole('button', { name: 'Voltar' }).click();
        await leave(history);

        await openTab(page, 'Eventos');
        await expect(page.locator('app-place-events li.event').first()).toBeVisible();
        await expectWhole(page, 'app-place-events');

        await openTab(page, 'Comandos');
        await page
          .locator('app-place-commands')
          .getByRole('button', { name: 'Enviar Comando' })
          .click();
        const composer = page.locator('app-new-command');
        await expect(composer.locator('ion-item').first()).toBeVisible();
        await expectWhole(page, 'app-new-command');
        await composer.getByText('Programar coleta de amostra', { exact: true }).click();
        // Choosing a command replaces the list of commands by its cards; once all four are there,
        // the composer is measured again in its new form.
        await expect(composer.locator('ion-card')).toHaveCount(4);
        await expectWhole(page, 'app-new-command');
      });
    });
  }
}

test('the place list follows a text size changed while it is open', async ({ page }) => {
  await openPlaceList(page);
  // The normal size must be fine to begin with, so that a failure further down can only come from
  // the change.
  expect(await cutOrOverlappingTexts(page, 'app-client')).toEqual([]);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // The rows take their new heights once the new size is laid out.
  await expect.poll(() => cutOrOverlappingTexts(page, 'app-client')).toEqual([]);
  const [row, needed] = await page
    .locator('app-client .place')
    .filter({ hasText: FIVE_VALUES })
    .evaluate((el: HTMLElement) => {
      // The row has a height set on the element itself. Clearing it for a moment shows the height
      // its content asks for, and it is put back at once, within the same call, so the page is
      // left as it was.
      const given = el.getBoundingClientRect().height;
      const height = el.style.height;
      el.style.height = '';
      const natural = el.getBoundingClientRect().height;
      el.style.height = height;
      return [given, natural];
    });
  // With 0 digits the two may differ by less than half a pixel: 180 against 180.3 passes, 180
  // against 181 does not. This also catches a row left too tall, which the search for cut texts
  // would not notice.
  expect(row).toBeCloseTo(needed, 0);
});
