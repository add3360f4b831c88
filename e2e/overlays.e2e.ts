/*
 * Checks what an arriving alert does to whatever the user has open, and how the back key behaves
 * around overlays. The notification tests sign in, open a place and wait for the alert stream,
 * then raise an alert through the demo server and tap a button of its banner. "Ver alertas" leads
 * to the alert history and "Ver local" to the notified place; open overlays must be gone by then
 * without their action having been sent. For the table of overlays, call recording starts once the
 * overlay is open, and animations are waited for before the final checks.
 */
import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, pressBack, recordCalls, toast } from './fixtures/app';
import {
  answerDialog,
  dialog,
  openNewStatus,
  openShowcasePlace,
  openStatusHistory,
  openTab,
} from './fixtures/place-views';

// Alerts raised here reach every page signed in as the showcase user: these journeys run by
// themselves, one after another, once the others are done (see playwright.config.ts).
test.describe.configure({ mode: 'serial' });

/**
 * Set and place, in the order openShowcasePlace takes them; as const keeps them as pairs, so they
 * can be spread into the call.
 */
const ETA = ['Captação e Adução', 'ETA Central - Captação Rio Tietê'] as const;
const MACRO = ['Distribuição', 'Macromedidor Avenida São João'] as const;
/** The place the notifications of "Ver local" are about, and its name. */
const NOTIFIED = { local: 'demo:1005', name: 'Estação de Bombeamento Cônego Lima' };

const banner = (page: Page) => page.getByRole('alertdialog', { name: 'Novo alerta' });
const alertHistory = (page: Page) => page.locator('app-alert-history');
const summaryTitle = (page: Page) => page.locator('app-place-resume ion-title');
const openModals = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/** Signs in as the showcase user, waits until alerts reach the page, and opens the place. */
async function openListening(page: Page, [set, place]: readonly [string, string]) {
  // The wait begins before the sign-in, as the stream may open at any moment after it. The
  // response counts from its headers on, so a stream that stays open does not hold this up.
  const stream = page.waitForResponse(
    (r) => r.url().includes(`${API}pushstream`) && r.status() === 200,
  );
  await openShowcasePlace(page, set, place);
  await stream;
  await expect(summaryTitle(page)).toHaveText(place);
}

/** Raises an alert through the demo server and opens it with one of its banner's buttons. */
async function notify(page: Page, request: APIRequestContext, button: 'Ver alertas' | 'Ver local') {
  // The time in the title tells this alert's banner from one still showing for an earlier alert.
  const title = `Alerta ${Date.now()}`;
  // Sent by the test itself and not by the page, so the alert reaches the app through its stream
  // like one from elsewhere.
  const answer = await request.post('/demo/alertas', {
    form: { local: NOTIFIED.local, title, content: 'Gerado pelo teste.' },
  });
  expect(answer.status()).toBe(200);
  await expect(banner(page)).toContainText(title);
  await banner(page).getByRole('button', { name: button }).click();
}

