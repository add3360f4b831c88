import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { API, openApp, openMenu, signIn } from './fixtures/app';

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
    return route.fulfill({ status: 404, body: '{"error":"não encontrado"}' });
  });
  await page.clock.install();
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await expect(page).toHaveURL(/\/clients$/);
  await expect.poll(() => tries).toBe(1);
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(5000);
  }
  await expect.poll(() => tries).toBe(5);
  await page.clock.runFor(120000);
  expect(tries).toBe(5);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});

test('"Ver local" while another place is open shows the notified place in its stead', async ({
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
  const viewNotified = async () => {
    loads.length = 0;
    await raise(request, 'novo:2002', 'Bomba parada');
    await banner(page).getByRole('button', { name: 'Ver local' }).click();
    await expect(page).toHaveURL(/\/place\/place-resume$/);
    // A container made anew in the old one's place, which goes once the new one is in: one of
    // each view, none of the old place's left.
    await expect(page.locator('app-place')).toHaveCount(1);
    await expect(summary.locator('ion-title')).toHaveText('Poço Jardim Aurora');
    await expect(page.locator('app-place-data')).toHaveCount(0);
    await expect.poll(() => loads).toEqual([2002]);
  };

  await openFromList();
  await viewNotified();
  await page.screenshot({ path: 'test-results/push-view-over-place.png' });
  // The way back leads past it to the place list it was opened from.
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
