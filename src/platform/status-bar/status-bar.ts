import { InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBar {
  /** The default style, with the app's content starting below the bar. */
  useDefaultStyle(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
