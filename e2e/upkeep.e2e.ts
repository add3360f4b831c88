import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { statusPeriods } from '../test-data/answers.mjs';
import { API, pressBack, recordCalls, toast } from './fixtures/app';
import { openShowcaseClient, turnWheels } from './fixtures/place-views';

const two = (n: number) => String(n).padStart(2, '0');

const WELL = { set: 'Captação e Adução', name: 'Poço Artesiano São José' };
const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

/** Signs in as the showcase user and opens the summary of a place. */
async function openPlace(page: Page, place: { set: string; name: string }) {
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByText(place.set, { exact: true }).click();
  await list.getByText(place.name, { exact: true }).click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  return page.locator('app-place-resume');
}

async function openHistory(page: Page, place: { set: string; name: string }) {
  const summary = await openPlace(page, place);
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  const history = page.locator('app-place-status');
  await expect(history.locator('ion-title')).toHaveText(place.name);
  await expect(history.locator('.period').first()).toBeVisible();
  return history;
}

async function openNewStatus(page: Page, history: ReturnType<Page['locator']>) {
  await history.getByRole('button', { name: 'Novo Status' }).click();
  const screen = page.locator('app-new-status');
  await expect(screen.getByText('Data e Hora de Início')).toBeVisible();
  return screen;
}

/** Picks a day and time ("YYYY-MM-DDTHH:mm") in a date-time field by its wheels, then "Ok". */
async function pick(page: Page, field: 'start' | 'end', wallClock: string) {
  await page.locator(`app-new-status .date-value[data-field="${field}"]`).click();
  const sheet = page.locator('ion-modal.date-picker');
  const [, y, mo, d, h, mi] = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d):(\d\d)$/.exec(wallClock) ?? [];
  await turnWheels(sheet, { Dia: d, Mês: mo, Ano: y, Hora: h, Minuto: mi });
  await expect(sheet).toBeHidden();
}

test.describe('location update', () => {
  test.use({
    permissions: ['geolocation'],
    geolocation: { latitude: -22.9068467, longitude: -43.1728965 },
  });

  test('the phone position fills both fields and is stored after the confirmation', async ({
    page,
  }) => {
    const summary = await openPlace(page, WELL);
    const calls = recordCalls(page);
    await summary.getByRole('button', { name: 'Atualizar localização' }).click();
    await expect(page).toHaveURL(/\/location$/);
    const screen = page.locator('app-location');
    await expect(screen.locator('ion-title')).toHaveText('Atualizar Localização');
    await expect(screen.getByLabel('Latitude')).toHaveValue('-22.9068467');
    await expect(screen.getByLabel('Longitude')).toHaveValue('-43.1728965');
    // No map service here: the panel shows where the phone is.
    await expect(screen.getByText('-22.90685, -43.17290')).toBeVisible();

    await screen.getByRole('button', { name: 'Salvar' }).click();
    const dialog = page.locator('ion-alert');
    await expect(
      dialog.getByText('Tem certeza de que deseja alterar a localização?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    expect(calls.ops).not.toContain('updateplacelocation');

    const sent = page.waitForRequest((r) => r.url().endsWith(`${API}updateplacelocation`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    const raw = (await sent).postData() ?? '';
    expect(raw).toContain('"latitude":-22.9068467,"longitude":-43.1728965,"place_id":1002');
    await expect(toast(page, 'A configuração foi salva com sucesso')).toBeVisible();
    await expect(page).toHaveURL(/\/place\/place-resume$/);
    // The summary loads again and shows the stored position.
    await expect(page.locator('app-place-resume').getByText('-22.90685, -43.17290')).toBeVisible();
    // The location screen's handler is gone: the back key is the summary's own again.
    await pressBack(page);
    await expect(page).toHaveURL(/\/place\/place-resume$/);
  });

  test('a refused save keeps the screen and its values; the back key returns', async ({ page }) => {
    const summary = await openPlace(page, STATION);
    await page.route(`**${API}updateplacelocation`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"result":0}' }),
    );
    await summary.getByRole('button', { name: 'Atualizar localização' }).click();
    const screen = page.locator('app-location');
    await expect(screen.getByLabel('Latitude')).toHaveValue('-22.9068467');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Enviar' }).click();
    await expect(
      toast(page, 'Ocorreu um erro ao salvar a configuração, por favor, tente novamente'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/location$/);
    await expect(screen.getByLabel('Longitude')).toHaveValue('-43.1728965');
    await pressBack(page);
    await expect(page).toHaveURL(/\/place\/place-resume$/);
    await expect(page.locator('app-place-resume ion-title')).toHaveText(STATION.name);
  });
});

test('a denied position leaves the fields empty, with no message and no save', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const summary = await openPlace(page, STATION);
  await summary.getByRole('button', { name: 'Atualizar localização' }).click();
  const screen = page.locator('app-location');
  await expect(screen.getByText('Posição do aparelho ainda não obtida')).toBeVisible();
  await expect(screen.getByLabel('Latitude')).toHaveValue('');
  await expect(screen.getByLabel('Longitude')).toHaveValue('');
  await expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a position that never comes leaves the screen usable', async ({ page }) => {
  await page.clock.install();
  // A position service that takes every request and never answers.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { asked: typeof asked }).asked = asked;
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: () => (asked.count += 1) },
    });
  });
  const summary = await openPlace(page, STATION);
  await summary.getByRole('button', { name: 'Atualizar localização' }).click();
  const screen = page.locator('app-location');
  const asked = () =>
    page.evaluate(() => (window as unknown as { asked: { count: number } }).asked.count);
  await expect.poll(asked).toBe(1);
  await page.clock.runFor(10 * 60_000);
  await expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  await screen.getByRole('button', { name: 'Atualizar' }).click();
  await expect.poll(asked).toBe(2);
  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
});

