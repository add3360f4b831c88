import type { StatusBar } from './status-bar';

/** Counts how often the app asked for the default style. */
export class FakeStatusBar implements StatusBar {
  styled = 0;

  async useDefaultStyle(): Promise<void> {
    this.styled += 1;
  }
}
