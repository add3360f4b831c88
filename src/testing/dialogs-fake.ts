import type { ConfirmTexts, DialogOptions, Dialogs } from '../services/dialogs';

/** Dialogs answered by the test, which reads what each one showed. */
export class FakeDialogs implements Pick<Dialogs, 'ask' | 'confirm' | 'tell'> {
  /** Every question shown, in order. */
  readonly asked: DialogOptions[] = [];
  /** The button each next question gets; an empty plan leaves the question without one. */
  answers: (string | null)[] = [];
  /** Runs while a question is up, before it is answered: the user's pause, say. */
  whileAsked: (() => void) | null = null;
  /** Every yes-or-no confirmation shown, in order. */
  readonly confirmations: ConfirmTexts[] = [];
  /** Whether each confirmation gets its confirming button. */
  confirmAnswer = true;
  /** The texts of the message boxes shown, in order; each is closed at once. */
  readonly told: string[] = [];

  ask(options: DialogOptions): Promise<string | null> {
    this.asked.push(options);
    this.whileAsked?.();
    return Promise.resolve(this.answers.shift() ?? null);
  }

  async confirm(texts: ConfirmTexts): Promise<boolean> {
    this.confirmations.push(texts);
    return this.confirmAnswer;
  }

  async tell(text: string): Promise<void> {
    this.told.push(text);
  }
}
