/*
 * Drives the data tab of one monitored place in a real browser and checks it from outside: the
 * requests it sends, the addresses given to its two frames, and what is drawn. The tests start
 * from openData, which signs in, walks to the tab and hands back the view with the session id.
 * From there most arm a wait for a request, tap something, and compare the body sent with values
 * worked out from a fixed clock. Those expected times carry the offset -03:00, so outside the
 * tests that set their own zone the browser must run in a zone with that offset.
 */
import { type Page, type Request, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, pressBack, recordCalls, signIn, toast } from './fixtures/app';

const PLACE = 'ETA Central - Captação Rio Tietê';

/** Signs in, opens the showcase place and its data tab; gives the view and the session id. */
async function openData(page: Page) {
  // The session identifier as the app sends it: a body the browser already dropped cannot be read.
  const login = page.waitForRequest((r) => r.url().endsWith(`${API}login`));
  // The wait above is armed before the page opens and is awaited after signing in, so the login
  // request cannot slip past between the two.
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  const sid = ((await login).postDataJSON() as { sid: string }).sid;
  await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
  const list = page.locator('app-client');
  await list.getByText('Captação e Adução', { exact: true }).click();
  await list.getByText(PLACE, { exact: true }).click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
  const view = page.locator('app-place-data');
  // Callers arm their own waits for data after this returns, so they count on the opening load
  // having sent its request by the time the chart frame shows.
  await expect(view.locator('.chart-frame')).toBeVisible();
  return { view, sid };
}

function period(page: Page, label: string) {
  return page.locator('app-place-data ion-segment-button', { hasText: label });
}

/**
 * Call this before the tap that causes the load and await it afterwards: it sees only requests
 * sent from the call on, and gives the first one. It resolves when the request leaves, not when
 * the answer is drawn, so checks on the screen need their own waiting. Each promise serves one
 * load; a second tap needs a new call.
 */
function nextData(page: Page) {
  return page.waitForRequest((r) => r.url().endsWith(`${API}getplacedata`));
}

