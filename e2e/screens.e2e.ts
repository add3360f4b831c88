/*
 * Opens the app's screens in a browser and checks what they show and where they lead: by address,
 * through the field sign-in, from the menu, through password recovery, and with failing answers.
 * Each test starts with its own page load and keeps its own state. Where a request has to fail,
 * the route is put in place before the step that sends it.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, menuTitles, openApp, openMenu, pressBack, signIn, toast } from './fixtures/app';

test.describe('screens reached by address', () => {
  for (const [path, title] of [
    ['/privacy', 'Política de Privacidade'],
    ['/forgot', 'Esqueceu a senha?'],
    ['/offline-login', 'Configurar sem telemetria'],
    ['/device', 'Quentra'],
    ['/device-history', 'Quentra'],
    ['/config', 'Config'],
    ['/chart-config', 'ChartConfig'],
    ['/place-config', 'PlaceConfig'],
    ['/table-config', 'TableConfig'],
    ['/simcards', 'Simcards'],
    ['/new-pass', 'NewPass'],
  ]) {
    // The path is part of the test title because two rows share the heading "Quentra", and
    // Playwright refuses two tests with the same full title in one file.
    test(`${path} shows "${title}"`, async ({ page }) => {
      await page.goto(path);
      // hasText matches any part of the title and ignores case, so "Config" would also accept
      // "ChartConfig". The address check below tells such screens apart.
      await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
      // The pattern is anchored at its end, so /device does not accept /device-history, and a
      // redirect to another screen fails.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('/clients without a session returns to the login screen with the expiry message', async ({
    page,
  }) => {
    await page.goto('/clients');
    await expect(
      toast(page, 'Sua sessão expirou. Por favor, identifique-se novamente.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('the field sign-in leads to the device and its history', async ({ page }) => {
  await page.goto('/offline-login');
  await page.getByLabel('Número de Série').fill('12345');
  await page.getByRole('button', { name: 'Configurar' }).click();
  await expect(page).toHaveURL(/\/device$/);
  // Ionic can keep a screen that was left in the DOM, so the texts are looked for inside
  // app-device alone.
  const device = page.locator('app-device');
  for (const text of ['Configurações Gerais', 'Código da instalação', '148', '00:05:21', 'MQTT']) {
    await expect(device.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(device.getByRole('switch', { name: 'Modo Low Power' })).toBeChecked();
  await device.getByRole('button', { name: 'Histórico de configurações' }).click();
  await expect(page).toHaveURL(/\/device-history$/);
  await expect(page.getByText('Configuração de Teste 3')).toBeVisible();
  await expect(page.getByText('10/10/2016 10:00:00')).toHaveCount(3);
});

test('the privacy policy shows the configured contact details and revision', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Privacidade' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  // The expected contacts come from the config.json being served, so a change of settings needs no
  // change here.
  const config = await (await page.request.get('/config.json')).json();
  const policy = page.locator('app-privacy');
  await expect(
    policy.getByText('O aplicativo Telvana é um aplicativo desenvolvido para uso comercial.'),
  ).toBeVisible();
  for (const detail of [config.privacy.site, config.privacy.email, config.privacy.phone]) {
    await expect(policy.getByText(detail, { exact: true })).toBeVisible();
  }
  // The revision is stored year first and shown day first: 2026-12-01 is split into y, m and d and
  // looked for as 01/12/2026.
  const [y, m, d] = config.privacy.revised.split('-');
  await expect(policy.getByText(`${d}/${m}/${y}`, { exact: false })).toBeVisible();
});

test('password recovery returns to the login screen with the confirmation', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
  await expect(page).toHaveURL(/\/forgot$/);
  // Sent before the test has filled the field. The refusal must leave the form open, since the
  // second try below uses it.
  await page.getByRole('button', { name: 'Recuperar Senha' }).click();
  await expect(
    toast(
      page,
      'Não encontramos nenhum usuário com este login ou e-mail. Por favor, tente novamente',
    ),
  ).toBeVisible();
  await page.getByLabel('Digite seu e-mail ou nome de usuário').fill('demo@telvana.example');
  await page.getByRole('button', { name: 'Recuperar Senha' }).click();
  await expect(
    toast(page, 'Enviamos instruções de como recuperar sua senha para seu e-mail.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The login screen is now the only screen: the back key has nowhere to go.
  await pressBack(page);
  await expect(page).toHaveURL(/\/login$/);
});

test('the back key on the client selection does nothing; "Trocar Cliente" returns to it', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123');
  await expect(page.locator('app-clients ion-item')).toHaveCount(5);
  await pressBack(page);
  await expect(page).toHaveURL(/\/clients$/);
  await page.locator('app-clients ion-item').first().click();
  await expect(page).toHaveURL(/\/client$/);
  await openMenu(page);
  await page.getByRole('button', { name: 'Trocar Cliente' }).click();
  await expect(page).toHaveURL(/\/clients$/);
});

test('a failing client list returns to the login screen after six attempts', async ({ page }) => {
  await openApp(page);
  let attempts = 0;
  await page.route(`**${API}listclients`, (route) => {
    attempts += 1;
    return route.fulfill({ status: 500, body: 'erro' });
  });
  await signIn(page, 'demo', 'demo123', true);
  await expect(
    toast(page, 'Ocorreu um erro ao consultar a lista de clientes. Por favor, tente novamente.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The counter is read once, without retrying, so this has to follow the message and the return
  // to login, which come after the last attempt.
  expect(attempts).toBe(6);
  // The menu learns of the session only from a client list that arrived.
  expect(await menuTitles(page)).toEqual(['Início', 'Privacidade']);
});

test.describe('settings', () => {
  // A null body stands for a 404; a string is served as the file's content. "as const" keeps each
  // row a tuple: without it, body and named would both be typed string or null, which getByText
  // does not accept.
  for (const [what, body, named] of [
    ['missing', null, 'o arquivo config.json não foi encontrado'],
    ['not JSON', '{serverRoot:', 'o arquivo config.json não é um JSON válido'],
    [
      'with a plain-http server root',
      JSON.stringify({
        serverRoot: 'http://monitor.example',
        pushAppId: '3f9c2a7e-5b1d-4c8e-9a6f-2d4b7e1c0a53',
        mapsApiKey: '',
        privacy: { site: 's', email: 'e', phone: 'p', revised: '2026-12-01' },
      }),
      '"serverRoot" deve começar com https://',
    ],
  ] as const) {
    test(`a config.json ${what} shows what is wrong instead of the app`, async ({ page }) => {
      await page.route('**/config.json', (route) =>
        body === null ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ body }),
      );
      await page.goto('/login');
      await expect(
        page.getByRole('heading', { name: 'Não foi possível iniciar o Telvana' }),
      ).toBeVisible();
      await expect(page.getByText(named)).toBeVisible();
      // Checked after the heading is visible, because a count of zero would also hold on a page
      // that has drawn nothing yet.
      await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
    });
  }
});
