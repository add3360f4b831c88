import { InjectionToken } from '@angular/core';

/** The launch screen shown while the app starts. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** A browser shows no launch screen: the page itself is what appears first. */
export class WebSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => new WebSplashScreen(),
});

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden += 1;
  }
}
