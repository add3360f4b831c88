import { type Page, type Route, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, pressBack, recordCalls, toast } from './fixtures/app';
import { answerDialog, dialog, openShowcasePlace, openTab } from './fixtures/place-views';

/**
 * A locator is looked up afresh at each use, so the same helper serves to find the composer and to
 * prove that it has gone.
 */
const composer = (page: Page) => page.locator('app-new-command');
const dataView = (page: Page) => page.locator('app-place-data');

/** Holds every call of an operation until the test lets it through. */
async function holdCalls(page: Page, op: string) {
  // Shared by the route handler, which fills it, and by the two functions returned below.
  const held: Route[] = [];
  // The handler neither continues nor answers the route, so the request stays pending. "void"
  // drops the number that push returns.
  await page.route(`**${API}${op}`, (route) => void held.push(route));
  return {
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    /** Lets the held calls through to the server, or answers them with `json`. */
    release: async (json?: unknown) => {
      // splice(0) empties the list while handing over its contents, so a second release does not
      // answer the same route twice. With two calls held, both are let through and the list is
      // back at length 0.
      for (const route of held.splice(0)) {
        await (json === undefined ? route.continue() : route.fulfill({ json }));
      }
    },
  };
}

/** Waits until every running animation (a modal sliding away, a dialog fading) has ended. */
async function animationsDone(page: Page) {
  // Covers the animations that exist at the moment of the call; one that starts later is not
  // waited for. A cancelled animation rejects its promise, which makes this call fail.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

async function openDataView(page: Page) {
  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
  await expect(dataView(page).locator('.chart-frame')).toBeVisible();
}

test.describe('an open dialog takes the back key and nothing else happens', () => {
  test("the composer's sending question closes; the composer stays and nothing is sent", async ({
    page,
  }) => {
    // Recording starts before the place is opened, so the check at the end covers the whole
    // journey.
    const calls = recordCalls(page);
    await openShowcasePlace(page, 'Distribuição', 'Macromedidor Avenida São João');
    await openTab(page, 'Comandos');
    await page.getByRole('button', { name: 'Enviar Comando' }).click();
    await composer(page).getByText('Solicitar transmissão', { exact: true }).click();
    await expect(dialog(page)).toContainText('Enviar Agora');
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(composer(page)).toBeVisible();
    // The composer is still there to be used, and the next press is its own again.
    await pressBack(page);
    await expect(composer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/place\/place-commands$/);
    expect(calls.ops).not.toContain('sendcommand');
  });

  test("the data view's message box and date picker close; the view stays in front", async ({
    page,
  }) => {
    // The clock is fixed before the view opens, because the view's dates follow from it: at 14:05
    // the button reads 13:05, one hour earlier.
    await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
    await openDataView(page);
    const view = dataView(page);
    await view.locator('ion-segment-button', { hasText: 'Analítico' }).click();
    await view.getByRole('button', { name: '23/12/2026 13:05' }).click();
    const picker = page.locator('ion-datetime.datetime-ready');
    await expect(picker).toBeVisible();
    await pressBack(page);
    await expect(picker).toHaveCount(0);
    await expect(page).toHaveURL(/\/place\/place-data$/);

    await view.getByRole('button', { name: '23/12/2026 13:05' }).click();
    // Moves the date from the 23rd back to the 20th. Three days are more than the two that the
    // message allows, so "Visualizar" brings up the message box.
    await picker.getByRole('button', { name: 'domingo, 20 de dezembro' }).click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await view.getByRole('button', { name: 'Visualizar' }).click();
    await expect(dialog(page)).toContainText('Período máximo para analítico é de dois dias');
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/place\/place-data$/);
    await expect(view.locator('.chart-frame')).toBeVisible();
  });
});

test.describe('one press leaves the place, whatever tabs were visited', () => {
  // Each entry holds the tab the visit ends on, used for the test's title, and the tabs to click
  // in order.
  const visits = [
    ['Dados', ['Dados']],
    ['Dados', ['Dados', 'Eventos', 'Comandos', 'Dados']],
    ['Eventos', ['Dados', 'Eventos']],
    ['Comandos', ['Eventos', 'Resumo', 'Comandos']],
    ['Resumo', ['Dados', 'Resumo']],
  ] as const;
  for (const [last, tabs] of visits) {
    test(`on ${last}, after ${tabs.join(' → ')}`, async ({ page }) => {
      await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
      for (const tab of tabs) {
        await page.locator('ion-tab-button', { hasText: tab }).click();
        // The next click waits until this tab is the selected one, so that each visit really takes
        // place.
        await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(tab);
      }
      await pressBack(page);
      await expect(page).toHaveURL(/\/client$/);
      // The place must be out of the page altogether, not just hidden behind the client's list.
      await expect(page.locator('app-place')).toHaveCount(0);
      await expect(page.locator('app-client').getByText('Captação e Adução')).toBeVisible();
    });
  }
});

test.describe('a sending keeps its screen until the answer, whose toast always shows', () => {
  test('the composer: back key and back arrow wait for "sendcommand"', async ({ page }) => {
    await openShowcasePlace(page, 'Distribuição', 'Macromedidor Avenida São João');
    await openTab(page, 'Comandos');
    await page.getByRole('button', { name: 'Enviar Comando' }).click();
    await composer(page).getByText('Solicitar transmissão', { exact: true }).click();
    const sending = await holdCalls(page, 'sendcommand');
    await answerDialog(page, 'Enviar Agora');
    await sending.arrived();
    // A new recording, begun after "sendcommand" has arrived, so it starts empty. Closing the
    // composer would reload the command list and show up here.
    const calls = recordCalls(page);
    await pressBack(page);
    // The indicator covers the arrow; a tap that got through would reach it so.
    await composer(page).getByRole('button', { name: 'Voltar' }).dispatchEvent('click');
    // Had the composer begun to close, it would still be in the page while sliding away. Waiting
    // for the animations makes the count of 1 mean that it stays.
    await animationsDone(page);
    await expect(composer(page)).toHaveCount(1);
    expect(calls.ops).toEqual([]);
    await sending.release();
    await expect(toast(page, 'Comando com sucesso')).toHaveCount(1);
    await expect(composer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/place\/place-commands$/);
  });

  test('finishing an event: the back key waits for "finishevent", then leaves the place', async ({
    page,
  }) => {
    await openShowcasePlace(page, 'Captação e Adução', 'Booster Vila Esperança');
    await openTab(page, 'Eventos');
    const finishing = await holdCalls(page, 'finishevent');
    await page.getByRole('button', { name: 'Encerrar Evento' }).click();
    await answerDialog(page, 'Sim');
    await finishing.arrived();
    await pressBack(page);
    // Hidden from screen readers under the indicator, so found by its label.
    await page
      .locator('app-place-events')
      .getByRole('button', { name: 'Voltar', includeHidden: true })
      .dispatchEvent('click');
    await animationsDone(page);
    await expect(page).toHaveURL(/\/place\/place-events$/);
    await expect(page.locator('app-place-events')).toBeVisible();
    // Answered here, so that the shared demo place keeps its open event for other journeys.
    await finishing.release({ result: 1 });
    await expect(toast(page, 'Operação executada com sucesso')).toHaveCount(1);
    // No second press is made: the one given during the call takes effect once the answer is in.
    await expect(page).toHaveURL(/\/client$/);
  });
});
