import { InjectionToken } from '@angular/core';
import { WebSplashScreen } from './splash-screen-web';

/** The launch screen shown while the app starts. */
export interface SplashScreen {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => new WebSplashScreen(),
});
