import { InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBar {
  /** The default style, with the app's content starting below the bar. */
  useDefaultStyle(): Promise<void>;
}

/** A browser has no status bar of its own: there is nothing to set. */
export class WebStatusBar implements StatusBar {
  async useDefaultStyle(): Promise<void> {}
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar', {
  providedIn: 'root',
  factory: () => new WebStatusBar(),
});

export class FakeStatusBar implements StatusBar {
  styled = 0;
  async useDefaultStyle(): Promise<void> {
    this.styled += 1;
  }
}
