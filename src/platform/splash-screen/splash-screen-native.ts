import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './splash-screen';

/** The launch screen, kept up by the shell's settings until the app says it is ready. */
export class CapacitorSplashScreen implements SplashScreen {
  constructor(private readonly plugin: Pick<SplashScreenPlugin, 'hide'>) {}

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}
