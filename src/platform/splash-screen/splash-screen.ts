import { InjectionToken } from '@angular/core';

/** The launch screen shown while the app starts. */
export interface SplashScreen {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
