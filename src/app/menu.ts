/*
 * Builds the side menu's entries afresh from the session state on each call, as plain data: an
 * entry names an operation and leaves carrying it out to whoever receives the choice.
 */
import type { SessionState } from '../services/session-state';
import type { ScreenName } from '../services/screens';

/** A side-menu entry. */
export interface MenuEntry {
  title: string;
  icon: string;
  operation: MenuOperation;
}

export type MenuOperation =
  'HomePage' | 'privacy' | 'alerts' | 'pushauth' | 'changeclient' | 'logout';

export const ALERT_HISTORY: ScreenName = 'AlertHistoryPage';

/** The side menu for the session state: what a signed-out and a signed-in user may do. */
export function menuEntries(session: SessionState): MenuEntry[] {
  const entries: MenuEntry[] = [
    { title: 'Início', icon: 'home', operation: 'HomePage' },
    { title: 'Privacidade', icon: 'book', operation: 'privacy' },
  ];
  if (session.signedIn()) {
    entries.push({ title: 'Histórico de Alertas', icon: 'warning', operation: 'alerts' });
    entries.push({ title: 'Autorizar Avisos', icon: 'checkmark', operation: 'pushauth' });
    // A signed-in user with one client gets five entries; with more clients this one makes six,
    // and "Sair" stays last.
    if (session.haveMoreClients()) {
      entries.push({ title: 'Trocar Cliente', icon: 'swap-horizontal', operation: 'changeclient' });
    }
    entries.push({ title: 'Sair', icon: 'log-out', operation: 'logout' });
  }
  return entries;
}