test('the status history: removal by the start as listed, and the back key above 150', async ({
  page,
}) => {
  const history = await openHistory(page, STATION);
  const old = history.locator('.period').filter({ hasText: 'Importação' });
  await expect(old).toContainText('Manutenção');
  await expect(old).toContainText('--');
  const fixed = history.locator('.period').filter({ hasText: 'Carlos Lima' }).first();
  await expect(fixed).toContainText('Observação');
  await expect(fixed.getByRole('button', { name: 'Remover' })).toHaveCount(0);
  await expect(history.getByText('Obs: Vazamento na adutora')).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().endsWith(`${API}removeplacestatus`));
  await old.getByRole('button', { name: 'Remover' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Tem certeza de que deseja remover este status?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sim' }).click();
  expect((await sent).postData()).toContain('"status_start":"1998-07-01 06:00:00.0"');
  await expect(history.locator('.period').filter({ hasText: 'Importação' })).toHaveCount(0);
  await expect(history.locator('.period').first()).toBeVisible();

  // A handler of a list screen below must not run.
  await page.evaluate(() => {
    document.addEventListener('ionBackButton', (ev) =>
      (ev as CustomEvent).detail.register(150, () => document.body.classList.add('list-back')),
    );
  });
  const reload = page.waitForRequest((r) => r.url().endsWith(`${API}getplacedetails`));
  await pressBack(page);
  await expect(history).toHaveCount(0);
  await reload;
  await expect(page.locator('body')).not.toHaveClass(/list-back/);
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  // With the history gone, that handler is the highest one left.
  await pressBack(page);
  await expect(page.locator('body')).toHaveClass(/list-back/);
});

test('5,000 periods: a screenful is drawn, and the last one is reached by scrolling', async ({
  page,
}) => {
  const summary = await openPlace(page, STATION);
  await page.route(`**${API}listplacestatus`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(statusPeriods(5000)) }),
  );
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  const history = page.locator('app-place-status');
  await expect(history.locator('.period').first()).toContainText('Usuário 0.0');
  expect(await history.locator('.period').count()).toBeLessThan(60);
  await history.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom());
  const last = history.locator('.period').filter({ hasText: 'Usuário 0.4999' });
  await expect(last).toBeVisible();
  await expect(last).toContainText('P4999');
  expect(await history.locator('.period').count()).toBeLessThan(60);
  // The last row ends where the list does: the heights reckoned were taken from the rows drawn.
  await expect
    .poll(async () => {
      const row = await last.boundingBox();
      const footer = await page.locator('app-place-status ion-footer').boundingBox();
      return row && footer ? Math.abs(Math.round(footer.y - (row.y + row.height))) : null;
    })
    .toBeLessThanOrEqual(1);
});

test('a history that is not a list, or comes after 3000 ms, gives the failure text', async ({
  page,
}) => {
  await page.clock.install();
  const summary = await openPlace(page, STATION);
  const failed = 'Ocorreu um erro ao consultar o histórico de status. Por favor, tente novamente.';
  await page.route(`**${API}listplacestatus`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"periods":[]}' }),
  );
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  await expect(toast(page, failed)).toBeVisible();
  await page.clock.runFor(3500);
  await expect(toast(page, failed)).toHaveCount(0);

  let asked = 0;
  await page.unroute(`**${API}listplacestatus`);
  await page.route(`**${API}listplacestatus`, () => {
    asked += 1; // never answered
  });
  const history = page.locator('app-place-status');
  await history.getByRole('button', { name: 'Atualizar' }).click();
  await expect.poll(() => asked).toBe(1);
  await page.clock.runFor(2900);
  await expect(toast(page, failed)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(toast(page, failed)).toBeVisible();
  await history.getByRole('button', { name: 'Voltar' }).click();
  await expect(history).toHaveCount(0);
});

