import { Globals } from './globals';

export const SESSION_EXPIRED = 'Sua sessão expirou. Por favor, identifique-se novamente.';

/**
 * The expired-session rule of every list screen: without an active session nothing is sent,
 * the expiry message is left for the login screen, which becomes the root. Says whether it did.
 */
export function returnIfSessionExpired(globals: Globals): boolean {
  if (globals.sessionActive()) {
    return false;
  }
  globals.setMessageToShow(SESSION_EXPIRED);
  globals.getApp().openPage('LoginPage');
  return true;
}
