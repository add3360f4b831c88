import type { ScreenFeedback } from './feedback';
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

/**
 * One attempt of a list screen's retried load (for `RetriedCall.send`): with the session gone it
 * sends nothing and gives null, as `returnIfSessionExpired` rules; otherwise the indicator is up
 * while the call runs.
 */
export function sessionAttempt<T>(
  globals: Globals,
  feedback: Pick<ScreenFeedback, 'showLoader' | 'hideLoader'>,
  send: () => Promise<T>,
): Promise<T> | null {
  if (returnIfSessionExpired(globals)) {
    feedback.hideLoader();
    return null;
  }
  feedback.showLoader();
  return send();
}
