import type { SplashScreen } from './splash-screen';

/** A browser shows no launch screen: the page itself is what appears first. */
export class WebSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}
