/*
 * Follows a remembered sign-in through its life: stored without readable credentials, used by
 * itself on the next visit, and dropped after a refusal or a sign-out. Each test signs in with the
 * remember flag set, loads the login screen again and reads from the recorded calls whether a
 * login went out. storedText serves the first test, which searches the browser's storage for the
 * credentials.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, recordCalls, signIn, toast } from './fixtures/app';

/** Everything the page's origin keeps: localStorage and every IndexedDB record, as text. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current one, so reading triggers no
        // upgrade.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const v of all) {
          // JSON.stringify turns an ArrayBuffer into "{}", which would hide its content from the
          // search. Decoded one byte per character, a password stored in plain ASCII would show
          // up.
          const sealed = v as { data?: ArrayBuffer };
          parts.push(
            sealed.data ? new TextDecoder('latin1').decode(sealed.data) : JSON.stringify(v),
          );
        }
      }
      // A connection left open would block a later deletion or version change of this database.
      db.close();
    }
    return parts.join('\n');
  });
}

test('a remembered sign-in signs in by itself on the next visit, kept only encrypted', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123', true);
  await expect(page).toHaveURL(/\/clients$/);

  const stored = await storedText(page);
  expect(stored).not.toContain('demo123');
  // Searched with its quotes, as a whole JSON string, because the bare word could be part of other
  // text.
  expect(stored).not.toContain('"demo"');

  // Recording starts after the manual sign-in, so both calls belong to the second visit. No form
  // is filled there, so the password in the login body must come from storage.
  const calls = recordCalls(page);
  await page.goto('/login');
  await expect(page).toHaveURL(/\/clients$/);
  expect(calls.ops.slice(0, 2)).toEqual(['startsession', 'login']);
  expect(calls.bodies.get('login')?.[0]).toMatchObject({ login: 'demo', password: 'demo123' });
});

test('a wrong remembered password removes the remembered sign-in', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123', true);
  await expect(page).toHaveURL(/\/clients$/);

  // The password was changed elsewhere: the server now refuses the remembered one.
  await page.route(`**${API}login`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '9' }),
  );
  await page.goto('/login');
  await expect(toast(page, 'Nome de usuário ou senha inválidos')).toBeVisible();
  // With the real answer back, a sign-in still remembered would succeed and leave the login
  // screen.
  await page.unroute(`**${API}login`);

  const calls = recordCalls(page);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // An absence check passes immediately, so a login sent late would go unnoticed without this
  // wait.
  await page.waitForLoadState('networkidle');
  expect(calls.ops).not.toContain('login');
  await expect(page.getByLabel('Usuário')).toHaveValue('');
});

test('"Sair" forgets the sign-in, so the login screen stays', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'demo123', true);
  await expect(page).toHaveURL(/\/clients$/);
  await page.locator('ion-menu-button').click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const calls = recordCalls(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Stricter than after a refused password: not even startsession may go out.
  expect(calls.ops).toEqual([]);
});
