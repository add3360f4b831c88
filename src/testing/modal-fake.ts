import type { Type } from '@angular/core';
import { type ModalResult, type ModalScreens, type OwnModal, modalResult } from '../services/modal';

/** Records the modals opened and closed; each opened one waits until the test finishes it. */
export class FakeModalScreens implements Pick<ModalScreens, 'open' | 'close' | 'closeAll' | 'own'> {
  readonly opened: { component: Type<unknown>; props: Record<string, unknown> }[] = [];
  /** What each screen closed itself with (undefined where it handed back nothing). */
  readonly closed: (ModalResult | undefined)[] = [];
  private waiting: ((r: ModalResult) => void)[] = [];

  /** The names the dialogs were opened with, in order. */
  readonly labels: string[] = [];

  open(
    component: Type<unknown>,
    props: Record<string, unknown>,
    label: string,
  ): Promise<ModalResult> {
    this.opened.push({ component, props });
    this.labels.push(label);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async close(result?: ModalResult): Promise<void> {
    this.closed.push(result);
  }

  private closingRuns: (() => void)[] = [];

  /** The screen under test, as its own exit holds it: it starts to go at `closeAll`. */
  own(): OwnModal {
    return {
      close: (result) => this.close(result),
      closing: new Promise((resolve) => this.closingRuns.push(resolve)),
    };
  }

  /** Runs as `closeAll` starts, so a test can tell it from the moves around it. */
  onCloseAll: () => void = () => undefined;

  /** Every modal still open ends unsaved, topmost first. */
  async closeAll(): Promise<void> {
    this.onCloseAll();
    this.closingRuns.splice(0).forEach((run) => run());
    while (this.waiting.length > 0) {
      this.finish();
    }
  }

  /** The latest opened modal ends with what it handed back, read as its opener reads it. */
  finish(data?: unknown): void {
    this.waiting.pop()?.(modalResult(data));
  }
}
