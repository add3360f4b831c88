/*
 * Drives the place summary through the browser: what it shows for several places, and what happens
 * when the server stays silent. openPlace signs in, unfolds a set, taps a place and hands back the
 * locator the first three tests read from. The last test does these steps itself, because its
 * clock and its silent route must be in place before the place is tapped. The expected texts and
 * ids are tied to the showcase user's data, so a change there breaks these checks.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, toast } from './fixtures/app';
import { openShowcaseClient } from './fixtures/place-views';

/** Signs in as the showcase user, chooses the showcase client and opens a place of a set. */
async function openPlace(page: Page, set: string, place: string) {
  await openShowcaseClient(page);
  await expect(page).toHaveURL(/\/client$/);
  const list = page.locator('app-client');
  // The set is tapped first to unfold its places. Matching is exact because a click fails when a
  // partial match finds several elements.
  await list.getByText(set, { exact: true }).click();
  await list.getByText(place, { exact: true }).click();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  return page.locator('app-place-resume');
}

test('the summary of a place the user may see in full', async ({ page }) => {
  // The wait is set up before navigating and awaited later; a listener added after the tap could
  // miss the request.
  const details = page.waitForRequest((r) => r.url().endsWith(`${API}getplacedetails`));
  const view = await openPlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  const body = (await details).postDataJSON();
  // toEqual also fails on an additional field, so the body holds just these two. The session id is
  // not fixed, so only its type is checked.
  expect(body).toEqual({ place_id: 1001, sid: expect.any(String) });

  await expect(view.locator('ion-title')).toHaveText('ETA Central - Captação Rio Tietê');
  await expect(view.getByText('Status: Ativo')).toBeVisible();
  await expect(view.getByText('Id: 1001')).toBeVisible();
  await expect(view.getByText('São Paulo - SP')).toBeVisible();
  await expect(view.getByText('Simcards')).toBeVisible();
  await expect(view.getByRole('link', { name: '(11) 9876-5432' })).toHaveAttribute(
    'href',
    'sms://01198765432',
  );
  // Nothing but digits reaches the messaging app, the second space neither.
  await expect(view.getByRole('link', { name: '11 9876 5432' })).toHaveAttribute(
    'href',
    'sms://01198765432',
  );
  await expect(view.getByText('Equipamentos')).toBeVisible();
  await expect(view.getByText('DLG-204871')).toBeVisible();
  await expect(view.getByText('12.5 m')).toBeVisible();
  // No map service can be reached here: the area says so and shows where the place is.
  await expect(view.getByText('Mapa indisponível')).toBeVisible();
  // The last decimal is left open: -23.54420 and -23.54429 both pass, -23.54430 does not.
  await expect(view.getByText(/^-23\.5442\d, -46\.6589\d$/)).toBeVisible();
});

test('a maintenance place, and one whose SIM cards and devices are not for this user', async ({
  page,
}) => {
  let view = await openPlace(page, 'Captação e Adução', 'Poço Artesiano São José');
  await expect(view.getByText('Status: Manutenção: Bomba')).toBeVisible();

  await view.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/client$/);
  const list = page.locator('app-client');
  // The set is still unfolded from the first visit, so the next place is tapped directly.
  await list.getByText('Reservatório Conceição', { exact: true }).click();
  view = page.locator('app-place-resume');
  // The id is awaited first, since the zero counts below would pass at once on a summary not yet
  // filled.
  await expect(view.getByText('Id: 1003')).toBeVisible();
  await expect(view.getByText('Simcards')).toHaveCount(0);
  await expect(view.getByText('Equipamentos')).toHaveCount(0);
  await expect(view.getByText('MVZ-102218')).toHaveCount(0);
});

test('coordinates sent as texts place the place like numbers', async ({ page }) => {
  const view = await openPlace(page, 'Distribuição', 'Macromedidor Avenida São João');
  await expect(view.getByText('-23.50000, -46.60000')).toBeVisible();
});

test('a server that never answers gives one toast after six attempts', async ({ page }) => {
  // Installed before the app opens, so that the app's timers run on the clock this test moves.
  await page.clock.install();
  await openShowcaseClient(page);
  const list = page.locator('app-client');
  await list.getByText('Captação e Adução', { exact: true }).click();
  let attempts = 0;
  await page.route(`**${API}getplacedetails`, () => {
    attempts += 1; // never answered
  });
  await list.getByText('ETA Central - Captação Rio Tietê', { exact: true }).click();
  // Each pass waits for attempt i, then moves the clock 60 s so the app gives up on it: after pass
  // 1 the count goes to 2, which pass 2 waits for. The run after attempt 6 brings the toast
  // instead.
  for (let i = 1; i <= 6; i++) {
    await expect.poll(() => attempts).toBe(i);
    await page.clock.runFor(60000);
  }
  const text = 'Ocorreu um erro ao carregar os dados, por favor, tente novamente';
  await expect(toast(page, text)).toHaveCount(1);
  await expect(
    page.locator('app-place-resume').getByText('Status: ', { exact: true }),
  ).toBeVisible();
  expect(attempts).toBe(6);
});
