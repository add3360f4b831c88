/*
 * Signs in against a substituted client list and checks which of its entries become rows and which
 * id is sent on.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, openApp, recordCalls, signIn } from './fixtures/app';

test('clients sent with an id as a text or without a name are all offered', async ({ page }) => {
  await openApp(page);
  await page.route(`**${API}listclients`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { client_id: '101', name: 'Águas do Planalto' },
        { client_id: 102, name: null },
        { name: 'sem id' },
      ]),
    }),
  );
  await signIn(page, 'demo', 'demo123');
  const rows = page.locator('app-clients ion-item');
  // Three entries go in and two rows come out: the one without a client_id is dropped, while a
  // null name leaves its row empty.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveText('Águas do Planalto');
  await expect(rows.nth(1)).toHaveText('');

  const calls = recordCalls(page);
  await rows.first().click();
  await expect(page).toHaveURL(/\/client$/);
  // The id arrived as the text '101' and has to leave as the number 101.
  await expect
    .poll(() => calls.bodies.get('listplaces'))
    .toEqual([{ client_id: 101, sid: expect.any(String) }]);
});
