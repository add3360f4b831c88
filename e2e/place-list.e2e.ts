/*
 * Drives the place list of a client through the running app: collapsing and filtering sets,
 * remembering which are expanded, going back, retrying failed loads, and laying out long or
 * awkward texts. A journey usually opens the app, signs in as a user whose data suits the case,
 * and then acts on set headers and place rows through shared locators. Layout journeys measure the
 * drawn rows inside the page and get back a list of faults, so an empty list means success. The
 * list draws just the rows near the screen, which is why several journeys scroll before they look.
 * Recorders and stubbed routes have to be in place before the request they concern goes out.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, openMenu, pressBack, recordCalls, signIn, toast } from './fixtures/app';
import { setTextSize } from './fixtures/layout';

/**
 * Waits for both the address and the title, so the caller's next step finds the chosen client's
 * page. Where several clients contain the same name, `nth` picks one, counting from 0.
 */
async function chooseClient(page: Page, name: string, nth = 0) {
  await page.locator('app-clients ion-item').filter({ hasText: name }).nth(nth).click();
  await expect(page).toHaveURL(/\/client$/);
  await expect(page.locator('app-client ion-title')).toHaveText(name);
}

/**
 * Matches by part of the text, without regard to case. The locator is resolved again at each use,
 * so it still works after the list redraws the header.
 */
function set(page: Page, name: string) {
  return page.locator('app-client .set-head').filter({ hasText: name });
}

function place(page: Page, name: string) {
  return page.locator('app-client .place').filter({ hasText: name });
}

test('the showcase client: sets start collapsed, statuses, values, cut names', async ({ page }) => {
  await openApp(page);
  // Started before the sign-in so that the list request is among the calls. Comparing with an
  // array of one body, below, also proves that the list was asked for once.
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
  // Places of a collapsed set are not in the page at all, rather than merely hidden.
  await expect(page.locator('app-client .place')).toHaveCount(0);

  // A screen reader hears each header as a button named by its set, saying whether it is open.
  const list = page.locator('app-client');
  // Spread into both queries below, so that the same button is first found collapsed and, after
  // the click, expanded.
  const first = { name: 'Captação e Adução', exact: true };
  await list.getByRole('button', { ...first, expanded: false }).click();
  await expect(list.getByRole('button', { ...first, expanded: true })).toBeVisible();
  // Each status icon is read out by its status.
  for (const [name, status] of [
    ['ETA Central - Captação Rio Tietê', 'Online'],
    ['Poço Artesiano São José', 'Offline'],
    ['Reservatório Conceição', 'Atualizado'],
    ['Adutora Três Corações', 'Atrasado'],
    ['Estação de Bombeamento Cônego Lima', 'Manutenção'],
    ['Booster Vila Esperança', 'Status desconhecido'],
    ['Ponto de Medição Açude Velho', 'Conectando'],
  ]) {
    await expect(place(page, name).getByRole('img')).toHaveAccessibleName(status);
  }
  // Status 10: "--" and no values, though the server sent three.
  const maintenance = place(page, 'Estação de Bombeamento Cônego Lima');
  await expect(maintenance.locator('.time')).toHaveText('--');
  // Given an array, the check covers the count too: three value elements must exist, each of them
  // empty.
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
  // The filter matches part of a text, but the check below compares the whole of it. The drawn
  // name therefore ends at "Norte 0", its 40th character, while the filter test finds this
  // client's place by "norte 01".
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
  // An open filter with nothing typed already applies: a set without places disappears and the
  // others expand.
  await expect(set(page, 'Reserva Técnica')).toHaveCount(0);
  await expect(set(page, 'Distribuição')).toHaveAttribute('aria-expanded', 'true');

  // Typed in lower case and reaching past the drawn part of the name, so a match needs the full
  // name and a comparison that ignores case.
  await search.fill('norte 01');
  await expect(page.locator('app-client .place')).toHaveCount(1);
  await expect(set(page, 'Captação e Adução')).toHaveCount(0);

  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling brings the hidden sets back but leaves them expanded, whereas they were collapsed
  // before the filter was opened.
  await expect(set(page, 'Captação e Adução')).toHaveAttribute('aria-expanded', 'true');
  // The last set: the list draws only what is near the screen.
  await page
    .locator('app-client ion-content')
    .evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // The content scrolls in an inner element, so scrolling the window would not move the list.
      // The browser limits a position past the end to the last one possible.
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  await expect(set(page, 'Reserva Técnica')).toBeVisible();
});

