/*
 * Checks that controls, logos and the end of a list stay clear of simulated screen insets at the
 * top and bottom. The hook sets the insets as CSS variables on each page load, and expectClear
 * compares an element's box with the viewport less the same two constants. A single test walks
 * from the login through the menu, alert history and place to the status history, measuring on the
 * way.
 */
import { type Locator, type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openApp, openMenu, signIn } from './fixtures/app';
import { openShowcasePlace } from './fixtures/place-views';

// A phone with a notch and a home indicator, as its browser hands the insets to Ionic. Chromium
// has no insets of its own, so the toolkit's variables are set as the phone would set them.
const TOP = 47;
const BOTTOM = 34;

test.beforeEach(async ({ page }) => {
  // Must be registered before the first navigation. The function runs in the browser, where this
  // module's constants do not exist, so they are passed as an argument.
  await page.addInitScript(
    ([top, bottom]) => {
      // The head may not exist yet when an init script runs. Appending this late also puts the
      // rule after the page's own static styles, so it wins at equal specificity.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `:root { --ion-safe-area-top: ${top}px; --ion-safe-area-bottom: ${bottom}px; }`;
        document.head.append(style);
      });
    },
    [TOP, BOTTOM],
  );
});

async function box(target: Locator) {
  // The box is null for an element that is not visible; the error then names the locator.
  const found = await target.boundingBox();
  if (!found) {
    throw new Error(`${target} is not on screen`);
  }
  return found;
}

/** Fails unless the element lies wholly between the notch and the home indicator. */
async function expectClear(page: Page, target: Locator, what: string) {
  await expect(target).toBeVisible();
  // Without a viewport the height of 0 makes the limit -33.5, so the check fails instead of
  // passing unnoticed.
  const height = page.viewportSize()?.height ?? 0;
  await expect
    .poll(
      async () => {
        const b = await box(target);
        // Half a pixel is allowed for fractional layout: a top of 46.5 passes, 46.4 fails. In a
        // viewport 800 high, the lower edge may reach 766.5.
        return { top: b.y >= TOP - 0.5, bottom: b.y + b.height <= height - BOTTOM + 0.5 };
      },
      { message: `${what} clear of the notch and the home indicator` },
    )
    .toEqual({ top: true, bottom: true });
}

test('the notch and the home indicator hide no control, no logo and no end of a list', async ({
  page,
}) => {
  await openApp(page);
  await expectClear(page, page.getByRole('img', { name: 'Telvana' }), 'the login logo');

  await signIn(page, 'demo', 'demo123');
  await expectClear(page, page.locator('app-clients ion-menu-button'), 'the menu button');
  await openMenu(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expectClear(page, page.locator('ion-menu .menu-logo'), 'the side menu logo');
  await page.locator('ion-menu ion-item').filter({ hasText: 'Histórico de Alertas' }).click();

  const history = page.locator('app-alert-history');
  // Rows must be there before scrolling, or the bottom reached would be that of a still empty
  // list.
  await expect(history.locator('li.alert').first()).toBeVisible();
  await history.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  await expectClear(page, history.locator('ion-button.more'), 'the end of the alert history');

  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await expectClear(page, page.locator('ion-tab-button').first(), 'the tab bar');
  await page
    .locator('app-place-resume')
    .getByRole('button', { name: 'Histórico de status' })
    .click();
  const status = page.locator('app-place-status');
  // These two controls test both edges of the status screen, the back button above and the footer
  // button below.
  await expectClear(page, status.getByRole('button', { name: 'Voltar' }), 'the status back');
  await expectClear(page, status.getByRole('button', { name: 'Novo Status' }), 'the footer');
});
