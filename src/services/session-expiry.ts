import { Injectable, inject } from '@angular/core';
import { SessionState } from './session-state';
import { Navigation } from './navigation';

export const SESSION_EXPIRED = 'Sua sessão expirou. Por favor, identifique-se novamente.';

/** The expired-session rule of every list screen. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);

  /**
   * Without an active session nothing is sent: the expiry message is left for the login screen,
   * which becomes the root. Says whether it did.
   */
  returnIfExpired(): boolean {
    if (this.session.sessionActive()) {
      return false;
    }
    this.session.setMessageToShow(SESSION_EXPIRED);
    this.navigation.root('LoginPage');
    return true;
  }
}
