import { Injectable, inject } from '@angular/core';
import type { ScreenFeedback } from './feedback';
import { Globals } from './globals';
import { Navigation } from './navigation';

export const SESSION_EXPIRED = 'Sua sessão expirou. Por favor, identifique-se novamente.';

/** The expired-session rule of every list screen. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly globals = inject(Globals);
  private readonly navigation = inject(Navigation);

  /**
   * Without an active session nothing is sent: the expiry message is left for the login screen,
   * which becomes the root. Says whether it did.
   */
  returnIfExpired(): boolean {
    if (this.globals.sessionActive()) {
      return false;
    }
    this.globals.setMessageToShow(SESSION_EXPIRED);
    this.navigation.root('LoginPage');
    return true;
  }

  /**
   * One attempt of a list screen's retried load (for `RetriedCall.send`): with the session gone
   * it sends nothing and gives null, as `returnIfExpired` rules; otherwise the indicator is up
   * while the call runs.
   */
  attempt<T>(
    feedback: Pick<ScreenFeedback, 'showLoader' | 'hideLoader'>,
    send: () => Promise<T>,
  ): Promise<T> | null {
    if (this.returnIfExpired()) {
      feedback.hideLoader();
      return null;
    }
    feedback.showLoader();
    return send();
  }
}
