/*
 * Opens the views of a place with texts chosen to break them and checks that nothing spills over,
 * is split or changes its look. Most journeys run at narrow phone widths and replace a server
 * answer with prepared data before the place is opened, so that the view's request receives it.
 * Measuring is done inside the page by small helpers that return plain numbers, and the assertions
 * stay in the tests. Those helpers do not wait for anything, so a test first makes sure that the
 * elements are shown. Screenshots are saved along the way but are not compared with anything here.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API } from './fixtures/app';
import { answerDialog, dialog, openShowcasePlace, openTab } from './fixtures/place-views';

/**
 * Underscores instead of spaces leave no ordinary place to wrap, so a layout that relies on
 * breaking between words would overflow.
 */
const LONG =
  'Reinicialização_completa_do_modem_celular_e_do_datalogger_com_limpeza_da_memória_de_eventos';
/**
 * Markup, quotes and an ampersand in one text. Looking it up exactly as written succeeds only when
 * the app shows it as characters and does not turn it into elements.
 */
const HOSTILE = '<img src=x onerror=alert(1)> & "aspas" <b>negrito</b>';

const option = (name: string, value: unknown) => ({ name, value });
/**
 * `more` is spread last, so its fields replace the defaults: an entry given no `sent` keeps null,
 * while the third history entry has an empty text there.
 */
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

/**
 * The one command has a parameter for each of five value types, so the composer must draw five
 * cards. The history covers an aborted entry, one that can still be aborted, and one delivered
 * without a sending time.
 */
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
  // A loading overlay means the view is still being filled, and widths taken then would say
  // nothing about the finished page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const widths = await page.evaluate(() => {
    // Each `ion-content` in the document is measured, because it scrolls in an inner element whose
    // overflow does not widen the page. One without that element counts as 0.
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
      // The tags are part of the text searched for, so this passes when the description shows them
      // literally.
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
      // The 7 is not among that parameter's options, which list only the value 1, so the raw value
      // is expected; the second parameter has no options at all. The check treats the line break
      // like any other white space.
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
      // The time and date parameters are the two drawn as wheel fields, and they appear in the
      // order of their positions.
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

/** The line boxes of an element's text, top to bottom. */
function textLines(page: Page, selector: string, index = 0) {
  return page
    .locator(selector)
    .nth(index)
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = [...range.getClientRects()].map((r) => ({ top: r.top, bottom: r.bottom }));
      return tops.filter((r, i) => i === 0 || Math.abs(r.top - tops[i - 1].top) > 1);
    });
}

/** The font sizes of every text field on screen, in CSS pixels. */
function fieldFontSizes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('input, textarea, select')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  );
}

/**
 * The second value is a long run of digits and the third name is 120 letters without a space, so
 * both press against the columns next to them.
 */
const TABLE = [
  { variable_id: 1, variable_name: 'Vazão', display_value: '170,5', unit: 'm³/h' },
  {
    variable_id: 2,
    variable_name: 'Pressão',
    display_value: '123456789012345678901234567890,123456',
    unit: 'bar',
  },
  { variable_id: 3, variable_name: 'N'.repeat(120), display_value: '27,0', unit: '°C' },
];