test('the date-time wheels: digits as the field shows them, named in Portuguese', async ({
  page,
}) => {
  const history = await openHistory(page, WELL);
  await openNewStatus(page, history);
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
    const history = await openHistory(page, WELL);
    await openNewStatus(page, history);
    await page.locator('app-new-status .date-value[data-field="start"]').click();
    const sheet = page.locator('ion-modal.date-picker');
    await expect(sheet.locator('ion-picker')).toBeVisible();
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
        const top = wrapper.getBoundingClientRect().top;
        return {
          sheet: Math.round(innerHeight - top),
          content: Math.round(buttons.getBoundingClientRect().bottom - top),
          wheelsTop: Math.round(wheels.getBoundingClientRect().top - top),
        };
      });
    await expect.poll(async () => (await edges())?.sheet ?? 0).toBeGreaterThan(0);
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
  const history = await openHistory(page, WELL);
  const screen = await openNewStatus(page, history);
  const start = screen.locator('.date-value[data-field="start"]');
  const shown = await start.textContent();
  await start.click();
  const sheet = page.locator('ion-modal.date-picker');
  await expect(sheet.locator('ion-picker')).toBeVisible();
  await sheet
    .locator('ion-picker-column[aria-label="Minuto"] ion-picker-column-option')
    .filter({ hasText: /^07$/ })
    .click();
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
    const history = await openHistory(page, WELL);
    const screen = await openNewStatus(page, history);
    const year = await page.evaluate(() => new Date().getFullYear());
    await pick(page, 'start', `${year}-03-05T14:30`);
    await expect(screen.locator('.date-value')).toHaveText(`05/03/${String(year).slice(2)} 14:30`);
    const asked = page.waitForRequest((r) => r.url().endsWith(`${API}getmaxstatusend`));
    await screen.getByRole('button', { name: 'Próximo' }).click();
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
    const description = `Limpeza do sensor ${Date.now()}`;
    await screen.getByRole('textbox', { name: 'Descrição' }).fill(description);
    const saved = page.waitForRequest((r) => r.url().endsWith(`${API}newplacestatus`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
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
    const history = await openHistory(page, WELL);
    const screen = await openNewStatus(page, history);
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
    await pick(page, 'end', '2027-01-15T08:00');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await expect(toast(page, 'O novo status foi salvo com sucesso.')).toBeVisible();
    await expect(history.getByText('Bomba reserva')).toBeVisible();
  });

  test('each kind of start leads to its own step 2', async ({ page }) => {
    test.slow(); // six new status screens in turn, each sliding in and out in the iPhone look
    const history = await openHistory(page, WELL);
    const cases = [
      { day: '05', types: ['Manutenção', 'Observação'], end: 'open' },
      { day: '12', types: ['Manutenção', 'Observação'], end: 'locked' },
      { day: '17', types: ['Observação'], end: 'open' },
      { day: '22', types: ['Observação'], end: 'locked' },
      { day: '26', types: ['Ativo'], end: 'none' },
    ] as const;
    for (const c of cases) {
      const screen = await openNewStatus(page, history);
      await pick(page, 'start', `2027-05-${c.day}T10:00`);
      await screen.getByRole('button', { name: 'Próximo' }).click();
      await expect(screen.getByText('Tipo do Status')).toBeVisible();
      const radios = screen.locator('ion-radio');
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
        await expect(box).toBeChecked({ checked: c.end === 'locked' });
        await expect(box).toBeEnabled({ enabled: c.end !== 'locked' });
      }
      await pressBack(page);
      await expect(screen).toHaveCount(0);
    }
    const screen = await openNewStatus(page, history);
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
    const history = await openHistory(page, WELL);
    const screen = await openNewStatus(page, history);
    await pick(page, 'start', '2027-03-05T14:30');
    await expect(screen.locator('.date-value')).toHaveText('05/03/27 14:30');
    const asked = page.waitForRequest((r) => r.url().endsWith(`${API}getmaxstatusend`));
    await screen.getByRole('button', { name: 'Próximo' }).click();
    expect((await asked).postDataJSON().status_start).toBe('2027-03-05T14:30:00.000');
    await screen.getByRole('textbox', { name: 'Descrição' }).fill('Manaus');
    const saved = page.waitForRequest((r) => r.url().endsWith(`${API}newplacestatus`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).postDataJSON().status_start).toBe('2027-03-05T14:30:00.000');
  });
});
