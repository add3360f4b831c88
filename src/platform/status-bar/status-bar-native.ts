import { type StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from './status-bar';

/** The bar's colour in each theme: the screens' own page colour, under which its icons read. */
export const STATUS_BAR_COLOR = { light: '#f2f5f7', dark: '#121212' } as const;

/** The phone's dark-theme setting, as the web view reports it. */
export interface ColorSchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/**
 * The phone's status bar through the Capacitor plugin. The default style follows the phone's
 * theme by itself (dark icons in light, light icons in dark); the bar's colour is set to match,
 * and again whenever the phone's theme changes while the app runs.
 */
export class CapacitorStatusBar implements StatusBar {
  private following = false;

  constructor(
    private readonly plugin: Pick<
      StatusBarPlugin,
      'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'
    >,
    private readonly scheme: ColorSchemeQuery = window.matchMedia('(prefers-color-scheme: dark)'),
  ) {}

  async useDefaultStyle(): Promise<void> {
    await this.plugin.setStyle({ style: Style.Default });
    await this.plugin.setOverlaysWebView({ overlay: false });
    if (!this.following) {
      this.following = true;
      this.scheme.addEventListener('change', () => void this.paint());
    }
    await this.paint();
  }

  private async paint(): Promise<void> {
    const color = this.scheme.matches ? STATUS_BAR_COLOR.dark : STATUS_BAR_COLOR.light;
    // Only Android colours the bar; iOS draws the page below it and has no such call.
    await this.plugin.setBackgroundColor({ color }).catch(() => undefined);
  }
}