test('expanded sets are kept per client, across a reload and a new sign-in', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  // Both clients are named "Serviço Municipal de Água e Esgoto" and both have a set 2.
  await chooseClient(page, 'Serviço Municipal de Água e Esgoto', 0);
  await set(page, 'Zona Urbana').click();
  await expect(set(page, 'Zona Urbana')).toHaveAttribute('aria-expanded', 'true');
  // The stored array is indexed by set id: index 2 holds true for the set just opened, index 4
  // holds false for a collapsed one, and null fills the ids in between that have no entry.
  expect(await page.evaluate(() => localStorage.getItem('expanded_102'))).toBe(
    '[null,null,true,null,false]',
  );

  await openMenu(page);
  await page.getByRole('button', { name: 'Trocar Cliente' }).click();
  await chooseClient(page, 'Serviço Municipal de Água e Esgoto', 1);
  // The second client's state has a key of its own, so the set opened under the first client
  // leaves this one collapsed.
  await expect(set(page, 'Centro')).toHaveAttribute('aria-expanded', 'false');

  // A reload empties the app's memory, so the expanded state found afterwards has to come from
  // storage.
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
  // This user has a single client and lands on its list directly, so there is no selection page to
  // choose from or go back to.
  await expect(page).toHaveURL(/\/client$/);
  // Waits for the list to be drawn, so that the back key is pressed on a loaded page and not
  // during the sign-in.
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
  // A recorder started here misses the first load of the list, so the count of one at the end
  // stands for the reload on coming back.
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
  // Aborting makes each try fail as a network error, without any answer from a server. The counter
  // sees every try, as the route stays in force for the rest of the test.
  await page.route(`**${API}listplaces`, (route) => {
    attempts += 1;
    return route.abort('connectionrefused');
  });
  // The client is tapped directly because chooseClient also waits for the list's title, and here
  // the app leaves that page again.
  await page.locator('app-clients ion-item').first().click();
  await expect(
    toast(page, 'Ocorreu um erro ao consultar a lista de locais. Por favor, tente novamente.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/clients$/);
  // Read after the message and the return to the selection, when the tries are over; six counts
  // the first try as well.
  expect(attempts).toBe(6);
});

const LONG_SET =
  'Regional de Monitoramento Hidrológico e Qualidade das Águas na Bacia do Alto Rio Paraíba do Sul 1';
/**
 * Each name is 40 characters long. One has no space or hyphen to break at and another has hyphens
 * alone, so wrapping is tried with and without natural break points.
 */
const LONG_NAMES = [
  'Reservatório Apoiado Jardim Esperança 01',
  'Reservatório Apoiado Jardim Esperança 02',
  'Estação Elevatória Água Bruta Setor 0003',
  'EstaçãoElevatóriaDeÁguaTratadaNorte00005',
  'Captação Superficial Ribeirão Claro 0004',
  'Poço Profundo Comunidade São Benedito 06',
  'Booster Avenida Governador Valadares 007',
  'Macromedidor Adutora Principal Leste 008',
  'Hidrômetro Setorial Conjunto Habitac. 10',
  'Estação-Elevatória-Água-Bruta-Leste-0011',
];
const LAYOUT_SETS = [LONG_SET, 'Captações', 'Distribuição'];

/** Taps a set header and times, on the page's clock, until the frame showing the change is painted. */
async function timedTap(page: Page, name: string): Promise<number> {
  return page.evaluate(async (wanted) => {
    // Looked up again at each call, so that a header replaced during a redraw is not held on to.
    // The name must match whole, unlike in `set`.
    const head = () =>
      Array.from(document.querySelectorAll('app-client .set-head')).find(
        (h) => h.querySelector('.set-name')?.textContent?.trim() === wanted,
      ) as HTMLElement;
    const before = head().getAttribute('aria-expanded');
    const t0 = performance.now();
    head().click();
    await new Promise<void>((resolve) => {
      // Looks once straight after the click, then once a frame until the attribute differs from
      // what it was.
      const check = () =>
        head()?.getAttribute('aria-expanded') !== before ? resolve() : requestAnimationFrame(check);
      check();
    });
    // A frame callback runs before that frame is painted. The message posted from it is handled as
    // a later task, so the clock stops after the paint and not before it.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve();
        ch.port2.postMessage(0);
      }),
    );
    return performance.now() - t0;
  }, name);
}