for (const width of [320, 390]) {
  test.describe(`whole texts at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('a command row keeps its serial in one piece, level with the name', async ({ page }) => {
      await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
      await openTab(page, 'Comandos');
      const rows = page.locator('app-place-commands li.command');
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();
      // At most six rows are measured, and fewer when the list is shorter.
      for (let i = 0; i < Math.min(count, 6); i++) {
        const serial = await textLines(page, 'app-place-commands li.command .serial', i);
        // More than one line here means the serial was broken. For the name and the device just
        // the first line is taken, as either may wrap.
        expect(serial, `serial of row ${i}`).toHaveLength(1);
        const [name] = await textLines(page, 'app-place-commands li.command .name', i);
        const [device] = await textLines(page, 'app-place-commands li.command .device', i);
        // Baselines meet: the bottoms of the first lines differ by less than the fonts do.
        expect(Math.abs(name.bottom - device.bottom), `first line of row ${i}`).toBeLessThan(3);
      }
    });

    test("the data table's values and units stay on the card", async ({ page }) => {
      await page.route(`**${API}getplacedata`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(TABLE) }),
      );
      await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
      await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
      const table = page.locator('app-place-data .table');
      await expect(table.locator('ion-item')).toHaveCount(3);
      await table.scrollIntoViewIfNeeded();
      const card = await table.boundingBox();
      // A missing box would make the `card!` reads below fail with a less telling error.
      expect(card).not.toBeNull();
      for (const part of ['.name', '.value', '.unit']) {
        const boxes = await table
          .locator(`.row ${part}`)
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
        for (const box of boxes) {
          // A part squeezed to no width would lie within the card's edges and still be unreadable,
          // so its width is checked as well.
          expect(box.width, part).toBeGreaterThan(0);
          expect(box.left, part).toBeGreaterThanOrEqual(card!.x);
          expect(box.right, part).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
        }
      }
      // A unit is short: it never breaks inside.
      for (let i = 0; i < 3; i++) {
        expect(await textLines(page, 'app-place-data .table .unit', i)).toHaveLength(1);
      }
      await expectNoSidewaysScroll(page);
    });
  });
}

test('dialog buttons as written, composer values in the text colour, no zoom by itself', async ({
  page,
}) => {
  const viewport = await (async () => {
    // The login page is opened first because its fields can be measured without signing in.
    await page.goto('/login');
    return page.locator('meta[name="viewport"]').getAttribute('content');
  })();
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  // A phone zooms into a field whose text is smaller than 16 px when it takes the focus.
  await expect(page.getByLabel('Usuário')).toBeVisible();
  // Loops over whatever was found, so the visible field awaited above is what keeps it from
  // passing on an empty list.
  for (const size of await fieldFontSizes(page)) {
    expect(size).toBeGreaterThanOrEqual(16);
  }

  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await openTab(page, 'Comandos');
  const view = page.locator('app-place-commands');
  await view.getByRole('button', { name: 'Filtrar' }).click();
  await expect(view.locator('ion-searchbar input')).toBeVisible();
  for (const size of await fieldFontSizes(page)) {
    expect(size).toBeGreaterThanOrEqual(16);
  }
  await view.locator('li.command').first().click();
  // The inner text reflects letter case changed by styles, so a button drawn as "OK" would fail
  // although its source says "Ok".
  await expect(dialog(page).locator('.alert-button')).toHaveText(['Ok'], { useInnerText: true });
  await answerDialog(page, 'Ok');
  await view.getByRole('button', { name: 'Reenviar' }).first().click();
  await expect(dialog(page).locator('.alert-button')).toHaveText(['Sim', 'Não'], {
    useInnerText: true,
  });
  await answerDialog(page, 'Não');

  await view.getByRole('button', { name: 'Enviar Comando' }).click();
  const composer = page.locator('app-new-command');
  await composer.getByText('Programar coleta de amostra', { exact: true }).click();
  // Waits until the composer has filled in its starting value, so the number field exists when the
  // font sizes are read.
  await expect(composer.locator('ion-input input')).toHaveValue('0');
  for (const size of await fieldFontSizes(page)) {
    expect(size).toBeGreaterThanOrEqual(16);
  }
  const colours = await composer.evaluate((el) => {
    // A throwaway element turns the variable into the colour it has inside the composer, in the
    // same notation as the computed colours it is compared with.
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-text)';
    el.appendChild(probe);
    const text = getComputedStyle(probe).color;
    probe.remove();
    const of = (s: string) => [...el.querySelectorAll(s)].map((e) => getComputedStyle(e).color);
    return { text, values: [...of('app-wheel-field .value'), ...of('ion-input input')] };
  });
  // The count comes first because the comparison below would also hold for an empty list.
  expect(colours.values).toHaveLength(3);
  expect(colours.values).toEqual(colours.values.map(() => colours.text));
  await composer.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(dialog(page).locator('.alert-button')).toHaveText(
    ['Cancelar', 'Agendar Envio', 'Enviar Agora'],
    { useInnerText: true },
  );
});