test('the data view: header, dashboard and chart pages of the server, table; no session leaks', async ({
  page,
}) => {
  // Both listeners are attached before openData, because the frames load and the session id comes
  // into use while it runs.
  const frames: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/iframe/')) {
      frames.push(r);
    }
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const { view, sid } = await openData(page);

  await expect(view.locator('ion-title')).toHaveText(PLACE);
  await expect(view.getByTestId('status-cell')).toHaveText('Online');
  await expect(view.getByText(/^Atualização: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  const origin = new URL(page.url()).origin;
  const chart = view.locator('.chart-frame');
  await expect(chart).toHaveAttribute('referrerpolicy', 'no-referrer');
  const src = (await chart.getAttribute('src')) ?? '';
  // The clock is not fixed in this test, so the end of the span and the trailing number are
  // matched by shape only. The start must still be a midnight at -03:00, and the session id must
  // be the very one sent at login.
  expect(src).toMatch(
    new RegExp(
      `^${origin}/iframe/graph/index/sid/${sid}/i/1001/v/\\d+-\\d+` +
        '/ds/\\d{4}-\\d\\d-\\d\\dT00:00:00\\.000-03:00/de/[^/]+-03:00/p/4/r/\\d{1,5}$',
    ),
  );
  await expect(view.locator('.dashboard-frame')).toHaveAttribute(
    'src',
    `${origin}/iframe/dashboard/index/i/1001/sid/${sid}`,
  );
  // The framed pages drew: the dashboard's tiles and the chart's columns.
  await expect(page.frameLocator('.dashboard-frame').locator('.tile').first()).toBeVisible();
  // The expectation accepts a single match only, so this also says that exactly one drawing in the
  // framed page is visible.
  await expect(page.frameLocator('.chart-frame').locator('svg:visible')).toBeVisible();
  await expect(view.locator('.table ion-item')).toHaveCount(3);
  await expect(view.locator('p.span')).toHaveText(/^\d\d\/\d\d\/\d{4}.* - \d\d\/\d\d\/\d{4}/);

  // Without this the loop below would pass with no request at all; two is one page for each frame.
  expect(frames.length).toBeGreaterThanOrEqual(2);
  for (const r of frames) {
    // allHeaders reports the headers as sent, including those that the quicker headers() may leave
    // out.
    expect((await r.allHeaders())['referer']).toBeUndefined();
  }
  // Comparing the filtered lines with an empty list, rather than counting them, makes a failure
  // print the lines that carried the session id.
  expect(logs.filter((l) => l.includes(sid))).toEqual([]);
});

test.describe('period boundaries by the clock', () => {
  test('on a Sunday the week starts today; on the first the month starts today', async ({
    page,
  }) => {
    // The time is fixed before the page opens and stands still until set again, so the end of the
    // span can be compared to the millisecond. 20 December 2026 is a Sunday: the week runs from
    // that day's midnight to 10:30.
    await page.clock.setFixedTime(new Date('2026-12-20T10:30:00-03:00'));
    await openData(page);
    let data = nextData(page);
    await period(page, 'Semana').click();
    expect((await data).postDataJSON()).toMatchObject({
      period: '2',
      day_start: '2026-12-20T00:00:00.000-03:00',
      day_end: '2026-12-20T10:30:00.000-03:00',
    });

    // The clock jumps while the page stays open, so the span must be worked out at the tap and not
    // when the view was opened.
    await page.clock.setFixedTime(new Date('2026-12-01T08:00:00-03:00'));
    data = nextData(page);
    await period(page, 'Mês').click();
    expect((await data).postDataJSON()).toMatchObject({
      period: '3',
      day_start: '2026-12-01T00:00:00.000-03:00',
    });
    // Tapping the chosen period again resets it to now.
    await page.clock.setFixedTime(new Date('2026-12-01T09:00:00-03:00'));
    // The same segment is tapped with the clock an hour on; an end of 09:00 instead of 08:00 shows
    // that the span was built anew.
    data = nextData(page);
    await period(page, 'Mês').click();
    expect((await data).postDataJSON()).toMatchObject({
      day_end: '2026-12-01T09:00:00.000-03:00',
    });
  });

  test('"Analítico" opens its pickers with an hour ending now, drawn with every reading', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
    const { view } = await openData(page);
    let dialogs = 0;
    // Counts the browser's own dialogs; the app's alert boxes are page elements and are looked for
    // separately below.
    page.on('dialog', () => (dialogs += 1));
    const data = nextData(page);
    await period(page, 'Analítico').click();
    expect((await data).postDataJSON()).toMatchObject({
      period: '4',
      day_start: '2026-12-23T13:05:00.000-03:00',
      day_end: '2026-12-23T14:05:00.000-03:00',
    });
    await expect(view.getByRole('button', { name: '23/12/2026 13:05' })).toBeVisible();
    await expect(view.getByRole('button', { name: '23/12/2026 14:05' })).toBeVisible();
    // The number after /p/ in the frame's address is not the period of the request: this load
    // sends period 4 and draws with 5. A span over two days sends its chart with 4 instead.
    await expect(view.locator('.chart-frame')).toHaveAttribute('src', /\/p\/5\/r\/\d+$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogs).toBe(0);
  });

  test('a picked start is applied by "Visualizar" only', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
    const { view } = await openData(page);
    let data = nextData(page);
    await period(page, 'Semana').click();
    await data;
    // The button is absent until the dates are opened for choosing, which is the next tap.
    await expect(view.getByRole('button', { name: 'Visualizar' })).toHaveCount(0);
    await view.getByRole('button', { name: 'Escolher datas' }).click();
    // 23 December 2026 is a Wednesday, so the week in view began on Sunday the 20th, and that is
    // the text on the start button.
    await view.getByRole('button', { name: '20/12/2026' }).click();
    const picker = page.locator('ion-datetime.datetime-ready');
    const day = picker.getByRole('button', { name: 'terça-feira, 22 de dezembro' });
    // The iPhone look slides the picker up from below: a day tapped before it is in sight would
    // first be scrolled to, and that scroll turns the calendar to another month.
    await expect(day).toBeInViewport({ ratio: 1 });
    await day.click();
    await expect(day).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(view.getByRole('button', { name: '22/12/2026' })).toBeVisible();
    // Read after the picker's "Ok" has changed the button to the 22nd: the frame must still show
    // the span from the 20th, since picking alone applies nothing.
    const before = await view.locator('.chart-frame').getAttribute('src');
    expect(before).toContain('/ds/2026-12-20T00:00:00.000-03:00/');
    data = nextData(page);
    await view.getByRole('button', { name: 'Visualizar' }).click();
    expect((await data).postDataJSON()).toMatchObject({
      day_start: '2026-12-22T00:00:00.000-03:00',
    });
    await expect(view.locator('.chart-frame')).toHaveAttribute(
      'src',
      /\/ds\/2026-12-22T00:00:00\.000-03:00\//,
    );
  });
});

