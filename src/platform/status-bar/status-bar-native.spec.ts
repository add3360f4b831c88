import type { StatusBarPlugin } from '@capacitor/status-bar';
import { CapacitorStatusBar, type ColorSchemeQuery, STATUS_BAR_COLOR } from './status-bar-native';

/** A phone theme setting the test can switch. */
class Scheme implements ColorSchemeQuery {
  private listeners: (() => void)[] = [];
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.push(listener);
  }
  switchTo(dark: boolean): void {
    // Set before the listeners run: each one repaints at once and reads `matches` to pick the
    // colour.
    this.matches = dark;
    this.listeners.forEach((l) => l());
  }
}

function plugin(calls: unknown[], colour: 'works' | 'unavailable' = 'works') {
  return {
    setStyle: async (o: unknown) => void calls.push(['style', o]),
    setOverlaysWebView: async (o: unknown) => void calls.push(['overlay', o]),
    setBackgroundColor: async (o: unknown) => {
      if (colour === 'unavailable') {
        throw new Error('Not implemented on iOS.');
      }
      calls.push(['colour', o]);
    },
  } as unknown as StatusBarPlugin;
}

describe('CapacitorStatusBar', () => {
  it.each([
    [false, STATUS_BAR_COLOR.light],
    [true, STATUS_BAR_COLOR.dark],
  ])('takes the default style below the bar, coloured for dark=%s', async (dark, color) => {
    const calls: unknown[] = [];
    await new CapacitorStatusBar(plugin(calls), new Scheme(dark)).useDefaultStyle();
    expect(calls).toEqual([
      ['style', { style: 'DEFAULT' }],
      ['overlay', { overlay: false }],
      ['colour', { color }],
    ]);
  });

  it('follows the phone theme when it changes, once per change even if set up twice', async () => {
    const calls: unknown[] = [];
    const scheme = new Scheme(false);
    const bar = new CapacitorStatusBar(plugin(calls), scheme);
    await bar.useDefaultStyle();
    await bar.useDefaultStyle();
    // Drops the six records of the two set-ups, so only the switch is measured; a second listener
    // would show as a second colour entry.
    calls.length = 0;
    scheme.switchTo(true);
    await Promise.resolve();
    expect(calls).toEqual([['colour', { color: STATUS_BAR_COLOR.dark }]]);
  });

  it('is content with a phone that cannot colour the bar', async () => {
    const calls: unknown[] = [];
    const bar = new CapacitorStatusBar(plugin(calls, 'unavailable'), new Scheme(true));
    await expect(bar.useDefaultStyle()).resolves.toBeUndefined();
    // Style and overlay; the refused colour call throws before it is recorded.
    expect(calls).toHaveLength(2);
  });
});
