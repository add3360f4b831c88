import type { Type } from '@angular/core';
import type { DialogOptions, Dialogs } from '../services/dialogs';

/** Dialogs answered by the test: each question takes the next planned answer. */
export class FakeDialogs implements Pick<Dialogs, 'ask' | 'openModal' | 'closeModal'> {
  /** Every dialog shown, in order. */
  readonly asked: DialogOptions[] = [];
  /** The button each next dialog gets; an empty plan leaves the dialog without one. */
  answers: (string | null)[] = [];
  /** Runs while a dialog is up, before it is answered: the user's pause, say. */
  whileAsked: (() => void) | null = null;
  readonly opened: Type<unknown>[] = [];
  readonly closed: unknown[] = [];
  private modalClosers: ((result: unknown) => void)[] = [];

  ask(options: DialogOptions): Promise<string | null> {
    this.asked.push(options);
    this.whileAsked?.();
    return Promise.resolve(this.answers.shift() ?? null);
  }

  openModal(component: Type<unknown>): Promise<unknown> {
    this.opened.push(component);
    return new Promise((resolve) => this.modalClosers.push(resolve));
  }

  /** The modal opened last closes with this result. */
  finishModal(result: unknown): void {
    this.modalClosers.pop()?.(result);
  }

  closeModal(result: unknown): Promise<void> {
    this.closed.push(result);
    return Promise.resolve();
  }
}