// The span picked here runs from 13:05 on the 20th to 14:05 on the 23rd, three days and an hour,
// which is past the limit of two days.
test('an analytic span over two days is told in a box, then drawn day by day', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
  const { view } = await openData(page);
  let data = nextData(page);
  await period(page, 'Analítico').click();
  await data;
  await view.getByRole('button', { name: '23/12/2026 13:05' }).click();
  const picker = page.locator('ion-datetime.datetime-ready');
  const day = picker.getByRole('button', { name: 'domingo, 20 de dezembro' });
  // The same wait for the sliding picker as in the test above; tapping too early could turn the
  // month.
  await expect(day).toBeInViewport({ ratio: 1 });
  await day.click();
  await expect(day).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: 'Ok' }).click();
  // Only the day was picked, so the hour of the old start, 13:05, must survive the change.
  await expect(view.getByRole('button', { name: '20/12/2026 13:05' })).toBeVisible();
  data = nextData(page);
  await view.getByRole('button', { name: 'Visualizar' }).click();
  const box = page.locator('ion-alert');
  await expect(box).toContainText(
    'Período máximo para analítico é de dois dias, serão apresentados dados dia/dia.',
  );
  // The wait for data was armed before "Visualizar", so it does not tell whether the request
  // leaves before or after this tap; it only proves that the load takes place.
  await box.getByRole('button', { name: 'Ok', exact: true }).click();
  // The bodies are compared as text: the picked start goes without milliseconds, while the end,
  // untouched since the clock gave it, keeps its ".000".
  expect((await data).postDataJSON()).toMatchObject({
    day_start: '2026-12-20T13:05:00-03:00',
    day_end: '2026-12-23T14:05:00.000-03:00',
  });
  await expect(view.locator('.chart-frame')).toHaveAttribute('src', /\/p\/4\/r\/\d+$/);
});

test('every load makes both frames load their pages anew', async ({ page }) => {
  const { view } = await openData(page);
  // Lets the chart of the first load finish before requests are gathered, so that its page is not
  // counted as part of the refresh.
  await expect(page.frameLocator('.chart-frame').locator('svg:visible')).toBeVisible();
  const pages: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/iframe/')) {
      // A path such as /iframe/graph/index splits into an empty string, "iframe", "graph" and so
      // on, so index 2 names the kind of page.
      pages.push(path.split('/')[2]);
    }
  });
  await view.getByRole('button', { name: 'Atualizar' }).click();
  // The two frames may ask in either order, hence the sorted copy. The polling goes on until both
  // names are there, and a repeated one would not match.
  await expect.poll(() => [...pages].sort()).toEqual(['dashboard', 'graph']);
});

for (const [zone, offset] of [
  ['Asia/Kolkata', '+05:30'],
  ['UTC', '-00:00'],
] as const) {
  // The time zone belongs to the browser context and is set through test.use, so each zone gets a
  // group of its own.
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test(`sends its texts ending in "${offset}"`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-12-23T14:05:00Z'));
      await openData(page);
      const data = nextData(page);
      await period(page, 'Analítico').click();
      const body = (await data).postDataJSON() as { day_start: string; day_end: string };
      expect(body.day_start.endsWith(offset)).toBe(true);
      expect(body.day_end.endsWith(offset)).toBe(true);
      // The ending alone could be right on a wrong hour, so the text is also read back as an
      // instant. In Kolkata 14:05 UTC is 19:35, and 19:35+05:30 must give 14:05 UTC again.
      expect(new Date(body.day_end).toISOString()).toBe('2026-12-23T14:05:00.000Z');
    });
  });
}

