import { test } from '@playwright/test';
import { openApp } from './fixtures/app';

test('the login screen', async ({ page }) => {
  await openApp(page);
  await page.screenshot({ path: 'docs/login.png' });
});
