import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, openMenu, recordCalls, signIn, toast } from './fixtures/app';

/** Signs in and waits until the push layer has tagged the user and opened its stream. */
async function signInListening(page: Page, login: string, password: string) {
  await openApp(page);
  const tagged = page.waitForResponse((r) => r.url().endsWith(`${API}pushtag`));
  const stream = page.waitForResponse((r) => r.url().includes(`${API}pushstream`));
  await signIn(page, login, password);
  expect((await tagged).status()).toBe(200);
  expect((await stream).status()).toBe(200);
}

async function raise(request: APIRequestContext, local: string, title: string) {
  const answer = await request.post('/demo/alertas', {
    form: { local, title, content: 'Gerado pelo teste.' },
  });
  expect(answer.status()).toBe(200);
}

// Every journey here raises alerts for the same demo users on the one shared server, and the
// history lists the newest first: they run one after another so that none sees another's alert.
test.describe.configure({ mode: 'serial' });

const banner = (page: Page) => page.getByRole('alertdialog', { name: 'Novo alerta' });

test('an alert raised for the user opens its place with "Ver local"; another user gets nothing', async ({
  page,
  browser,
  request,
}) => {
  const other = await browser.newContext();
  const second = await other.newPage();
  try {
    await signInListening(page, 'demo', 'demo123');
    await signInListening(second, 'novo', 'novo123');

    await raise(request, 'demo:1002', 'Pressão abaixo do mínimo');
    await expect(banner(page)).toContainText('Pressão abaixo do mínimo');
    await page.screenshot({ path: 'test-results/push-banner.png' });
    await banner(page).getByRole('button', { name: 'Ver local' }).click();
    await expect(page).toHaveURL(/\/place\/place-resume$/);
    await expect(page.locator('app-place-resume ion-title')).toHaveText('Poço Artesiano São José');
    await expect(banner(page)).toHaveCount(0);

    // The other user's stream works: it gets its own alert, and only that one.
    await raise(request, 'novo:2001', 'Só para novo');
    await expect(banner(second)).toContainText('Só para novo');
    await expect(banner(second)).not.toContainText('Pressão abaixo do mínimo');
    await expect(banner(page)).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test('"Ver alertas" opens the history with the new alert first, and then only refreshes it', async ({
  page,
  request,
}) => {
  await signInListening(page, 'demo', 'demo123');
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${API}listmyalerts`)) {
      pages.push((r.postDataJSON() as { start: number }).start);
    }
  });
  await raise(request, 'demo:1001', 'Nível alto no reservatório');
  await banner(page).getByRole('button', { name: 'Ver alertas' }).click();
  await expect(page).toHaveURL(/\/alert-history$/);
  const rows = page.locator('app-alert-history li.alert');
  await expect(rows.first()).toContainText('ETA Central - Captação Rio Tietê');
  await expect(rows.first()).toContainText('Nível alto no reservatório');
  await page.getByRole('button', { name: 'Carregar mais...' }).click();
  await expect(rows).toHaveCount(20);

  await raise(request, 'demo:1003', 'Segundo alerta');
  await banner(page).getByRole('button', { name: 'Ver alertas' }).click();
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('Segundo alerta');
  expect(pages).toEqual([0, 10, 0]);
  expect(await page.locator('app-alert-history').count()).toBe(1);
});

test('after "Sair" the device is untagged and gets no more alerts', async ({ page, request }) => {
  await signInListening(page, 'demo', 'demo123');
  const untagged = page.waitForRequest((r) => r.url().endsWith(`${API}pushuntag`));
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await untagged;
  await raise(request, 'demo:1002', 'Depois de sair');
  // Signing in again as another user shows that the page still listens, to that user only.
  await signIn(page, 'solo', 'solo123');
  await expect(page).toHaveURL(/\/client$/);
  await raise(request, 'solo:4001', 'Para solo');
  await expect(banner(page)).toContainText('Para solo');
  await expect(banner(page)).not.toContainText('Depois de sair');
});

test('against a server without a notification stream the app stays quiet', async ({ page }) => {
  let tries = 0;
  await page.route(`**${API}pushstream*`, (route) => {
    tries += 1;
    return route.fulfill({ status: 404, body: '{"error":"not found"}' });
  });
  let tags = 0;
  page.on('request', (r) => void (r.url().endsWith(`${API}pushtag`) && (tags += 1)));
  await page.clock.install();
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await expect(page).toHaveURL(/\/clients$/);
  // The first refusal registers the device once more; the same refusal then gets spaced tries.
  await expect.poll(() => tags).toBe(2);
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(5000);
  }
  await expect.poll(() => tries).toBe(5);
  await page.clock.runFor(120000);
  expect(tries).toBe(5);
  expect(tags).toBe(2);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});

test('"Ver local" while another place is open shows the notified place over it', async ({
  page,
  request,
}) => {
  // A user no other journey file taps through, so that no other page gets these alerts.
  await signInListening(page, 'novo', 'novo123');
  await page.locator('app-clients ion-item').first().click();
  const list = page.locator('app-client');
  await list.getByText('Zona Urbana', { exact: true }).click();
  const summary = page.locator('app-place-resume');
  const openFromList = async () => {
    await list.getByText('Reservatório Centro', { exact: true }).click();
    await expect(summary.locator('ion-title')).toHaveText('Reservatório Centro');
  };
  const loads: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${API}getplacedetails`)) {
      loads.push((r.postDataJSON() as { place_id: number }).place_id);
    }
  });
  const notified = page.locator('app-place').last();
  const viewNotified = async () => {
    loads.length = 0;
    await raise(request, 'novo:2002', 'Bomba parada');
    await banner(page).getByRole('button', { name: 'Ver local' }).click();
    await expect(page).toHaveURL(/\/place;n=\d+\/place-resume$/);
    // A container of its own over the old one, which stays as it was below it.
    await expect(page.locator('app-place')).toHaveCount(2);
    await expect(notified.locator('app-place-resume ion-title')).toHaveText('Poço Jardim Aurora');
    await expect(notified.locator('app-place-data')).toHaveCount(0);
    await expect.poll(() => loads).toEqual([2002]);
  };

  await openFromList();
  await viewNotified();
  await page.screenshot({ path: 'test-results/push-view-over-place.png' });
  // The way back leads to the place it was opened over, then to the place list.
  await page.goBack();
  await expect(page).toHaveURL(/\/place\/place-resume$/);
  await expect(page.locator('app-place')).toHaveCount(1);
  await expect(summary.locator('ion-title')).toHaveText('Reservatório Centro');
  await page.goBack();
  await expect(page).toHaveURL(/\/client$/);
  await expect(list.getByText('Zona Urbana', { exact: true })).toBeVisible();
  await expect(page.locator('app-place')).toHaveCount(0);

  // From another view of the open place, the notified place opens at its summary too.
  await openFromList();
  await page.locator('app-place ion-tab-button').filter({ hasText: 'Dados' }).click();
  await expect(page).toHaveURL(/\/place\/place-data$/);
  await viewNotified();
});

