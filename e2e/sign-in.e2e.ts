/*
 * Signs in through the login form as different demo users and checks the screen each one lands on,
 * the menu entries and the calls sent. The failure tests replace one call with an abort, an
 * unusable body or silence, and count six attempts before the message appears. Recorders and
 * routes are set up before the form is submitted, because the requests start there.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, menuTitles, openApp, recordCalls, signIn, toast } from './fixtures/app';

test.describe('sign-in', () => {
  test('the login screen, its menu, and a user with several clients', async ({ page }) => {
    await openApp(page);
    await expect(page.getByLabel('Usuário')).toBeVisible();
    await expect(page.getByLabel('Senha')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Esqueceu a senha?' })).toBeVisible();
    expect(await menuTitles(page)).toEqual(['Início', 'Privacidade']);

    const calls = recordCalls(page);
    await signIn(page, 'Demo', 'demo123');
    await expect(page).toHaveURL(/\/clients$/);
    await expect(page.getByText('Clientes', { exact: true })).toBeVisible();
    const rows = page.locator('app-clients ion-item');
    await expect(rows).toHaveCount(5);
    // Push calls may fall anywhere among the others, so they are taken out before the order is
    // compared; "pushtag" only has to occur somewhere.
    const monitoring = calls.ops.filter((op) => !op.startsWith('push'));
    expect(monitoring.slice(0, 3)).toEqual(['startsession', 'login', 'listclients']);
    expect(calls.ops).toContain('pushtag');
    const [login] = calls.bodies.get('login') as Record<string, unknown>[];
    expect(login).toMatchObject({ login: 'Demo', password: 'demo123', token: '' });
    // The session id is not known beforehand, so only its type is checked here; the next check
    // requires the client list to carry the same one.
    expect(typeof login['sid']).toBe('string');
    // Comparing the whole array also proves that "listclients" was sent exactly once.
    expect(calls.bodies.get('listclients')).toEqual([{ pf: 111, sid: login['sid'] }]);
    expect(await menuTitles(page)).toEqual([
      'Início',
      'Privacidade',
      'Histórico de Alertas',
      'Autorizar Avisos',
      'Trocar Cliente',
      'Sair',
    ]);
  });

  test('the form by keyboard alone: Tab between the fields, space on "Lembrar", Enter signs in', async ({
    page,
  }) => {
    await openApp(page);
    const calls = recordCalls(page);
    await page.getByLabel('Usuário').focus();
    await page.keyboard.type('demo');
    await page.keyboard.press('Tab');
    // Waiting for the focus before typing keeps the password from landing in the user name field.
    await expect(page.getByLabel('Senha')).toBeFocused();
    await page.keyboard.type('demo123');
    await page.keyboard.press('Tab');
    const remember = page.getByRole('switch', { name: 'Lembrar' });
    await expect(remember).toBeFocused();
    // The starting state is checked too, so a switch that was already on cannot pass for one
    // turned on by the space key.
    await expect(remember).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(remember).toBeChecked();
    await page.getByLabel('Senha').press('Enter');
    await expect(page).toHaveURL(/\/clients$/);
    expect(calls.bodies.get('login')?.[0]).toMatchObject({ login: 'demo', password: 'demo123' });
  });

  test('a user with a single client goes straight on to the place list', async ({ page }) => {
    await openApp(page);
    const calls = recordCalls(page);
    await signIn(page, 'solo', 'solo123');
    await expect(page).toHaveURL(/\/client$/);
    // The address can change before the place list is asked for, so the recorded calls are polled
    // rather than read once.
    await expect.poll(() => calls.ops).toContain('listplaces');
    expect(await menuTitles(page)).toEqual([
      'Início',
      'Privacidade',
      'Histórico de Alertas',
      'Autorizar Avisos',
      'Sair',
    ]);
  });

  test('answer 8 signs in like 1', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'novo', 'novo123');
    await expect(page).toHaveURL(/\/clients$/);
  });

  for (const [login, password, text] of [
    ['pendente', 'pendente123', 'Endereço de e-mail não foi confirmado'],
    ['suspenso', 'suspenso123', 'Conta temporariamente suspensa'],
    ['bloqueado', 'bloqueado123', 'Ocorreu um erro ao fazer login, por favor, tente novamente'],
    ['demo', 'errada', 'Nome de usuário ou senha inválidos'],
  ]) {
    test(`"${login}" is refused with "${text}"`, async ({ page }) => {
      await openApp(page);
      await signIn(page, login, password);
      await expect(toast(page, text)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // The typed login must survive the refusal, so the user can correct the password alone.
      await expect(page.getByLabel('Usuário')).toHaveValue(login);
    });
  }

  test('a user without clients returns to the login screen with the message', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'vazio', 'vazio123');
    await expect(toast(page, 'Este usuário não tem acesso a nenhum cliente.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('network down: "startsession" is tried six times, then the connection text', async ({
    page,
  }) => {
    await openApp(page);
    let attempts = 0;
    await page.route(`**${API}startsession`, (route) => {
      attempts += 1;
      return route.abort('internetdisconnected');
    });
    await signIn(page, 'demo', 'demo123');
    await expect(
      toast(
        page,
        'Ocorreu um erro ao iniciar a sessão, por favor, verifique sua conexão de internet e tente novamente',
      ),
    ).toBeVisible();
    expect(attempts).toBe(6);
    // The waiting overlay has to be removed from the DOM, not merely hidden, as toHaveCount also
    // counts invisible elements.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"login" failing six times, with one session, shows the login text', async ({ page }) => {
    await openApp(page);
    const sids: string[] = [];
    let sessions = 0;
    // This listener only counts; the session requests still go through, so "login" is the one call
    // that fails.
    page.on('request', (r) => r.url().endsWith(`${API}startsession`) && sessions++);
    await page.route(`**${API}login`, (route) => {
      sids.push(route.request().postDataJSON().sid);
      // The status is 200 but the body is HTML, so an attempt must also count as failed when its
      // answer is not the JSON expected.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>erro</html>' });
    });
    await signIn(page, 'demo', 'demo123');
    await expect(
      toast(page, 'Ocorreu um erro ao fazer login, por favor, tente novamente'),
    ).toBeVisible();
    expect(sids).toHaveLength(6);
    // Six attempts with one distinct sid: the retries repeat "login" within the same session
    // instead of starting a new one.
    expect(new Set(sids).size).toBe(1);
    expect(sessions).toBe(1);
  });

  test('a time-out counts as a failed attempt', async ({ page }) => {
    // Installed before the app loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openApp(page);
    let attempts = 0;
    await page.route(`**${API}startsession`, () => {
      attempts += 1; // never answered
    });
    await signIn(page, 'demo', 'demo123');
    for (let i = 1; i <= 6; i++) {
      // The clock may advance only after attempt i has reached the route; otherwise the 3000 ms
      // could pass before that request's time-out is running. Six rounds advance it by 18,000 ms
      // in all.
      await expect.poll(() => attempts).toBe(i);
      await page.clock.runFor(3000);
    }
    await expect(toast(page, 'verifique sua conexão de internet')).toBeVisible();
    expect(attempts).toBe(6);
  });
});
