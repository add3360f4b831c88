/*
 * Covers two tasks on a place: storing the phone's position and looking after its status history.
 * The helpers open the place or its history, and the tests then work through the buttons, dialogs
 * and back key a user has. The position is granted, denied or left unanswered; the history is
 * served as it is, with 5,000 periods, malformed or not at all. Routes and request waits are set
 * up before the press that sends the request, and a controlled clock before the app is opened.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { statusPeriods } from '../test-data/answers.mjs';
import { API, pressBack, recordCalls, toast } from './fixtures/app';
import { openShowcaseHistory, openShowcasePlace } from './fixtures/place-views';

/**
 * The one location save that is not intercepted is made on WELL; the other tests here work on
 * STATION.
 */
const WELL = { set: 'Captação e Adução', name: 'Poço Artesiano São José' };
const STATION = { set: 'Captação e Adução', name: 'ETA Central - Captação Rio Tietê' };

test.describe('location update', () => {
  // The permission and the position hold for this group only. The denied and unanswered cases
  // stand outside it and arrange their own conditions.
  test.use({
    permissions: ['geolocation'],
    geolocation: { latitude: -22.9068467, longitude: -43.1728965 },
  });

  test('the phone position fills both fields and is stored after the confirmation', async ({
    page,
  }) => {
    const summary = await openShowcasePlace(page, WELL.set, WELL.name);
    const calls = recordCalls(page);
    await summary.getByRole('button', { name: 'Atualizar localização' }).click();
    await expect(page).toHaveURL(/\/location$/);
    const screen = page.locator('app-location');
    await expect(screen.locator('ion-title')).toHaveText('Atualizar Localização');
    // The fields keep the position with seven decimals, while the panel rounds to five:
    // -22.9068467 is shown as -22.90685, and -43.1728965 as -43.17290 with its closing zero.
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
    // The first dialog must be gone before saving again, so that the later press on "Enviar"
    // belongs to the second one.
    await expect(dialog).toBeHidden();
    expect(calls.ops).not.toContain('updateplacelocation');

    // The wait is started before the press and awaited afterwards; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith(`${API}updateplacelocation`));
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    // The body is compared as raw text, which also fixes the order of the fields and shows that
    // the coordinates go out as numbers, not quoted strings.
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
    const summary = await openShowcasePlace(page, STATION.set, STATION.name);
    // The refusal is in the body: the HTTP status is 200 and "result" is 0, so a check of the
    // status alone would take the save for a success.
    await page.route(`**${API}updateplacelocation`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"result":0}' }),
    );
    await summary.getByRole('button', { name: 'Atualizar localização' }).click();
    const screen = page.locator('app-location');
    // Waiting for the position comes first, because "Salvar" is disabled as long as there is none.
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
  const summary = await openShowcasePlace(page, STATION.set, STATION.name);
  await summary.getByRole('button', { name: 'Atualizar localização' }).click();
  const screen = page.locator('app-location');
  // The panel's text shows that the screen is drawn, so the empty fields below are its state and
  // not a moment before drawing.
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
    // The counter is the only sign that a position was asked for, since no answer follows. It
    // hangs on window so that the test can read it from outside the page.
    const asked = { count: 0 };
    (window as unknown as { asked: typeof asked }).asked = asked;
    // navigator.geolocation is read-only, so a plain assignment would not replace it; defining the
    // property on navigator itself hides the built-in one.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: () => (asked.count += 1) },
    });
  });
  const summary = await openShowcasePlace(page, STATION.set, STATION.name);
  await summary.getByRole('button', { name: 'Atualizar localização' }).click();
  const screen = page.locator('app-location');
  const asked = () =>
    page.evaluate(() => (window as unknown as { asked: { count: number } }).asked.count);
  await expect.poll(asked).toBe(1);
  // Ten minutes, 600,000 ms, pass on the page's clock with the first request still open; saving
  // must stay disabled.
  await page.clock.runFor(10 * 60_000);
  await expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  await screen.getByRole('button', { name: 'Atualizar' }).click();
  // A second request must go out although the first was never answered: an open request may not
  // block "Atualizar".
  await expect.poll(asked).toBe(2);
  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
});

