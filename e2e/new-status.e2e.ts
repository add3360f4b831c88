/*
 * Walks the form for a new status of a place: the start is picked on wheels in a sheet, "Próximo"
 * asks the server about that start, and step 2 offers types and an end according to the answer
 * before "Salvar" sends the status. The tests open the well's history, open the form over it, and
 * compare what the fields show with what the requests carry. Times are handled as wall-clock text
 * without a zone, which the group at UTC−4 checks with an afternoon pick. Other tests cover the
 * sheet's height, the back key and the messages for refused input.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, pressBack, toast } from './fixtures/app';
import { openNewStatus, openShowcaseHistory, turnWheels } from './fixtures/place-views';

const two = (n: number) => String(n).padStart(2, '0');

const WELL = { set: 'Captação e Adução', name: 'Poço Artesiano São José' };

/** Picks a day and time ("YYYY-MM-DDTHH:mm") in a date-time field by its wheels, then "Ok". */
async function pick(page: Page, field: 'start' | 'end', wallClock: string) {
  await page.locator(`app-new-status .date-value[data-field="${field}"]`).click();
  const sheet = page.locator('ion-modal.date-picker');
  // For "2027-03-05T14:30" this yields y 27, mo 03, d 05, h 14 and mi 30: the century is matched
  // but left out, as the year wheel has two digits. Text of another shape gives undefined for all
  // five.
  const [, y, mo, d, h, mi] = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d):(\d\d)$/.exec(wallClock) ?? [];
  await turnWheels(sheet, { Dia: d, Mês: mo, Ano: y, Hora: h, Minuto: mi });
  // A caller may pick again or press a button next, so the sheet has to be gone first.
  await expect(sheet).toBeHidden();
}

test('the date-time wheels: digits as the field shows them, named in Portuguese', async ({
  page,
}) => {
  await openShowcaseHistory(page, WELL);
  await openNewStatus(page);
  await page.locator('app-new-status .date-value[data-field="start"]').click();
  const sheet = page.locator('ion-modal.date-picker');
  const columns = sheet.locator('ion-picker-column');
  await expect(columns).toHaveCount(5);
  expect(await columns.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Dia',
    'Mês',
    'Ano',
    'Hora',
    'Minuto',
  ]);
  const texts = (label: string) =>
    sheet.locator(`ion-picker-column[aria-label="${label}"] ion-picker-column-option`);
  await expect(texts('Mês')).toHaveText(Array.from({ length: 12 }, (_, i) => two(i + 1)));
  for (const label of ['Dia', 'Ano', 'Hora', 'Minuto']) {
    for (const text of await texts(label).allTextContents()) {
      expect(text.trim(), label).toMatch(/^\d\d$/);
    }
  }
  // Moving the month keeps the day within it, and the field then shows what was picked.
  const year = await page.evaluate(() => new Date().getFullYear() % 100);
  // The entries are clicked in the order written: day 31 first, then April, whose 30 days must
  // pull it back to 30. With April first, the day 31 might not be there to click.
  for (const [wheel, text] of Object.entries({ Dia: '31', Mês: '04', Ano: two(year) })) {
    await texts(wheel)
      .filter({ hasText: new RegExp(`^${text}$`) })
      .click();
  }
  await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.locator('app-new-status .date-value')).toHaveText(
    new RegExp(`^30/04/${two(year)} \\d\\d:\\d\\d$`),
  );
});