/** What does not fit in the rows drawn now, and the names they show. */
async function drawnRows(page: Page, width: number) {
  return page.evaluate((width) => {
    const faults: string[] = [];
    const names: string[] = [];
    // Compares an element sideways with the screen and vertically with its own row. The half pixel
    // of slack absorbs fractional layout: at 320 wide, a right edge of 320.4 passes and 320.6 is a
    // fault.
    const inside = (what: string, el: Element, box: DOMRect) => {
      const r = el.getBoundingClientRect();
      const text = el.textContent?.trim().slice(0, 20);
      if (r.left < -0.5 || r.right > width + 0.5) {
        faults.push(`${what} "${text}" spans ${r.left}..${r.right} of ${width}`);
      }
      if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
        faults.push(
          `${what} "${text}" overflows its row: ${r.top}..${r.bottom} in ${box.top}..${box.bottom}`,
        );
      }
    };
    const content = document.querySelector('app-client ion-content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement;
    if (scroller.scrollWidth > scroller.clientWidth) {
      faults.push(`the list scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    }
    if (document.documentElement.scrollWidth > width) {
      faults.push(`the page is ${document.documentElement.scrollWidth} wide`);
    }
    for (const row of document.querySelectorAll('app-client .places button')) {
      const box = row.getBoundingClientRect();
      inside('row', row, box);
      // The height the list gave the row is the height its content takes.
      const el = row as HTMLElement;
      // Removing the inline height lets the row take its natural one, and reading its box forces
      // the layout at once. The old height is put back in the same run of the script, so the
      // measurement is never painted. A row given 56 px that needs 72 differs by 16 and is
      // reported.
      const given = el.style.height;
      el.style.height = '';
      const needed = el.getBoundingClientRect().height;
      el.style.height = given;
      if (Math.abs(needed - box.height) > 0.5) {
        faults.push(
          `row "${el.textContent?.trim().slice(0, 20)}" is ${box.height} high, needs ${needed}`,
        );
      }
      // Headers and place rows go through the same query; a part that a row does not have simply
      // yields no element.
      for (const part of row.querySelectorAll(
        '.arrow, .st, .time, .name, .set-name, .label, .value',
      )) {
        inside(part.className, part, box);
      }
      for (const name of row.querySelectorAll('.name, .set-name')) {
        names.push(name.textContent?.trim() ?? '');
        const el = name as HTMLElement;
        // These sizes are rounded to whole pixels, so a difference of one can be rounding; a
        // larger one means text runs beyond its box.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          faults.push(`"${el.textContent}" is cut`);
        }
      }
    }
    return { faults, names };
  }, width);
}

for (const width of [320, 360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('long set and place names wrap whole, nothing wider than the screen', async ({ page }) => {
      await openApp(page);
      await signIn(page, 'longos', 'longos123');
      await expect(page).toHaveURL(/\/client$/);
      for (const name of LAYOUT_SETS) {
        await set(page, name).click();
        await expect(set(page, name)).toHaveAttribute('aria-expanded', 'true');
      }
      // Makes sure places are drawn before the walk starts, since headers alone could pass the
      // layout checks.
      await expect(page.locator('app-client .place')).not.toHaveCount(0);

      const seen = new Set<string>();
      const content = page.locator('app-client ion-content');
      // Steps of 300 px are well below the 740 px viewport, so neighbouring views overlap and no
      // row is skipped. `end` is set at the start of each pass and tested after it, so the last
      // position is checked too.
      for (let top = 0, end = false; !end; top += 300) {
        end = await content.evaluate(
          async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, y) => {
            const scroller = await el.getScrollElement();
            scroller.scrollTop = y;
            // Two frames give the list time to notice the new position and draw its rows before
            // anything is measured.
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          },
          top,
        );
        if (top === 0) {
          await page.screenshot({ path: test.info().outputPath(`list-${width}.png`) });
        }
        // A row whose name wraps otherwise than reckoned takes its height a frame later.
        await expect.poll(async () => (await drawnRows(page, width)).faults).toEqual([]);
        // Names are collected after the faults have cleared. Overlapping views report the same row
        // more than once, and the set keeps one of each.
        (await drawnRows(page, width)).names.forEach((n) => seen.add(n));
      }
      await page.screenshot({ path: test.info().outputPath(`list-${width}-end.png`) });
      // Sorting both sides leaves the order out of the comparison, but a missing name, an extra
      // one or a shortened one still fails.
      expect([...seen].sort()).toEqual([...LAYOUT_SETS, ...LONG_NAMES].sort());
    });
  });
}

test('a row whose name wraps otherwise than reckoned takes the height it needs', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'longos', 'longos123');
  // Wider letters in the drawn names only: every reckoned height is now too small.
  await page.addStyleTag({
    content: 'app-client .places .name { letter-spacing: 3px; }',
  });
  for (const name of LAYOUT_SETS) {
    await set(page, name).click();
  }
  await expect(page.locator('app-client .place')).not.toHaveCount(0);
  // This test sets no viewport of its own, so 412 must not be less than the width it runs at, or
  // the page itself would be reported as too wide.
  await expect.poll(async () => (await drawnRows(page, 412)).faults).toEqual([]);
});

test('set ids far beyond a list index: every tap is answered at once, the small ids stored', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'longos', 'longos123');
  await expect(set(page, 'Captações')).toBeVisible();
  const times: number[] = [];
  // The sets are gone through twice: the first three taps expand them and the next three collapse
  // them again, which is why a stored false is expected below.
  for (const name of [...LAYOUT_SETS, ...LAYOUT_SETS]) {
    times.push(await timedTap(page, name));
  }
  // A frame or two each on a quiet machine; the bounds leave room for the first tap of a cold
  // page and for a machine busy with parallel journeys, and still fail the unbounded list this
  // replaces, which took seconds to minutes.
  const shown = `taps took ${times.map((t) => t.toFixed(1)).join(', ')} ms`;
  // The median shows the usual cost of a tap: with six times, 6 >> 1 is index 3, the fourth
  // smallest. The copy keeps `times` in the order of the taps.
  expect([...times].sort((a, b) => a - b)[times.length >> 1], shown).toBeLessThan(100);
  // The median would hide a single slow tap, so the worst one has a bound of its own.
  expect(Math.max(...times), shown).toBeLessThan(500);
  // Only set 3 fits the stored list; the others are remembered while the app runs.
  expect(await page.evaluate(() => localStorage.getItem('expanded_301'))).toBe(
    '[null,null,null,false]',
  );
  await set(page, 'Captações').click();
  await place(page, 'Poço Profundo Comunidade São Benedito 06').click();
  // By its place rather than its role: after a sign-in straight to the list the router outlet
  // is left hidden from the accessibility tree (a fault of the overlays, mended elsewhere).
  await page.locator('app-place-resume ion-buttons[slot="start"] ion-button').click();
  await expect(set(page, 'Captações')).toHaveAttribute('aria-expanded', 'true');
  await expect(set(page, LONG_SET)).toHaveAttribute('aria-expanded', 'false');
});

test('a server text cannot reorder its neighbours', async ({ page }) => {
  await openApp(page);
  // Set before the sign-in, because this user goes straight to the list and requests it at once.
  // The name and the value both begin with U+202E, which makes the characters after it run right
  // to left and, without isolation, would carry on into the text that follows.
  await page.route(`**${API}listplaces`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          set_id: '2',
          set_name: 'Conjunto',
          places: [
            {
              place_id: '21',
              name: '\u202EPoço 12',
              status_id: '1',
              last_transmission: '2026-12-01T10:00:00',
              last_data: [
                {
                  variable_id: 1,
                  variable_name: 'Nível',
                  unit: 'm',
                  real_value: 1,
                  display_value: '\u202E12,5',
                },
              ],
            },
          ],
        },
      ]),
    }),
  );
  const calls = recordCalls(page);
  await signIn(page, 'longos', 'longos123');
  await set(page, 'Conjunto').click();
  const value = place(page, 'Poço 12').locator('.value');
  // The value and its unit are in separate `bdi` elements, which keep the direction of one from
  // affecting the other; the two boxes come in document order.
  const [display, unit] = await value
    .locator('bdi')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
  // The unit stays after its value, however the value's own text runs.
  expect(unit.left).toBeGreaterThanOrEqual(display.right - 0.5);
  const row = place(page, 'Poço 12');
  const [name, icon, time] = await Promise.all(
    ['.name', '.st', '.time'].map((s) => row.locator(s).boundingBox()),
  );
  // The row must still read name, icon, time from left to right, each ending where the next begins
  // or earlier, with half a pixel of slack.
  expect(name!.x + name!.width).toBeLessThanOrEqual(icon!.x + 0.5);
  expect(icon!.x + icon!.width).toBeLessThanOrEqual(time!.x + 0.5);
  await row.click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  // The ids came as numeric texts; the place is opened by its number.
  await expect
    .poll(() => calls.bodies.get('getplacedetails')?.[0])
    .toEqual({
      place_id: 21,
      sid: expect.any(String),
    });
});

/** Words of the drawn names and values split over two lines though they would fit on one. */
async function wordsBrokenInside(page: Page) {
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const el of document.querySelectorAll(
      'app-client .places :is(.name, .set-name, .value)',
    )) {
      // An element that starts with plain text is read through that text node; otherwise the text
      // is taken from the `bdi` elements inside it.
      const text = el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild : null;
      const line = el.getBoundingClientRect().width;
      for (const node of text
        ? [text]
        : Array.from(el.querySelectorAll('bdi'), (b) => b.firstChild)) {
        const data = node?.textContent ?? '';
        // Each run of characters without spaces gets a range of its own, whose rectangles show the
        // lines it lies on. Rounding the tops merges small differences: 100.2 and 100.4 count as
        // one line, 100 and 124 as two.
        for (const match of data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node as Node, match.index);
          range.setEnd(node as Node, match.index + match[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          // A word wider than a whole line has to break; any other stays on one line.
          if (lines.size > 1 && range.getBoundingClientRect().width <= line) {
            broken.push(match[0]);
          }
        }
      }
    }
    return broken;
  });
}

for (const width of [320, 360]) {
  test(`at 200 % text and ${width} px the rows stack and long names break only between words`, async ({
    page,
  }) => {
    await setTextSize(page, 200);
    await page.setViewportSize({ width, height: 740 });
    await openApp(page);
    await signIn(page, 'longos', 'longos123');
    // The first set: the others are below what the list draws once it is expanded.
    await set(page, LONG_SET).click();
    await expect(set(page, LONG_SET)).toHaveAttribute('aria-expanded', 'true');
    const row = place(page, 'Reservatório Apoiado Jardim Esperança 01');
    // The row may lie below the screen with text this large, so it is brought into view before it
    // is measured.
    await row.scrollIntoViewIfNeeded();
    // The name has the row's width; the time goes below it, each value below its label.
    const [name, time, head] = await Promise.all(
      ['.name', '.time', '.head'].map((part) => row.locator(part).boundingBox()),
    );
    // The head spans the row, so a name nearly as wide leaves no room beside it for the time. The
    // 2 px cover rounding.
    expect(name!.width).toBeGreaterThan(head!.width - 2);
    expect(time!.y).toBeGreaterThanOrEqual(name!.y + name!.height - 1);
    const labels = await row
      .locator('.label')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    const values = await row
      .locator('.value')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // Labels and values are paired by position, so the value at index k is compared with the label
    // at index k.
    values.forEach((top, k) => expect(top).toBeGreaterThan(labels[k]));
    await page.screenshot({ path: test.info().outputPath(`list-200-${width}.png`) });
    await expect.poll(async () => (await drawnRows(page, width)).faults).toEqual([]);
    expect(await wordsBrokenInside(page)).toEqual([]);
  });
}