test('the status history: removal by the start as listed, and the back key above 150', async ({
  page,
}) => {
  const history = await openShowcaseHistory(page, STATION);
  const old = history.locator('.period').filter({ hasText: 'Importação' });
  await expect(old).toContainText('Manutenção');
  await expect(old).toContainText('--');
  const fixed = history.locator('.period').filter({ hasText: 'Carlos Lima' }).first();
  await expect(fixed).toContainText('Observação');
  // This period offers no removal, unlike the imported one above.
  await expect(fixed.getByRole('button', { name: 'Remover' })).toHaveCount(0);
  await expect(history.getByText('Obs: Vazamento na adutora')).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().endsWith(`${API}removeplacestatus`));
  await old.getByRole('button', { name: 'Remover' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Tem certeza de que deseja remover este status?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sim' }).click();
  // The start goes back as text with its ".0" fraction; a value parsed and formatted again could
  // lose it and no longer equal the one listed.
  expect((await sent).postData()).toContain('"status_start":"1998-07-01 06:00:00.0"');
  await expect(history.locator('.period').filter({ hasText: 'Importação' })).toHaveCount(0);
  // At least one period must remain, so a list that merely went blank does not pass for a removal.
  await expect(history.locator('.period').first()).toBeVisible();

  // A handler of a list screen below must not run.
  await page.evaluate(() => {
    // Ionic runs the registered handler with the highest priority, and a lower one only if that
    // handler passes the event on. The class on body records whether the one at 150 ran.
    document.addEventListener('ionBackButton', (ev) =>
      (ev as CustomEvent).detail.register(150, () => document.body.classList.add('list-back')),
    );
  });
  // Closing the history must load the place again, so the wait for that request begins before the
  // key is pressed.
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
  const summary = await openShowcasePlace(page, STATION.set, STATION.name);
  await page.route(`**${API}listplacestatus`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(statusPeriods(5000)) }),
  );
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  const history = page.locator('app-place-status');
  await expect(history.locator('.period').first()).toContainText('Usuário 0.0');
  // Only the rows near the visible part are in the DOM. The same limit is checked after scrolling,
  // so rows left behind must be taken out again.
  expect(await history.locator('.period').count()).toBeLessThan(60);
  // The element that scrolls lies inside ion-content's shadow root, so the component's own method
  // is called.
  await history.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom());
  // The periods are numbered from 0, so the last of 5,000 is 4999.
  const last = history.locator('.period').filter({ hasText: 'Usuário 0.4999' });
  await expect(last).toBeVisible();
  await expect(last).toContainText('P4999');
  expect(await history.locator('.period').count()).toBeLessThan(60);
  // The last row ends where the list does: the heights reckoned were taken from the rows drawn.
  await expect
    .poll(async () => {
      const row = await last.boundingBox();
      const footer = await page.locator('app-place-status ion-footer').boundingBox();
      // The gap between the row's lower edge and the footer: a row at 700 with height 60 above a
      // footer at 760 gives 0. The absolute value also catches a row that runs under the footer,
      // and one pixel is allowed for rounding.
      return row && footer ? Math.abs(Math.round(footer.y - (row.y + row.height))) : null;
    })
    .toBeLessThanOrEqual(1);
});

test('a history that is not a list, or comes after 3000 ms, gives the failure text', async ({
  page,
}) => {
  await page.clock.install();
  const summary = await openShowcasePlace(page, STATION.set, STATION.name);
  const failed = 'Ocorreu um erro ao consultar o histórico de status. Por favor, tente novamente.';
  await page.route(`**${API}listplacestatus`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"periods":[]}' }),
  );
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  await expect(toast(page, failed)).toBeVisible();
  // Lets the first message run out, so that the one expected later can only come from the second
  // request.
  await page.clock.runFor(3500);
  await expect(toast(page, failed)).toHaveCount(0);

  let asked = 0;
  await page.unroute(`**${API}listplacestatus`);
  await page.route(`**${API}listplacestatus`, () => {
    asked += 1; // never answered
  });
  const history = page.locator('app-place-status');
  await history.getByRole('button', { name: 'Atualizar' }).click();
  // The request must be under way before the clock moves, or its time limit would not be counted
  // from the start.
  await expect.poll(() => asked).toBe(1);
  // 2900 ms is still inside the 3000 ms limit, so no message may show; the 200 ms after it bring
  // the total to 3100 and past the limit.
  await page.clock.runFor(2900);
  await expect(toast(page, failed)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(toast(page, failed)).toBeVisible();
  await history.getByRole('button', { name: 'Voltar' }).click();
  await expect(history).toHaveCount(0);
});