/** Opens a place of the showcase client at its summary. */
async function openPlace(page: Page, set: string, name: string) {
  await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
  const list = page.locator('app-client');
  await list.getByText(set, { exact: true }).click();
  await list.getByText(name, { exact: true }).click();
  await expect(page.locator('app-place-resume ion-title')).toHaveText(name);
}

test('a notification over modal screens closes them unsaved, and the notified screen is in front', async ({
  page,
  request,
}) => {
  await signInListening(page, 'demo', 'demo123');
  await openPlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await page.getByRole('button', { name: 'Histórico de status' }).click();
  const history = page.locator('app-place-status');
  await expect(history.locator('.period').first()).toBeVisible();
  await history.getByRole('button', { name: 'Novo Status' }).click();
  const newStatus = page.locator('app-new-status');
  await expect(newStatus.getByText('Data e Hora de Início')).toBeVisible();

  const calls = recordCalls(page);
  await raise(request, 'demo:1005', 'Bomba desligada');
  await banner(page).getByRole('button', { name: 'Ver local' }).click();
  await expect(newStatus).toHaveCount(0);
  await expect(history).toHaveCount(0);
  // The notified place's container is pushed over the old one's.
  const summary = page.locator('app-place').last().locator('app-place-resume');
  await expect(summary.locator('ion-title')).toHaveText('Estação de Bombeamento Cônego Lima');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => calls.ops).toContain('getplacedetails');
  // Nothing of the old place's modals went to the server for the new place.
  expect(calls.ops.filter((op) => /status/.test(op))).toEqual([]);

  // "Ver alertas" over the status history of that place: the history of alerts is in front.
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  await expect(history.locator('ion-title')).toHaveText('Estação de Bombeamento Cônego Lima');
  await raise(request, 'demo:1001', 'Nível alto');
  await banner(page).getByRole('button', { name: 'Ver alertas' }).click();
  await expect(history).toHaveCount(0);
  await expect(page).toHaveURL(/\/alert-history$/);
  await expect(page.locator('app-alert-history li.alert').first()).toContainText('Nível alto');
});