/** Waits until every running animation (a modal sliding away, a dialog fading) has ended. */
async function animationsDone(page: Page) {
  // Covers the animations present at this moment; one that starts later is not waited for. So call
  // it after the change that sets them off.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

async function openDataView(page: Page) {
  await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
  await expect(page.locator('app-place-data .chart-frame')).toBeVisible();
}

/**
 * One row of the table below: the test is named after overlay and button, opens place, runs open,
 * raises an alert, taps button and then looks for unsent among the recorded calls.
 */
interface OverlayCase {
  overlay: string;
  place: readonly [string, string];
  /** Opens the overlay and waits until it shows. */
  open(page: Page): Promise<void>;
  button: 'Ver alertas' | 'Ver local';
  /** What a tap in the overlay would have sent. */
  unsent: string;
}

/**
 * Each open stops with the question or picker showing and leaves it unanswered, since the tests
 * ask what becomes of it then. Each also waits until it is there, or the alert could meet a
 * half-opened overlay.
 */
const overlays: OverlayCase[] = [
  {
    overlay: '"Reenviar"\'s question on the commands view',
    place: ETA,
    open: async (page) => {
      await openTab(page, 'Comandos');
      await page
        .locator('app-place-commands')
        .getByRole('button', { name: 'Reenviar' })
        .first()
        .click();
      await expect(dialog(page)).toContainText('Sim');
    },
    button: 'Ver alertas',
    unsent: 'resendcommand',
  },
  {
    overlay: '"Encerrar Evento"\'s question on the events view',
    // A place with more events open than other journeys finish.
    place: ETA,
    open: async (page) => {
      await openTab(page, 'Eventos');
      await page.getByRole('button', { name: 'Encerrar Evento' }).first().click();
      await expect(dialog(page)).toContainText('Sim');
    },
    button: 'Ver local',
    unsent: 'finishevent',
  },
  {
    overlay: "the composer's sending question",
    place: MACRO,
    open: async (page) => {
      await openTab(page, 'Comandos');
      await page.getByRole('button', { name: 'Enviar Comando' }).click();
      const composer = page.locator('app-new-command');
      // Choosing a command brings up the question of when to send; leaving it there means nothing
      // has been sent yet.
      await composer.getByText('Solicitar transmissão', { exact: true }).click();
      await expect(dialog(page)).toContainText('Enviar Agora');
    },
    button: 'Ver local',
    unsent: 'sendcommand',
  },
  {
    overlay: "the data view's date picker",
    place: ETA,
    open: async (page) => {
      await openDataView(page);
      const view = page.locator('app-place-data');
      await view.locator('ion-segment-button', { hasText: 'Analítico' }).click();
      await view.locator('.pickers ion-item', { hasText: 'De' }).getByRole('button').click();
      await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
    },
    button: 'Ver alertas',
    unsent: 'getplacedata',
  },
  {
    overlay: "the status history's removal question",
    place: ETA,
    open: async (page) => {
      const history = await openStatusHistory(page);
      await history.getByRole('button', { name: 'Remover' }).first().click();
      await expect(dialog(page)).toContainText('Tem certeza de que deseja remover este status?');
    },
    button: 'Ver local',
    unsent: 'removeplacestatus',
  },
  {
    overlay: "the new status period's wheels over the status history",
    place: ETA,
    // The deepest stack in the table: history, form and wheels lie over the place, and one
    // notification has to clear them all.
    open: async (page) => {
      await openStatusHistory(page);
      await openNewStatus(page);
      await page.locator('app-new-status .date-value[data-field="start"]').click();
      await expect(page.locator('ion-modal.date-picker ion-picker')).toBeVisible();
    },
    button: 'Ver alertas',
    unsent: 'getmaxstatusend',
  },
];

test.describe('a notification clears every overlay unanswered and sends nothing for it', () => {
  for (const c of overlays) {
    test(`${c.overlay}, then "${c.button}"`, async ({ page, request }) => {
      await openListening(page, c.place);
      await c.open(page);
      // Started after the overlay is open, which leaves the calls made on the way there out of the
      // list.
      const calls = recordCalls(page);
      await notify(page, request, c.button);
      if (c.button === 'Ver alertas') {
        await expect(page).toHaveURL(/\/alert-history$/);
        await expect(alertHistory(page).locator('li.alert').first()).toBeVisible();
      } else {
        // Both places can have a title in the page while the notified one lies over the first,
        // hence last().
        await expect(summaryTitle(page).last()).toHaveText(NOTIFIED.name);
      }
      await animationsDone(page);
      await expect(dialog(page)).toHaveCount(0);
      // An inline sheet stays in the page, hidden, when it is closed.
      await expect(openModals(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The list is read once, so this stands after the waits above: a call sent while the
      // overlays closed would be in it by now.
      expect(calls.ops).not.toContain(c.unsent);
    });
  }

  test('a message box of the data view, then "Ver alertas"', async ({ page, request }) => {
    // With the clock held at 14:05 on 23 December 2026, the start button reads 13:05, one hour
    // earlier, and can be found by name below. The time is set before the app opens.
    await page.clock.setFixedTime(new Date('2026-12-23T14:05:00-03:00'));
    await openListening(page, ETA);
    await openDataView(page);
    const view = page.locator('app-place-data');
    await view.locator('ion-segment-button', { hasText: 'Analítico' }).click();
    await view.getByRole('button', { name: '23/12/2026 13:05' }).click();
    const picker = page.locator('ion-datetime.datetime-ready');
    // From the 20th to the 23rd is more than the two days allowed, so "Visualizar" answers with a
    // message box instead of data.
    await picker.getByRole('button', { name: 'domingo, 20 de dezembro' }).click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await view.getByRole('button', { name: 'Visualizar' }).click();
    await expect(dialog(page)).toContainText('Período máximo para analítico é de dois dias');
    await notify(page, request, 'Ver alertas');
    await expect(page).toHaveURL(/\/alert-history$/);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('a modal screen a notification closed leaves no back key behind', () => {
  const screens = [
    {
      screen: 'the status history',
      open: async (page: Page) => {
        await openStatusHistory(page);
      },
    },
    {
      screen: 'the new status period',
      open: async (page: Page) => {
        await openStatusHistory(page);
        await openNewStatus(page);
      },
    },
    {
      screen: 'the variable selection',
      open: async (page: Page) => {
        await openDataView(page);
        await page.getByRole('button', { name: 'Variáveis da tabela' }).click();
        await expect(page.locator('app-place-config-data ion-toggle').first()).toBeVisible();
      },
    },
  ];
  for (const s of screens) {
    test(`${s.screen}: the back key on the alert history, then over "Variáveis da tabela"`, async ({
      page,
      request,
    }) => {
      await openListening(page, ETA);
      await s.open(page);
      await notify(page, request, 'Ver alertas');
      await expect(page).toHaveURL(/\/alert-history$/);
      await expect(openModals(page)).toHaveCount(0);
      await animationsDone(page);

      // The first press leaves the alert history for the place below.
      await pressBack(page);
      // Which tab is in front depends on where the closed screen had been opened: the variable
      // selection comes from the data view.
      await expect(page).toHaveURL(/\/place\/place-(resume|data)$/);
      await expect(alertHistory(page)).toHaveCount(0);

      await openDataView(page);
      await page.getByRole('button', { name: 'Variáveis da tabela' }).click();
      const selection = page.locator('app-place-config-data');
      await expect(selection.locator('ion-toggle').first()).toBeVisible();
      // Begins with the selection loaded, so the expected empty list means closing it asks the
      // server for nothing.
      const calls = recordCalls(page);
      // A handler left behind by the screen the alert closed could catch this press, and the
      // selection would stay open.
      await pressBack(page);
      await expect(selection).toHaveCount(0);
      await expect(page.locator('app-place-data .chart-frame')).toBeVisible();
      await animationsDone(page);
      // Closed unsaved: nothing reloads.
      expect(calls.ops).toEqual([]);
    });
  }
});

test("the back key with the composer's wheels open closes the wheels only", async ({ page }) => {
  await openShowcasePlace(page, ...MACRO);
  await openTab(page, 'Comandos');
  await page.getByRole('button', { name: 'Enviar Comando' }).click();
  const composer = page.locator('app-new-command');
  await composer.getByText('Solicitar transmissão', { exact: true }).click();
  // Scheduling instead of sending at once keeps the composer open and shows the date field this
  // test needs.
  await answerDialog(page, 'Agendar Envio');
  const date = composer.locator('app-wheel-field', { hasText: 'Data' });
  const shown = await date.locator('.value').textContent();
  await date.locator('button.field').click();
  await expect(date.locator('.wheels ion-picker')).toBeVisible();
  // No call may follow either: the empty list below shows that closing the wheels neither sent the
  // command nor loaded anything.
  const calls = recordCalls(page);
  await pressBack(page);
  await expect(date.locator('.wheels')).toHaveCount(0);
  await expect(composer.getByText('Agendar Envio')).toBeVisible();
  await expect(date.locator('.value')).toHaveText(shown ?? '');
  await animationsDone(page);
  expect(calls.ops).toEqual([]);
  // The next press is the composer's own again.
  await pressBack(page);
  await expect(composer).toHaveCount(0);
});

test('a double tap on a dialog\'s "Sim" sends once and opens nothing beneath', async ({ page }) => {
  await openShowcasePlace(page, ...ETA);
  await openTab(page, 'Comandos');
  const view = page.locator('app-place-commands');
  await expect(view.locator('li.command').first()).toBeVisible();
  const calls = recordCalls(page);
  await view.getByRole('button', { name: 'Reenviar' }).first().click();
  // The second click does not wait for the first one's effect, so it hits either the closing
  // dialog or the view beneath it.
  await dialog(page).getByRole('button', { name: 'Sim', exact: true }).dblclick();
  await expect(toast(page, 'Operação executada com sucesso')).toBeVisible();
  await animationsDone(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(calls.ops.filter((op) => op === 'resendcommand')).toHaveLength(1);
});

test('"Ver local" over an open place pushes the notified one; the back key returns', async ({
  page,
  request,
}) => {
  await openListening(page, ETA);
  await notify(page, request, 'Ver local');
  await expect(summaryTitle(page).last()).toHaveText(NOTIFIED.name);
  await expect(page.locator('app-place')).toHaveCount(2);
  await animationsDone(page);

  await pressBack(page);
  await expect(page.locator('app-place')).toHaveCount(1);
  // Without last(): a single place is left, and a second title would make this locator fail as
  // ambiguous.
  await expect(summaryTitle(page)).toHaveText(ETA[1]);
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  // The place before is the current one again: what it opens is about it.
  await page.getByRole('button', { name: 'Histórico de status' }).click();
  await expect(page.locator('app-place-status ion-title')).toHaveText(ETA[1]);
  await pressBack(page);
  await expect(page.locator('app-place-status')).toHaveCount(0);

  // From the notified place's data view too, the back key returns to the place before.
  await notify(page, request, 'Ver local');
  const notified = page.locator('app-place').last();
  await expect(notified.locator('app-place-resume ion-title')).toHaveText(NOTIFIED.name);
  await notified.locator('ion-tab-button', { hasText: 'Dados' }).click();
  await expect(notified.locator('app-place-data .chart-frame')).toBeVisible();
  await animationsDone(page);
  // One press leaves the whole notified place; it does not step back to that place's summary
  // first.
  await pressBack(page);
  await expect(page.locator('app-place')).toHaveCount(1);
  await expect(summaryTitle(page)).toHaveText(ETA[1]);
});

test('"Ver local" over the alert history opened over a place shows the notified place; the back key walks back', async ({
  page,
  request,
}) => {
  await openListening(page, ETA);
  await notify(page, request, 'Ver alertas');
  await expect(page).toHaveURL(/\/alert-history$/);
  await expect(alertHistory(page).locator('li.alert').first()).toBeVisible();
  await animationsDone(page);

  await notify(page, request, 'Ver local');
  const notified = page.locator('app-place').last();
  await expect(notified.locator('app-place-resume ion-title')).toHaveText(NOTIFIED.name);
  // This place's address carries an n, while the first place's address, checked at the end, has
  // none, so the two entries on the stack have different addresses.
  await expect(page).toHaveURL(/\/place;n=\d+\/place-resume$/);
  // The place and the history it was opened over stay below it, as they were.
  await expect(page.locator('app-place')).toHaveCount(2);
  await expect(alertHistory(page)).toHaveCount(1);
  await animationsDone(page);

  // The presses undo the two notifications in reverse order: first back to the history, then from
  // the history to the place.
  await pressBack(page);
  await expect(page).toHaveURL(/\/alert-history$/);
  await expect(alertHistory(page).locator('li.alert').first()).toBeVisible();
  await expect(page.locator('app-place')).toHaveCount(1);
  await animationsDone(page);

  await pressBack(page);
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  await expect(alertHistory(page)).toHaveCount(0);
  await expect(summaryTitle(page)).toHaveText(ETA[1]);
});
