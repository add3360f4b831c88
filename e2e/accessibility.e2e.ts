import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, signIn, toast } from './fixtures/app';

/**
 * Waits until no loading indicator is left, then gives the page's accessibility tree: what a
 * screen reader can reach. A screen hidden from it gives a tree without its texts.
 */
async function readableTree(page: Page): Promise<string> {
  // The snapshot below is taken once and is not retried against an expected text, so both waits
  // must come before it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Given only a name, this checks that the attribute is absent altogether, so even
  // aria-hidden="false" would fail it.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden');
  return page.locator('ion-app').ariaSnapshot();
}

test.describe('every screen stays readable after its load', () => {
  test('a sign-in with several clients, then a place list and a place', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'demo', 'demo123');
    await expect(page.locator('app-clients ion-item')).toHaveCount(5);
    expect(await readableTree(page)).toContain('Águas do Planalto');

    await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
    await expect(page.locator('app-client .set-head').first()).toBeVisible();
    expect(await readableTree(page)).toContain('Captação e Adução');

    await page.locator('app-client').getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('app-client .set-head').first()).toBeVisible();
    expect(await readableTree(page)).toContain('Captação e Adução');

    await page.locator('app-client').getByText('Captação e Adução', { exact: true }).click();
    await page
      .locator('app-client')
      .getByText('ETA Central - Captação Rio Tietê', { exact: true })
      .click();
    await expect(page.locator('app-place-resume').getByText('Status: Ativo')).toBeVisible();
    expect(await readableTree(page)).toContain('Status: Ativo');
  });

  test('a sign-in with a single client goes on to a readable place list', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'solo', 'solo123');
    const firstSet = page.locator('app-client .set-head').first();
    await expect(firstSet).toBeVisible();
    // The expected name is read from the drawn list rather than written here, so the test holds
    // whatever this user's first set is called.
    const name = (await firstSet.innerText()).trim();
    const tree = await readableTree(page);
    expect(tree).toContain('Atualizar');
    expect(tree).toContain(name);
  });

  test('a remembered sign-in, made by itself on start', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'demo', 'demo123', true);
    await expect(page.locator('app-clients ion-item')).toHaveCount(5);
    // A full page load drops everything held in memory. No form is filled in afterwards, so
    // reaching the client list proves the stored sign-in was used.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/clients$/);
    await expect(page.locator('app-clients ion-item')).toHaveCount(5);
    expect(await readableTree(page)).toContain('Águas do Planalto');
  });

  test('a failed load that ends on the login screen with its message', async ({ page }) => {
    await openApp(page);
    // Set before signing in, since the client list is requested as a result of it. The leading **
    // matches whatever origin the API is on.
    await page.route(`**${API}listclients`, (route) => route.fulfill({ status: 500 }));
    await signIn(page, 'demo', 'demo123');
    await expect(
      toast(page, 'Ocorreu um erro ao consultar a lista de clientes. Por favor, tente novamente.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await readableTree(page)).toContain('Entrar');
  });

  test('a refused sign-in stays on the login screen', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'demo', 'errada');
    await expect(toast(page, 'Nome de usuário ou senha inválidos')).toBeVisible();
    expect(await readableTree(page)).toContain('Entrar');
  });
});
