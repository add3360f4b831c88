import { expect } from '@playwright/test';
import { API, openApp, signIn, toast } from './fixtures/app';
import { test } from './fixtures/test';

// One after the other in one worker: what the first spends of the server's allowance per address
// must not be missing for the second.
test.describe.configure({ mode: 'serial' });

test('a journey that spends its address allowance meets the limit itself', async ({ request }) => {
  const answers = [];
  for (let i = 0; i < 11; i++) {
    answers.push(await (await request.post(`${API}recover`, { data: { login: 'demo' } })).json());
  }
  // Ten recoveries an address may ask for; the eleventh is told nothing.
  expect(answers).toEqual([...Array(10).fill(1), 0]);
  for (let i = 0; i < 20; i++) {
    const sid = await (await request.get(`${API}startsession`)).json();
    await request.post(`${API}login`, {
      data: { login: `ninguem${i}`, password: 'errada', sid, token: '' },
    });
  }
  const sid = await (await request.get(`${API}startsession`)).json();
  const right = { login: 'solo', password: 'solo123', sid, token: '' };
  expect(await (await request.post(`${API}login`, { data: right })).json()).toBe(9);
});

test('the next journey recovers and signs in as if none had come before', async ({ page }) => {
  // Past an address's allowance every further refusal doubles its lock: with the address shared,
  // these two recoveries and the wrong password would lock out the sign-in after them.
  await openApp(page);
  for (const name of ['demo@telvana.example', 'solo']) {
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await page.getByLabel('Digite seu e-mail ou nome de usuário').fill(name);
    await page.getByRole('button', { name: 'Recuperar Senha' }).click();
    const sent = toast(page, 'Enviamos instruções de como recuperar sua senha para seu e-mail.');
    await expect(sent).toBeVisible();
    await sent.evaluate((element) =>
      (element as unknown as { dismiss(): Promise<boolean> }).dismiss(),
    );
    await expect(sent).toHaveCount(0);
  }
  await signIn(page, 'solo', 'errada');
  await expect(toast(page, 'Nome de usuário ou senha inválidos')).toBeVisible();
  await signIn(page, 'solo', 'solo123');
  await expect(page).toHaveURL(/\/client$/);
});
