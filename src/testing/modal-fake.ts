import type { Type } from '@angular/core';
import type { ConfirmTexts, Confirmation } from '../services/confirm';
import type { ModalResult, ModalScreens } from '../services/modal';

/** Records the modals opened and closed; each opened one waits until the test closes it. */
export class FakeModalScreens implements Pick<ModalScreens, 'open' | 'close'> {
  readonly opened: { component: Type<unknown>; props: Record<string, unknown> }[] = [];
  readonly closed: ModalResult[] = [];
  private waiting: ((r: ModalResult) => void)[] = [];

  open(component: Type<unknown>, props: Record<string, unknown> = {}): Promise<ModalResult> {
    this.opened.push({ component, props });
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async close(result: ModalResult): Promise<void> {
    this.closed.push(result);
  }

  /** The latest opened modal ends with this result. */
  finish(result: ModalResult): void {
    this.waiting.pop()?.(result);
  }
}

/** Answers every question as told, and records the questions. */
export class FakeConfirmation implements Pick<Confirmation, 'ask'> {
  readonly asked: ConfirmTexts[] = [];
  answer = true;

  async ask(texts: ConfirmTexts): Promise<boolean> {
    this.asked.push(texts);
    return this.answer;
  }
}
