import { type StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from './status-bar';

/** The phone's status bar through the Capacitor plugin. */
export class CapacitorStatusBar implements StatusBar {
  constructor(private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView'>) {}

  async useDefaultStyle(): Promise<void> {
    await this.plugin.setStyle({ style: Style.Default });
    await this.plugin.setOverlaysWebView({ overlay: false });
  }
}
