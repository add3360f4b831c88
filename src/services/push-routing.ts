import { Injectable, inject } from '@angular/core';
import { PUSH_CLIENT } from '../platform/push/push-client';
import { ActiveAlertHistory } from './active-alert-history';
import { isRecord, readId, readText } from './answer';
import { DebugLog } from './debug-log';
import { type PlaceRef, SessionState } from './session-state';
import { ModalScreens } from './modal';
import { Navigation } from './navigation';
import { placeViewPath } from './screens';
import { type SignInReply, SignIn, acceptedSession, signInOutcome } from './sign-in';

/** The shell as the automatic sign-in uses it: its own indicator and toast. */
export interface RoutingShell {
  showLoader(): void;
  hideLoader(): void;
  showError(text: string): void;
}

/** What runs once the automatic sign-in has succeeded. */
export type Continuation = () => void | Promise<void>;

/** The buttons a notification carries. */
export const NOTIFICATION_ACTION = { alerts: 'btAlerts', view: 'btView' } as const;

/** What the routing reads of an opened notification. */
export interface OpenedNotification {
  action: 'alerts' | 'view' | 'default';
  inFocus: boolean;
  /** The notified place, when the payload carries one that has an id. */
  place: PlaceRef | null;
}

/**
 * Reads an opened-notification payload, which comes from outside the app: only the known
 * buttons lead anywhere particular, and only `true` counts as opened in the foreground.
 * Null when it is not a payload at all.
 */
export function readOpened(payload: unknown): OpenedNotification | null {
  if (!isRecord(payload)) {
    return null;
  }
  const action = isRecord(payload['action']) ? payload['action']['actionID'] : undefined;
  const notification = isRecord(payload['notification']) ? payload['notification'] : {};
  const inner = isRecord(notification['payload']) ? notification['payload'] : {};
  const data = isRecord(inner['additionalData']) ? inner['additionalData'] : {};
  const place = isRecord(data['place']) ? data['place'] : null;
  const id = place ? readId(place['id']) : null;
  return {
    action:
      action === NOTIFICATION_ACTION.alerts
        ? 'alerts'
        : action === NOTIFICATION_ACTION.view
          ? 'view'
          : 'default',
    inFocus: notification['isAppInFocus'] === true,
    place: place && id !== null ? { id, name: readText(place['name']) } : null,
  };
}

/**
 * Push notifications: the push client's start, and where an opened notification leads. With no
 * session, opening one signs in by itself first, through the login screen when a sign-in is
 * remembered and the login screen may sign in by itself, or directly otherwise.
 */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);
  private readonly signIn = inject(SignIn);
  private readonly push = inject(PUSH_CLIENT);
  private readonly history = inject(ActiveAlertHistory);
  private readonly log = inject(DebugLog);
  private readonly modals = inject(ModalScreens);
  private shell: RoutingShell | null = null;

  /** Registers with the push service; the shell does it once, when the platform is ready. */
  start(shell: RoutingShell, appId: string): void {
    this.shell = shell;
    this.push.init(appId, {
      opened: (payload) => void this.notificationOpenedCallback(payload),
      received: (notification) =>
        this.log.write(`Notification received: ${JSON.stringify(notification)}`),
    });
  }

  async notificationOpenedCallback(payload: unknown): Promise<void> {
    const opened = readOpened(payload);
    if (!opened) {
      this.log.write('An opened notification without a payload was ignored');
      return;
    }
    switch (opened.action) {
      case 'alerts':
        return this.autoLogin(() => this.showAlerts());
      case 'view':
        // Without a place to open, the notification still leads to the alert it announced.
        return this.autoLogin(
          opened.place ? this.viewPlace(opened.place) : () => this.showAlerts(),
        );
      default:
        if (!opened.inFocus) {
          return this.autoLogin(() => this.showAlerts());
        }
        this.history.active()?.updateAll();
    }
  }

  /** Where "Ver alertas" leads: the alert history, refreshed when it is already in front. */
  private async showAlerts(): Promise<void> {
    const active = this.history.active();
    if (active) {
      active.updateAll();
    } else {
      await this.modals.closeAll();
      this.navigation.push('AlertHistoryPage');
    }
  }

  /** Where "Ver local" leads: the notified place, unless the history in front is already about it. */
  private viewPlace(place: PlaceRef): Continuation {
    return async () => {
      const active = this.history.active();
      if (active && this.session.currentPlace()?.id === place.id) {
        active.updateAll();
        return;
      }
      // A modal screen over the old place goes first, unsaved, so the notified place is in front.
      await this.modals.closeAll();
      this.session.setCurrentPlace({ ...place });
      this.navigation.pushPath(placeViewPath('PlaceResumePage'));
    };
  }

  async autoLogin(continuation: Continuation): Promise<void> {
    if (this.session.sessionActive()) {
      await continuation();
      return;
    }
    const remembered = await this.signIn.readRemembered();
    if (remembered.remember === '1' && this.session.autoLogin()) {
      // The login screen signs in by itself and goes on to the client selection.
      await this.modals.closeAll();
      this.navigation.push('LoginPage');
      return;
    }
    await this.startSession(continuation);
  }

  async startSession(continuation: Continuation): Promise<void> {
    const shell = this.requireShell();
    shell.showLoader();
    const result = await this.signIn.startSession();
    // An answer too short to be an identifier starts nothing, like a failed call.
    const sid = result.ok ? acceptedSession(result.value) : null;
    if (!sid) {
      shell.hideLoader();
      await this.applySignInOutcome(
        result.ok ? 'session-refused' : 'session-failed',
        '',
        continuation,
      );
      return;
    }
    this.session.setSession(sid);
    await this.loginWithRemembered(continuation);
  }

  async loginWithRemembered(continuation: Continuation): Promise<void> {
    const shell = this.requireShell();
    const { username, password } = await this.signIn.readRemembered();
    const result = await this.signIn.login(username, password);
    if (!result.ok) {
      await this.applySignInOutcome('login-failed', '', continuation);
      return;
    }
    shell.hideLoader();
    await this.applySignInOutcome({ answer: result.value }, username ?? '', continuation);
  }

  /** Does what the sign-in rule says this road does with the reply. */
  private async applySignInOutcome(reply: SignInReply, user: string, continuation: Continuation) {
    const shell = this.requireShell();
    const outcome = signInOutcome('notification', reply);
    if (outcome.signedIn) {
      this.signIn.signedIn(user);
    }
    if (outcome.markSignedIn) {
      this.session.setSignedIn();
    }
    if (outcome.noAutoLogin) {
      this.session.dontAutoLogin();
    }
    if (outcome.text && !outcome.textAfterMove) {
      shell.showError(outcome.text);
    }
    if (outcome.remembered === 'forget') {
      await this.signIn.forget();
    }
    if (outcome.next === 'login-screen') {
      this.navigation.root('LoginPage');
    }
    if (outcome.text && outcome.textAfterMove) {
      shell.showError(outcome.text);
    }
    if (outcome.next === 'continuation') {
      await continuation();
    }
  }

  private requireShell(): RoutingShell {
    if (!this.shell) {
      throw new Error('The push routing has not been started by the shell');
    }
    return this.shell;
  }
}
