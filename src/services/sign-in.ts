import { Injectable, inject } from '@angular/core';
import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { PUSH_CLIENT } from '../platform/push/push-client';
import { DebugLog } from './debug-log';
import { SessionState } from './session-state';
import { type CallResult, OP, SESSION_ID, ServerConnection, TIMEOUT } from './server';

/** Entries of the remembered sign-in in protected credential storage. */
export const REMEMBERED = {
  remember: 'remember',
  username: 'username',
  password: 'password',
} as const;

/** The push tag that carries the signed-in user. */
export const LOGIN_TAG = 'login';

/** The answers of "login" and what each shows. */
export const LOGIN_ANSWER = { ok: 1, okToo: 8, unconfirmed: 2, suspended: 3, invalid: 9 } as const;

export const SIGN_IN_TEXT = {
  unconfirmed: 'Endereço de e-mail não foi confirmado',
  suspended: 'Conta temporariamente suspensa',
  invalid: 'Nome de usuário ou senha inválidos',
  loginFailed: 'Ocorreu um erro ao fazer login, por favor, tente novamente',
  sessionFailedCheckConnection:
    'Ocorreu um erro ao iniciar a sessão, por favor, verifique sua conexão de internet e tente novamente',
  sessionFailed: 'Ocorreu um erro ao iniciar a sessão, por favor, tente novamente',
} as const;

export interface Remembered {
  remember: string | null;
  username: string | null;
  password: string | null;
}

/** A "login" answer that signs the user in. */
export function isSignedIn(answer: unknown): boolean {
  return answer === LOGIN_ANSWER.ok || answer === LOGIN_ANSWER.okToo;
}

/**
 * The two roads to a sign-in: the login screen's own, and the one an opened notification takes
 * by itself with the remembered sign-in.
 */
export type SignInRoad = 'login-screen' | 'notification';

/**
 * How a sign-in ended: "startsession" failed for good (`session-failed`) or answered with no
 * usable identifier (`session-refused`), "login" failed for good (`login-failed`), or "login"
 * answered.
 */
export type SignInReply =
  'session-failed' | 'session-refused' | 'login-failed' | { answer: unknown };

/** What a road does with a reply. */
export interface SignInOutcome {
  signedIn: boolean;
  /** The toast, if any. */
  text: string | null;
  /**
   * What becomes of the remembered sign-in: kept, forgotten, or, on the login screen's
   * success, remembered or forgotten as its "Lembrar" says.
   */
  remembered: 'keep' | 'forget' | 'as-chosen';
  /**
   * Where the road goes: the client selection as root, what the notification was opened for,
   * the login screen as root, or nowhere (the login screen stays as it is).
   */
  next: 'client-selection' | 'continuation' | 'login-screen' | 'stay';
  /** The login screen that follows does not sign in again by itself at once. */
  noAutoLogin: boolean;
  /** The login screen becomes the root before the toast shows, not after. */
  textAfterMove: boolean;
  /** The session counts as signed in at once, so the menu shows its signed-in entries. */
  markSignedIn: boolean;
}

/**
 * The one rule of both roads. They differ on purpose: the notification's road forgets the
 * remembered sign-in only on answer 9 and keeps it on every other refusal, ends every failure
 * on the login screen as root with the auto-login cleared, marks the session signed in on
 * success, and has its own "startsession" failure text. (Its calls are never retried either;
 * the retries are the login screen's.)
 */