for (const mode of ['md', 'ios'] as const) {
  test(`the wheels' sheet is as tall as its wheels and buttons, in the ${mode} look`, async ({
    page,
  }) => {
    // The look is kept for the session, through the sign-in's own visit to the login screen.
    await page.goto(`/login?ionic:mode=${mode}&ionic:persistConfig=true`);
    await openShowcaseHistory(page, WELL);
    await openNewStatus(page);
    await page.locator('app-new-status .date-value[data-field="start"]').click();
    const sheet = page.locator('ion-modal.date-picker');
    await expect(sheet.locator('ion-picker')).toBeVisible();
    // Shows that the look asked for in the address outlived the sign-in; otherwise both rounds
    // could measure the same look.
    await expect(sheet).toHaveClass(new RegExp(`\\b${mode}\\b`));
    // Once it has come up: its top edge, the buttons' bottom edge and the screen's.
    const edges = () =>
      sheet.evaluate((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        const buttons = modal.querySelector('.picker-buttons');
        const wheels = modal.querySelector('ion-picker');
        if (!wrapper || !buttons || !wheels) {
          return null;
        }
        // All three distances start from the sheet's top edge. With a screen 800 high, a top at
        // 500 and buttons ending at 780, sheet is 300 and content 280, leaving a gap of 20, within
        // the 24 allowed below.
        const top = wrapper.getBoundingClientRect().top;
        return {
          sheet: Math.round(innerHeight - top),
          content: Math.round(buttons.getBoundingClientRect().bottom - top),
          wheelsTop: Math.round(wheels.getBoundingClientRect().top - top),
        };
      });
    // A height above 0 comes first: without it, two readings of 0 before the sheet rises would
    // pass as standing still.
    await expect.poll(async () => (await edges())?.sheet ?? 0).toBeGreaterThan(0);
    // Holds the reading before; -1 keeps the first one from counting as unchanged. The poll ends
    // when two readings in a row agree, which is taken as the end of the slide.
    let last = -1;
    await expect
      .poll(async () => {
        const now = (await edges())?.sheet ?? 0;
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const { sheet: height, content, wheelsTop } = (await edges())!;
    // Nothing but the sheet's own margin below the buttons, and far from the old 85 % of the
    // screen.
    expect(height - content).toBeLessThanOrEqual(24);
    expect(height).toBeLessThan(0.6 * (page.viewportSize()?.height ?? 0));
    expect(wheelsTop).toBeLessThan(60);
  });
}

test('with the wheels open the back key closes them, keeping the start; the next press leaves', async ({
  page,
}) => {
  const history = await openShowcaseHistory(page, WELL);
  const screen = await openNewStatus(page);
  const start = screen.locator('.date-value[data-field="start"]');
  const shown = await start.textContent();
  await start.click();
  const sheet = page.locator('ion-modal.date-picker');
  await expect(sheet.locator('ion-picker')).toBeVisible();
  await sheet
    .locator('ion-picker-column[aria-label="Minuto"] ion-picker-column-option')
    .filter({ hasText: /^07$/ })
    .click();
  // This press may close the sheet and nothing else: the form stays, and the minute turned to 07
  // is dropped because "Ok" was not pressed.
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(screen).toHaveCount(1);
  await expect(start).toHaveText(shown ?? '');
  await pressBack(page);
  await expect(screen).toHaveCount(0);
  await expect(history).toBeVisible();
});

test.describe('new status period at UTC−3', () => {
  test('a picked start is sent as picked; the type chosen is saved and listed', async ({
    page,
  }) => {
    const history = await openShowcaseHistory(page, WELL);
    const screen = await openNewStatus(page);
    const year = await page.evaluate(() => new Date().getFullYear());
    await pick(page, 'start', `${year}-03-05T14:30`);
    await expect(screen.locator('.date-value')).toHaveText(`05/03/${String(year).slice(2)} 14:30`);
    const asked = page.waitForRequest((r) => r.url().endsWith(`${API}getmaxstatusend`));
    await screen.getByRole('button', { name: 'Próximo' }).click();
    // The picked minute goes out with seconds and milliseconds at zero and without a zone suffix.
    expect((await asked).postDataJSON()).toMatchObject({
      place_id: 1002,
      status_start: `${year}-03-05T14:30:00.000`,
    });
    await expect(screen.getByText('Tipo do Status')).toBeVisible();
    await expect(screen.locator('ion-radio', { hasText: 'Manutenção' })).toHaveClass(
      /radio-checked/,
    );
    await screen.locator('ion-radio', { hasText: 'Observação' }).click();
    await expect(
      screen.getByRole('checkbox', { name: 'Marcar Final do Status' }),
    ).not.toBeChecked();

    await screen.getByRole('button', { name: 'Salvar' }).click();
    await expect(toast(page, 'O campo descrição é obrigatório')).toBeVisible();
    // The time in the text makes it unlike those of earlier runs, so the history check at the end
    // finds this very entry.
    const description = `Limpeza do sensor ${Date.now()}`;
    await screen.getByRole('textbox', { name: 'Descrição' }).fill(description);
    const saved = page.waitForRequest((r) => r.url().endsWith(`${API}newplacestatus`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
    // The raw body is compared, so the order of the keys and any extra key count as well. The sid
    // is not known here beforehand and is taken from the request itself; status_end is null
    // because the end box stayed unticked, and status_id 3 goes with "Observação".
    expect((await saved).postData()).toBe(
      JSON.stringify({
        place_id: 1002,
        status_end: null,
        description,
        status_id: 3,
        status_start: `${year}-03-05T14:30:00.000`,
        sid: (await saved).postDataJSON().sid,
      }),
    );
    await expect(toast(page, 'O novo status foi salvo com sucesso.')).toBeVisible();
    await expect(screen).toHaveCount(0);
    await expect(history.getByText(`Obs: ${description}`)).toBeVisible();
  });

  test('an untouched start carries the creation moment; a latest end locks the end box', async ({
    page,
  }) => {
    // Day 12: all types, with a latest end.
    await page.clock.setFixedTime(new Date('2027-01-12T13:45:17.250-03:00'));
    const history = await openShowcaseHistory(page, WELL);
    const screen = await openNewStatus(page);
    // The field stops at the minute, but the request below must still carry the 17.250 seconds of
    // the frozen clock.
    await expect(screen.locator('.date-value')).toHaveText('12/01/27 13:45');
    const asked = page.waitForRequest((r) => r.url().endsWith(`${API}getmaxstatusend`));
    await screen.getByRole('button', { name: 'Próximo' }).click();
    expect((await asked).postDataJSON().status_start).toBe('2027-01-12T13:45:17.250');
    const box = screen.getByRole('checkbox', { name: 'Marcar Final do Status' });
    await expect(box).toBeChecked();
    await expect(box).toBeDisabled();
    await screen.getByRole('textbox', { name: 'Descrição' }).fill('erro de log');
    const saved = page.waitForRequest((r) => r.url().endsWith(`${API}newplacestatus`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
    // Left alone, the end takes the value of the start, down to the milliseconds; status_id 2
    // comes from leaving the type untouched.
    expect((await saved).postDataJSON()).toMatchObject({
      status_start: '2027-01-12T13:45:17.250',
      status_end: '2027-01-12T13:45:17.250',
      status_id: 2,
    });
    await expect(
      toast(
        page,
        'Ocorreu um erro ao registrar o log desta operação. Por favor, contate o suporte técnico.',
      ),
    ).toBeVisible();
    // The end equals the start: the server refuses it, and the values stay for another try.
    await screen.getByRole('textbox', { name: 'Descrição' }).fill('Bomba reserva');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await expect(
      toast(
        page,
        'Houve um erro com a data final do status. Por favor, contate o suporte técnico.',
      ),
    ).toBeVisible();
    // The locked box settles that there is an end, not when: the date can still be changed, and
    // the 15th lies after the start on the 12th, so the save goes through.
    await pick(page, 'end', '2027-01-15T08:00');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await expect(toast(page, 'O novo status foi salvo com sucesso.')).toBeVisible();
    await expect(history.getByText('Bomba reserva')).toBeVisible();
  });

  test('each kind of start leads to its own step 2', async ({ page }) => {
    test.slow(); // six new status screens in turn, each sliding in and out in the iPhone look
    await openShowcaseHistory(page, WELL);
    // Each day listed stands for one answer about the start: which types are offered, and whether
    // an end is optional (open), required (locked) or not offered (none).
    const cases = [
      { day: '05', types: ['Manutenção', 'Observação'], end: 'open' },
      { day: '12', types: ['Manutenção', 'Observação'], end: 'locked' },
      { day: '17', types: ['Observação'], end: 'open' },
      { day: '22', types: ['Observação'], end: 'locked' },
      { day: '26', types: ['Ativo'], end: 'none' },
    ] as const;
    for (const c of cases) {
      const screen = await openNewStatus(page);
      await pick(page, 'start', `2027-05-${c.day}T10:00`);
      await screen.getByRole('button', { name: 'Próximo' }).click();
      await expect(screen.getByText('Tipo do Status')).toBeVisible();
      const radios = screen.locator('ion-radio');
      // A choice of two is shown as radio buttons; a single type leaves nothing to choose and
      // appears as text in the first card.
      if (c.types.length === 2) {
        await expect(radios).toHaveText([...c.types]);
      } else {
        await expect(radios).toHaveCount(0);
        await expect(screen.locator('ion-card').first()).toContainText(c.types[0]);
      }
      const box = screen.getByRole('checkbox', { name: 'Marcar Final do Status' });
      if (c.end === 'none') {
        await expect(box).toHaveCount(0);
        await expect(screen.getByRole('textbox', { name: 'Descrição' })).toHaveCount(0);
      } else {
        // For locked this expects ticked and disabled, for open unticked and enabled.
        await expect(box).toBeChecked({ checked: c.end === 'locked' });
        await expect(box).toBeEnabled({ enabled: c.end !== 'locked' });
      }
      // Leaves without saving and waits for the form to go, so the next round finds one form on
      // the page.
      await pressBack(page);
      await expect(screen).toHaveCount(0);
    }
    // On the 30th no status may start: the message appears and the form stays on step 1.
    const screen = await openNewStatus(page);
    await pick(page, 'start', '2027-05-30T10:00');
    await screen.getByRole('button', { name: 'Próximo' }).click();
    await expect(
      toast(page, 'Não é possível cadastrar um status na data e hora selecionados.'),
    ).toBeVisible();
    await expect(screen.getByText('Data e Hora de Início')).toBeVisible();
  });
});

test.describe('new status period at UTC−4', () => {
  test.use({ timezoneId: 'America/Manaus' });

  test('the same pick still shows and is sent as 14:30', async ({ page }) => {
    await openShowcaseHistory(page, WELL);
    const screen = await openNewStatus(page);
    await pick(page, 'start', '2027-03-05T14:30');
    await expect(screen.locator('.date-value')).toHaveText('05/03/27 14:30');
    const asked = page.waitForRequest((r) => r.url().endsWith(`${API}getmaxstatusend`));
    await screen.getByRole('button', { name: 'Próximo' }).click();
    // Read as an instant, 14:30 in Manaus is 15:30 at UTC−3 and 18:30 in UTC; the text sent must
    // be neither.
    expect((await asked).postDataJSON().status_start).toBe('2027-03-05T14:30:00.000');
    await screen.getByRole('textbox', { name: 'Descrição' }).fill('Manaus');
    const saved = page.waitForRequest((r) => r.url().endsWith(`${API}newplacestatus`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).postDataJSON().status_start).toBe('2027-03-05T14:30:00.000');
  });
});
