import { inject } from '@angular/core';
import { BACK_PRIORITY, screenBackKey } from './back-key';
import { Dialogs } from './dialogs';
import { ScreenFeedback } from './screen-feedback';
import { Navigation } from './navigation';
import { ScreenCalls } from './screen-calls';
import { type Operation } from './server';

/** The buttons of the question, and what the toast says after the change. */
export interface ChangeTexts {
  yes: string;
  no: string;
  done: string;
  failed: string;
}

/**
 * A change to one entry of a list screen, asked with yes or no first: it is posted once, the
 * toast tells whether it took, and the list loads again either way so the server's state shows.
 * Made among the screen's fields, so its feedback is the screen's own.
 */
export class ListChange {
  private readonly feedback = inject(ScreenFeedback);
  private readonly dialogs = inject(Dialogs);
  private readonly calls = inject(ScreenCalls);
  private readonly navigation = inject(Navigation);
  // The view takes no back key of its own; while a change is posted, the key waits for the
  // answer and then leaves as it would have. Should the view go first, the key goes with it.
  private readonly waitingKey = screenBackKey(BACK_PRIORITY.list, () =>
    this.feedback.whenSent(() => this.navigation.pop()),
  );

  constructor(
    private readonly texts: ChangeTexts,
    private readonly timeout: number,
    private readonly reload: () => void,
  ) {}

  /** A second tap while the question or the request is open does nothing. */
  confirmAndDo(header: string, message: string, task: () => Promise<void>): Promise<void> {
    return this.feedback.sendOnce(async () => {
      const answer = await this.dialogs.ask({
        header,
        message,
        buttons: [this.texts.yes, this.texts.no],
      });
      if (answer === this.texts.yes) {
        await task();
      }
    });
  }

  /** Posts the change and shows the server's state afterwards, whether it took or not. */
  async doFunc(op: Operation, body: object): Promise<void> {
    this.waitingKey.install();
    const result = await this.calls
      .send({ op, body, timeout: this.timeout })
      .finally(() => this.waitingKey.uninstall());
    if (!result) {
      return;
    }
    this.feedback.showMessage(result.ok ? this.texts.done : this.texts.failed);
    this.reload();
  }
}
