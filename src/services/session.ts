import { Injectable, inject } from '@angular/core';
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
}
