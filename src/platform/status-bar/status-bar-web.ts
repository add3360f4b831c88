import type { StatusBar } from './status-bar';

/** A browser has no status bar of its own: there is nothing to set. */
export class WebStatusBar implements StatusBar {
  async useDefaultStyle(): Promise<void> {}
}