export function signInOutcome(road: SignInRoad, reply: SignInReply): SignInOutcome {
  const onScreen = road === 'login-screen';
  const failure = (text: string, remembered: 'keep' | 'forget' = 'keep'): SignInOutcome => ({
    signedIn: false,
    text,
    remembered,
    next: onScreen ? 'stay' : 'login-screen',
    noAutoLogin: !onScreen,
    textAfterMove: false,
    markSignedIn: false,
  });
  if (reply === 'session-failed') {
    return failure(
      onScreen ? SIGN_IN_TEXT.sessionFailedCheckConnection : SIGN_IN_TEXT.sessionFailed,
    );
  }
  if (reply === 'session-refused') {
    return failure(SIGN_IN_TEXT.sessionFailed);
  }
  if (reply === 'login-failed') {
    return failure(SIGN_IN_TEXT.loginFailed);
  }
  const { answer } = reply;
  if (isSignedIn(answer)) {
    return {
      signedIn: true,
      text: null,
      remembered: onScreen ? 'as-chosen' : 'keep',
      next: onScreen ? 'client-selection' : 'continuation',
      noAutoLogin: false,
      textAfterMove: false,
      markSignedIn: !onScreen,
    };
  }
  switch (answer) {
    case LOGIN_ANSWER.unconfirmed:
      return { ...failure(SIGN_IN_TEXT.unconfirmed), textAfterMove: !onScreen };
    case LOGIN_ANSWER.suspended:
      return failure(SIGN_IN_TEXT.suspended);
    case LOGIN_ANSWER.invalid:
      return failure(SIGN_IN_TEXT.invalid, 'forget');
    default:
      return failure(SIGN_IN_TEXT.loginFailed, onScreen ? 'forget' : 'keep');
  }
}

/** The session identifier travels in every request body; none is longer than this. */
export const MAX_SESSION_LENGTH = 256;

/** A "startsession" answer is a session identifier when it is a text of two or more characters. */
export function acceptedSession(answer: unknown): string | null {
  return typeof answer === 'string' && answer.length > 1 ? answer : null;
}

/** The sign-in protocol both sign-in roads share, and the remembered sign-in. */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly server = inject(ServerConnection);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly push = inject(PUSH_CLIENT);
  private readonly session = inject(SessionState);
  private readonly log = inject(DebugLog);

  /** Asks for a session; an identifier past `MAX_SESSION_LENGTH` is refused as a failed call. */
  async startSession(): Promise<CallResult<unknown>> {
    const result = await this.server.get<unknown>(OP.startSession, TIMEOUT.short);
    if (result.ok && typeof result.value === 'string' && result.value.length > MAX_SESSION_LENGTH) {
      return { ok: false, failure: 'refused' };
    }
    return result;
  }

  /**
   * Sends "login", with the session id between the password and the token; a user name or
   * password left undefined is left out of the body.
   */
  login(login: string | null | undefined, password: string | null | undefined) {
    return this.server.post<unknown>(
      OP.login,
      { login, password, sid: SESSION_ID, token: '' },
      TIMEOUT.short,
    );
  }

  /** Records the signed-in user (lower-cased) and tags the phone with it. */
  signedIn(user: string): void {
    this.session.setUser(user);
    this.push.setTag(LOGIN_TAG, this.session.user() ?? '');
  }

  // Protected storage can refuse (blocked, full); a sign-in never stops there, so a refusal
  // is logged and reads as nothing remembered.

  /** The remembered sign-in; all none when nothing is remembered or it cannot be read. */
  async readRemembered(): Promise<Remembered> {
    try {
      return {
        remember: await this.credentials.get(REMEMBERED.remember),
        username: await this.credentials.get(REMEMBERED.username),
        password: await this.credentials.get(REMEMBERED.password),
      };
    } catch (e) {
      this.log.write('The remembered sign-in could not be read', e);
      return { remember: null, username: null, password: null };
    }
  }

  async remember(username: string, password: string): Promise<void> {
    try {
      await this.credentials.set(REMEMBERED.username, username);
      await this.credentials.set(REMEMBERED.password, password);
      await this.credentials.set(REMEMBERED.remember, '1');
    } catch (e) {
      this.log.write('The sign-in could not be remembered', e);
      await this.forget();
    }
  }

  async forget(): Promise<void> {
    for (const entry of [REMEMBERED.remember, REMEMBERED.username, REMEMBERED.password]) {
      try {
        await this.credentials.remove(entry);
      } catch (e) {
        this.log.write('A remembered entry could not be removed', e);
      }
    }
  }
}