test('three chart variables open as two; the back arrow reloads, the back key does not', async ({
  page,
}) => {
  // A selection stored by an older server may hold more than the chart draws.
  await page.route(`**${API}getplace`, async (route) => {
    // The real answer is fetched and only its variables are altered, so the rest of the place
    // stays as the server gave it.
    const response = await route.fetch();
    const answer = (await response.json()) as { variables: Record<string, number>[] };
    const ids = answer.variables.filter((v) => v.display_type === 0).map((v) => v.variable_id);
    // Entries with display type 1 and time period 1 are dropped first and then added once for each
    // id found under display type 0, so no id picked there before appears twice.
    answer.variables = answer.variables
      .filter((v) => !(v.display_type === 1 && v.time_period === 1))
      .concat(ids.map((id) => ({ variable_id: id, display_type: 1, time_period: 1 })));
    await route.fulfill({ response, json: answer });
  });
  const { view } = await openData(page);
  // Recording starts once the view is open, so the list holds only what the dialog and its closing
  // cause.
  const calls = recordCalls(page);
  await view.getByRole('button', { name: 'Variáveis do gráfico' }).click();
  const modal = page.locator('app-place-config-data');
  await expect(modal.locator('ion-title')).toHaveText('Campos Habilitados');
  const toggles = modal.locator('ion-toggle');
  await expect(toggles).toHaveCount(3);
  await expect(toggles.nth(0)).toHaveJSProperty('checked', true);
  await expect(toggles.nth(1)).toHaveJSProperty('checked', true);
  await expect(toggles.nth(2)).toHaveJSProperty('checked', false);
  await expect(toggles.nth(2)).toHaveJSProperty('disabled', true);
  await modal.getByRole('button', { name: 'Salvar' }).click();
  // Cutting the stored three down to two must not count as a change of the user's: saving at once
  // finds nothing to save.
  await expect(toast(page, 'Nenhuma configuração alterada para salvar.')).toBeVisible();

  await pressBack(page);
  await expect(modal).toHaveCount(0);
  await expect(view.locator('.chart-frame')).toBeVisible();
  // Covers both steps above: neither the save without changes nor the back key may have called the
  // server.
  expect(calls.ops).toEqual([]);

  await view.getByRole('button', { name: 'Variáveis do gráfico' }).click();
  await expect(modal.locator('ion-toggle')).toHaveCount(3);
  const reload = page.waitForRequest((r) => r.url().endsWith(`${API}getplace`));
  await modal.getByRole('button', { name: 'Voltar' }).click();
  await reload;
  await expect(modal).toHaveCount(0);
});

test('saving a table selection reloads the view with the new rows', async ({ page }) => {
  const { view } = await openData(page);
  await expect(view.locator('.table ion-item')).toHaveCount(3);
  await view.getByRole('button', { name: 'Variáveis da tabela' }).click();
  const modal = page.locator('app-place-config-data');
  await modal.locator('ion-toggle').nth(1).click();
  // Both waits are armed before the tap, because the reload follows the save without any further
  // action from the test.
  const saved = page.waitForRequest((r) => r.url().endsWith(`${API}savevariables`));
  const data = nextData(page);
  await modal.getByRole('button', { name: 'Salvar' }).click();
  const body = (await saved).postDataJSON() as { variables: { active: boolean }[] };
  expect(body).toMatchObject({ type: 2, period: 1, place_id: 1001 });
  // The flags come in the order of the toggles: the second was switched off, so two variables are
  // asked for next and the table goes from three rows to two.
  expect(body.variables.map((v) => v.active)).toEqual([true, false, true]);
  await expect(toast(page, 'A configuração foi salva com sucesso')).toBeVisible();
  expect(((await data).postDataJSON() as { variables: number[] }).variables).toHaveLength(2);
  await expect(view.locator('.table ion-item')).toHaveCount(2);
});

