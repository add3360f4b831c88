/*
 * Exercises the events tab of a place: finishing an open event, a long history with its filter, an
 * empty history and a load that fails. Each test opens a place, switches to the tab and compares
 * the rows with the recorded requests or with the message shown. The number of loads matters as
 * well, since finishing an event has to fetch the list again.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, recordCalls, toast } from './fixtures/app';
import { answerDialog, dialog, openShowcasePlace, openTab } from './fixtures/place-views';

const rows = (page: import('@playwright/test').Page) => page.locator('app-place-events li.event');

test('finishing an event: asked first, then its button goes and its finish time shows', async ({
  page,
}) => {
  const calls = recordCalls(page);
  await openShowcasePlace(page, 'Captação e Adução', 'Booster Vila Esperança');
  await openTab(page, 'Eventos');
  const view = page.locator('app-place-events');
  await expect(view.locator('ion-title')).toHaveText('Booster Vila Esperança');
  await expect(rows(page)).toHaveCount(1);
  // Looked up anew at each use, so after the finishing the same locator must find nothing.
  const finish = view.getByRole('button', { name: 'Encerrar Evento' });

  await finish.click();
  await expect(dialog(page)).toContainText('Tem certeza de que deseja finalizar este evento?');
  await answerDialog(page, 'Não');
  expect(calls.ops).not.toContain('finishevent');

  await finish.click();
  await answerDialog(page, 'Sim');
  await expect(toast(page, 'Operação executada com sucesso')).toHaveCount(1);
  await expect(finish).toHaveCount(0);
  await expect(rows(page).getByLabel('Encerrado')).toHaveCount(1);
  await expect(rows(page).locator('.end .time')).toHaveText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
  // Bodies are kept per operation in the order sent; the first is the one caused by "Sim", as
  // "Não" sent none.
  const finished = calls.bodies.get('finishevent')![0] as Record<string, unknown>;
  expect(finished).toEqual({
    place_id: 1006,
    event_id: expect.any(Number),
    sid: expect.any(String),
  });
  // The first load and the one after finishing; answering "Não" causes no reload.
  expect(calls.ops.filter((op) => op === 'getplaceevents')).toHaveLength(2);
});

test('a long history shows its first 100 events; the filter and a reload', async ({ page }) => {
  const calls = recordCalls(page);
  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await openTab(page, 'Eventos');
  await expect(rows(page)).toHaveCount(100);
  // Comparing the whole list shows that one page of 100 was asked for, starting at 0, and no
  // second one.
  expect(calls.bodies.get('getplaceevents')).toEqual([
    { place_id: 1001, size: 100, offset: 0, sid: expect.any(String) },
  ]);
  const view = page.locator('app-place-events');
  await view.getByRole('button', { name: 'Filtrar' }).click();
  const bar = view.locator('ion-searchbar input');
  await bar.fill('nível');
  const shown = rows(page).locator('.description');
  // The filter may take a moment to act. Without this wait, the loop below could read the
  // unfiltered rows and fail on the first one that lacks the word.
  await expect.poll(async () => (await shown.allInnerTexts()).length).toBeLessThan(100);
  for (const text of await shown.allInnerTexts()) {
    expect(text.toLowerCase()).toContain('nível');
  }
  await view.getByRole('button', { name: 'Atualizar' }).click();
  // The reload brings back all 100 rows while the bar keeps its text, so after it the text no
  // longer tells which rows are shown.
  await expect(rows(page)).toHaveCount(100);
  await expect(bar).toHaveValue('nível');
});

test('a place without events, and a load that fails', async ({ page }) => {
  await openShowcasePlace(page, 'Captação e Adução', 'Reservatório Conceição');
  await openTab(page, 'Eventos');
  const view = page.locator('app-place-events');
  await expect(view.getByText('Nenhum evento registrado para este local.')).toBeVisible();

  // Set only now, so that the first load succeeds and just the reload fails.
  await page.route(`**${API}getplaceevents`, (route) => route.fulfill({ status: 500, body: 'x' }));
  await view.getByRole('button', { name: 'Atualizar' }).click();
  await expect(
    toast(page, 'Ocorreu um erro ao consultar a lista de eventos. Por favor, tente novamente.'),
  ).toHaveCount(1);
  // The empty line has to go, unlike in the commands tab, where it stays beside the toast of a
  // failed first load.
  await expect(view.getByText('Nenhum evento registrado para este local.')).toHaveCount(0);
});
