import { Injectable, computed, signal } from '@angular/core';
/** A client the signed-in user may see. */
export interface Client {
  id: number;
  name: string;
}

/** The fields every place view reads of the current place; the place list adds its own. */
export interface PlaceRef {
  id: number;
  name: string;
}

/**
 * The session state of the running app. Nothing in it is stored, so every start begins signed
 * out.
 * - A session is active while `session` holds an identifier; `clearSession` ends it but keeps
 *   the last client, place, commands, message and the auto-login flag.
 * - The user counts as signed in (`signedIn`, what the side menu offers) once the session has
 *   led past the sign-in: a client list arrived, or a notification's own sign-in succeeded. A
 *   session whose client list failed leaves the user on the login screen, not signed in.
 * - The one-shot message is taken once: `getMessageToShow` empties it.
 * - `autoLogin()` reads the auto-login flag and sets it back, so one `dontAutoLogin` suppresses
 *   exactly one later automatic sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly apiBaseValue = signal('');
  private readonly sessionValue = signal('');
  private readonly userValue = signal<string | null>(null);
  private readonly moreClients = signal(true);
  private readonly pastSignIn = signal(false);
  private readonly clientValue = signal<Client | null>(null);
  private readonly placeValue = signal<PlaceRef | null>(null);
  private readonly commandsValue = signal<unknown[] | null>(null);
  private readonly message = signal('');
  private autoLoginAllowed = true;

  /** The API base: the server root followed by "/json/mobile/"; empty until it is known. */
  readonly apiBase = this.apiBaseValue.asReadonly();
  /** The configured server root, without a trailing "/": where the server's own pages live. */
  readonly serverRoot = computed(() => this.apiBaseValue().replace(/\/json\/mobile\/$/, ''));
  /** The session identifier; empty while signed out. */
  readonly session = this.sessionValue.asReadonly();
  readonly sessionActive = computed(() => this.sessionValue() !== '');
  readonly signedIn = computed(() => this.sessionActive() && this.pastSignIn());
  /** The signed-in user, lower-cased. */
  readonly user = this.userValue.asReadonly();
  /** Whether the user may see more than one client; assumed until the client list says. */
  readonly haveMoreClients = this.moreClients.asReadonly();
  readonly currentClient = this.clientValue.asReadonly();
  readonly currentPlace = this.placeValue.asReadonly();
  /** The current place's command catalogue, for the new-command screen. */
  readonly commands = this.commandsValue.asReadonly();

  private rootKnown: () => void = () => undefined;
  /** Resolves once the server root is set: the first screen draws before the settings arrive. */
  readonly serverRootSet = new Promise<void>((resolve) => (this.rootKnown = resolve));

  /** Sets the API base from the configured server root. */
  setServerRoot(root: string): void {
    this.apiBaseValue.set(`${root.replace(/\/+$/, '')}/json/mobile/`);
    this.rootKnown();
  }

  setSession(sid: string): void {
    this.sessionValue.set(sid);
  }

  clearSession(): void {
    this.sessionValue.set('');
    this.userValue.set(null);
    this.moreClients.set(true);
    this.pastSignIn.set(false);
  }

  /** The session has led past the sign-in without a client list: a notification's sign-in. */
  setSignedIn(): void {
    this.pastSignIn.set(true);
  }

  setUser(name: string): void {
    this.userValue.set(name.toLowerCase());
  }

  /** What the client list that arrived says; the user is then signed in. */
  setHaveMoreClients(flag: boolean): void {
    this.moreClients.set(flag);
    this.pastSignIn.set(true);
  }

  setCurrentClient(client: Client | null): void {
    this.clientValue.set(client);
  }

  setCurrentPlace(place: PlaceRef | null): void {
    this.placeValue.set(place);
  }

  setCommands(commands: unknown[] | null): void {
    this.commandsValue.set(commands);
  }

  setMessageToShow(text: string): void {
    this.message.set(text);
  }

  haveMessageToShow(): boolean {
    return this.message() !== '';
  }

  getMessageToShow(): string {
    const text = this.message();
    this.message.set('');
    return text;
  }

  autoLogin(): boolean {
    const allowed = this.autoLoginAllowed;
    this.autoLoginAllowed = true;
    return allowed;
  }

  dontAutoLogin(): void {
    this.autoLoginAllowed = false;
  }
}
