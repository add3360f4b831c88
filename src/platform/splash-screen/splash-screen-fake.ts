import type { SplashScreen } from './splash-screen';

/** Counts how often the app hid the launch screen. */
export class FakeSplashScreen implements SplashScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden += 1;
  }
}