test('a notification opened on the login screen, with a sign-in remembered, signs in', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123', true);
  await expect(page).toHaveURL(/\/clients$/);
  // The server cannot start sessions for a while: the login screen shows, with no session.
  await page.route(`**${API}startsession`, (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto('/login');
  await expect(toast(page, 'Ocorreu um erro ao iniciar a sessão')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.unroute(`**${API}startsession`);

  const calls = recordCalls(page);
  // "Ver alertas" of a system notification, as the service worker reports it to the page.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: {
          type: 'telvana-notification-opened',
          actionID: 'btAlerts',
          isAppInFocus: true,
          data: {},
        },
      }),
    ),
  );
  await expect(page).toHaveURL(/\/clients$/);
  expect(calls.ops.slice(0, 2)).toEqual(['startsession', 'login']);
});

test('a stream that answers 404 for the device registers it again and alerts arrive', async ({
  page,
  request,
}) => {
  const tags: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith(`${API}pushtag`)) {
      tags.push(r.status());
    }
  });
  let refused = 0;
  // The first stream meets a server that has forgotten the device, as after a restart.
  await page.route(`**${API}pushstream*`, (route) => {
    if (refused === 0) {
      refused += 1;
      return route.fulfill({ status: 404, json: { error: 'unknown device' } });
    }
    return route.continue();
  });
  const opened = page.waitForResponse(
    (r) => r.url().includes(`${API}pushstream`) && r.status() === 200,
  );
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await opened;
  expect(tags).toEqual([200, 200]);
  await raise(request, 'demo:1002', 'Depois do reinício');
  await expect(banner(page)).toContainText('Depois do reinício');
});

test('the in-app banner leaves the title bar usable and goes by itself; the alert stays', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInListening(page, 'demo', 'demo123');
  await raise(request, 'demo:1003', 'Alerta passageiro');
  await expect(banner(page)).toContainText('Alerta passageiro');
  // The menu button of the title bar is within reach while the banner shows.
  await page.locator('app-clients ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.getByRole('button', { name: 'Histórico de Alertas' }).click();
  await expect(page.locator('app-alert-history li.alert').first()).toContainText(
    'Alerta passageiro',
  );
  await expect(banner(page)).toBeVisible();
  await page.clock.runFor(6000);
  await expect(banner(page)).toHaveCount(0);
});

test.describe('system notifications', () => {
  // Headless Chromium now and then never shows a notification asked of its service worker in a
  // full run, though alone it has passed every time; one more try tells that from a fault here.
  test.describe.configure({ retries: 1 });

  test('with notifications allowed the alert shows as a system notification whose buttons lead on', async ({
    browser,
    request,
    baseURL,
  }) => {
    const context = await browser.newContext({ permissions: ['notifications'] });
    const page = await context.newPage();
    try {
      await openApp(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
      expect(worker.url()).toBe(`${baseURL}/push-sw.js`);
      const stream = page.waitForResponse((r) => r.url().includes(`${API}pushstream`));
      await signIn(page, 'demo', 'demo123');
      await stream;
      await raise(request, 'demo:1002', 'Porta do abrigo aberta');
      const shown = await worker.evaluate(async () => {
        // A busy machine may take a while to show it; give up after about 15 s.
        for (let i = 0; i < 300; i++) {
          const list = await (
            self as unknown as ServiceWorkerGlobalScope
          ).registration.getNotifications();
          if (list.length > 0) {
            const n = list[0] as Notification & { actions: { action: string; title: string }[] };
            return {
              title: n.title,
              body: n.body,
              actions: n.actions.map((a) => a.action),
              data: n.data,
            };
          }
          await new Promise((r) => setTimeout(r, 50));
        }
        return null;
      });
      expect(shown).toEqual({
        title: 'Porta do abrigo aberta',
        body: 'Gerado pelo teste.',
        actions: ['btAlerts', 'btView'],
        data: { place: { id: 1002, name: 'Poço Artesiano São José' } },
      });
      await expect(banner(page)).toHaveCount(0);

      // Pressing its "Ver local" button, as the system reports it to the service worker.
      await worker.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [n] = await scope.registration.getNotifications();
        scope.dispatchEvent(
          new NotificationEvent('notificationclick', { notification: n, action: 'btView' }),
        );
      });
      await expect(page).toHaveURL(/\/place\/place-resume$/);
      await expect(page.locator('app-place-resume ion-title')).toHaveText(
        'Poço Artesiano São José',
      );
    } finally {
      await context.close();
    }
  });
});
