/*
 * Checks in a real browser that icons drawn as background images stand out from what lies behind
 * them, once with light and once with dark colours. Each run opens the showcase client and expands
 * one set, so that arrows of both directions and a red status icon are drawn, then hands their
 * selectors to one measuring helper. The helper works inside the page and returns a single
 * contrast ratio.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { openShowcaseClient } from './fixtures/place-views';

/**
 * The contrast between a glyph drawn as an element's background image and the surface behind
 * it: the image's opaque pixels averaged, against the first background colour found going up
 * from `surface`.
 */
function glyphContrast(page: Page, glyph: string, surface: string): Promise<number> {
  return page.evaluate(
    async ([glyphSelector, surfaceSelector]) => {
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const el = document.querySelector(glyphSelector) as HTMLElement;
      const url = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
      const image = new Image();
      image.src = url;
      // Without this wait the image could be drawn before it is ready, leaving no opaque pixel to
      // average.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0, 64, 64);
      const pixels = context.getImageData(0, 0, 64, 64).data;
      const sum = [0, 0, 0];
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // Pixels with an alpha of 200 or less, such as smoothed edges, are left out so they do not
        // blur the glyph's average colour.
        if (pixels[i + 3] > 200) {
          sum[0] += pixels[i];
          sum[1] += pixels[i + 1];
          sum[2] += pixels[i + 2];
          count += 1;
        }
      }
      let behind: Element | null = document.querySelector(surfaceSelector);
      let background = 'rgba(0, 0, 0, 0)';
      // The starting value is itself transparent, so the surface is looked at first; a partly
      // opaque colour such as alpha 0.5 ends the climb.
      while (behind && /rgba\(.*, 0\)|transparent/.test(background)) {
        background = getComputedStyle(behind).backgroundColor;
        behind = behind.parentElement;
      }
      const under = (background.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // The lighter one goes first, so the ratio is at least 1 in either theme: white on black
      // gives 1.05 / 0.05 = 21.
      const [a, b] = [luminance(sum.map((s) => s / count)), luminance(under)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    },
    [glyph, surface],
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the set arrows and the red status icon stand out from their rows', async ({ page }) => {
      await openShowcaseClient(page);
      await page.locator('app-client .set-head').filter({ hasText: 'Captação e Adução' }).click();
      await expect(page.locator('app-client .st.red').first()).toBeVisible();
      // 3:1, what a glyph that carries meaning needs against what is behind it.
      for (const arrow of ['.set-head .arrow.up', '.set-head .arrow:not(.up)']) {
        const glyph = `app-client .places ${arrow}`;
        expect(await glyphContrast(page, glyph, glyph), arrow).toBeGreaterThanOrEqual(3);
      }
      const red = 'app-client .places .st.red';
      expect(await glyphContrast(page, red, red)).toBeGreaterThanOrEqual(3);
    });
  });
}