test('the full-screen chart shows the address built last and closes without a reload', async ({
  page,
}) => {
  const { view } = await openData(page);
  const src = await view.locator('.chart-frame').getAttribute('src');
  const calls = recordCalls(page);
  await view.getByRole('button', { name: 'Tela cheia' }).click();
  const full = page.locator('app-place-full-chart');
  await expect(full.locator('ion-title')).toHaveText(PLACE);
  await expect(full.locator('iframe')).toHaveAttribute('src', src ?? '');
  await expect(full.locator('iframe')).toHaveAttribute('referrerpolicy', 'no-referrer');
  // The chart is closed once by the back key and once by its arrow; the empty list of calls at the
  // end holds for both.
  await pressBack(page);
  await expect(full).toHaveCount(0);

  await view.getByRole('button', { name: 'Tela cheia' }).click();
  await full.getByRole('button', { name: 'Voltar' }).click();
  await expect(full).toHaveCount(0);
  await expect(view.locator('.chart-frame')).toHaveAttribute('src', src ?? '');
  expect(calls.ops).toEqual([]);
});

test('a place that fails to load says so; the back arrow reaches the place list', async ({
  page,
}) => {
  const { view } = await openData(page);
  // Set only after the view has loaded, so that just the refresh fails and the frame from the good
  // load can be seen to stay.
  await page.route(`**${API}getplace`, (route) => route.fulfill({ status: 500, body: 'x' }));
  await view.getByRole('button', { name: 'Atualizar' }).click();
  await expect(
    toast(page, 'Ocorreu um erro ao carregar os dados, por favor, tente novamente'),
  ).toBeVisible();
  await expect(view.locator('.chart-frame')).toBeVisible();
  await view.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/client$/);
});

for (const mode of ['md', 'ios'] as const) {
  test(`the date picker's buttons read "Cancelar" and "Ok" as drawn, in the ${mode} look`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
    // The look is kept for the session, through the sign-in's own visit to the login screen.
    await page.goto(`/login?ionic:mode=${mode}&ionic:persistConfig=true`);
    const { view } = await openData(page);
    await period(page, 'Analítico').click();
    await view.getByRole('button', { name: '23/12/2026 13:05' }).click();
    const picker = page.locator('ion-datetime.datetime-ready');
    // Proves that the look asked for in the address reached the picker; otherwise both rounds
    // could be testing the same one.
    await expect(picker).toHaveClass(new RegExp(`\\b${mode}\\b`));
    // Every button drawn in the picker, its own drawing included, as the eye reads it.
    const drawn = await picker.evaluate((datetime) => {
      const buttons: Element[] = [];
      // A query does not look inside shadow roots, so the walk enters each one it meets. It also
      // leaves out the element it starts from, which is why the picker's own shadow root is
      // visited separately below.
      const visit = (root: Element | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (el.localName === 'ion-button') {
            buttons.push(el);
          }
          if (el.shadowRoot) {
            visit(el.shadowRoot);
          }
        }
      };
      visit(datetime);
      if (datetime.shadowRoot) {
        visit(datetime.shadowRoot);
      }
      return (
        buttons
          // The month's arrows are icons alone.
          .filter((b) => b.getBoundingClientRect().width > 0 && (b.textContent ?? '').trim() !== '')
          .map((b) => {
            // The style is read from the inner box where there is one, else from the button
            // itself. "none" matters because a capitals rule there would draw "OK" while the
            // markup still said "Ok".
            const native = b.shadowRoot?.querySelector('.button-native') ?? b;
            // The text is drawn in the button's own box, in the case that box gives it.
            return {
              text: (b as HTMLElement).innerText.trim(),
              transform: getComputedStyle(native).textTransform,
            };
          })
      );
    });
    expect(drawn).toEqual([
      { text: 'Cancelar', transform: 'none' },
      { text: 'Ok', transform: 'none' },
    ]);
    // "Cancelar" leaves the date as it was.
    await picker.getByRole('button', { name: 'domingo, 20 de dezembro' }).click();
    // Another day is tapped first, so the unchanged 23/12/2026 on the button shows that the choice
    // was dropped, not that none was made.
    await picker.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(view.getByRole('button', { name: '23/12/2026 13:05' })).toBeVisible();
  });
}
