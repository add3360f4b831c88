import { two } from './dates';
import type { ScreenName } from './screens';

/** What screens and push handlers need of the application shell. */
export interface Shell {
  /** Makes the named screen the only screen of the root stack, then rebuilds the menu. */
  openPage(name: ScreenName): void;
  /** Rebuilds the side menu from the session state. */
  updateMenu(): void;
}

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

const creationKey = Symbol('Globals');
let instance: Globals | null = null;

/**
 * The one process-wide record of the running app. Nothing in it is stored, so every start
 * begins signed out.
 * - A session is active while `session` holds an identifier; `clearSession` ends it but keeps
 *   the last client, place, commands, message and the auto-login flag.
 * - The one-shot message is taken once: `getMessageToShow` empties it.
 * - `autoLogin()` reads the auto-login flag and sets it back, so one `dontAutoLogin` suppresses
 *   exactly one later automatic sign-in.
 * - `setHaveMoreClients` rebuilds the side menu at once.
 */
export class Globals {
  readonly maxHttpRetry = 5;
  /** The API base: the server root followed by "/json/mobile/". */
  url = '';

  private autologin = true;
  private rhaveMoreClients = true;
  private message = '';
  private session = '';
  private updateClient = false;
  private myapp: Shell | null = null;
  private commands: unknown[] | null = null;
  private currentClient: Client | null = null;
  private currentPlace: PlaceRef | null = null;
  private currentUser: string | null = null;

  constructor(key?: symbol) {
    if (key !== creationKey) {
      throw new Error("No se puede llamar a esta clase con 'new' - Utiliza getInstance()");
    }
  }

  static getInstance(): Globals {
    instance ??= new Globals(creationKey);
    return instance;
  }

  /** Drops the one instance so that the next `getInstance` starts afresh, as a new app start. */
  static resetForTests(): void {
    instance = null;
  }

  private rootKnown: () => void = () => undefined;
  /** Resolves once the server root is set: the first screen draws before the settings arrive. */
  readonly serverRootSet = new Promise<void>((resolve) => (this.rootKnown = resolve));

  /** Sets the API base from the configured server root. */
  setServerRoot(root: string): void {
    this.url = `${root.replace(/\/+$/, '')}/json/mobile/`;
    this.rootKnown();
  }

  /** The configured server root, without a trailing "/": where the server's own pages live. */
  getServerRoot(): string {
    return this.url.replace(/\/json\/mobile\/$/, '');
  }

  sessionActive(): boolean {
    return this.session !== '';
  }

  setSession(sid: string): void {
    this.session = sid;
  }

  getSession(): string {
    return this.session;
  }

  clearSession(): void {
    this.session = '';
    this.currentUser = null;
    this.rhaveMoreClients = true;
  }

  setUser(name: string): void {
    this.currentUser = name.toLowerCase();
  }

  getUser(): string | null {
    return this.currentUser;
  }

  setApp(app: Shell): void {
    this.myapp = app;
  }

  getApp(): Shell {
    if (!this.myapp) {
      throw new Error('The application shell has not registered itself yet');
    }
    return this.myapp;
  }

  setHaveMoreClients(flag: boolean): void {
    this.rhaveMoreClients = flag;
    this.myapp?.updateMenu();
  }

  haveMoreClients(): boolean {
    return this.rhaveMoreClients;
  }

  setCurrentClient(client: Client | null): void {
    this.currentClient = client;
  }

  getCurrentClient(): Client | null {
    return this.currentClient;
  }

  setCurrentPlace(place: PlaceRef | null): void {
    this.currentPlace = place;
  }

  getCurrentPlace(): PlaceRef | null {
    return this.currentPlace;
  }

  setCommands(commands: unknown[] | null): void {
    this.commands = commands;
  }

  getCommands(): unknown[] | null {
    return this.commands;
  }

  setMessageToShow(text: string): void {
    this.message = text;
  }

  haveMessageToShow(): boolean {
    return this.message !== '';
  }

  getMessageToShow(): string {
    const text = this.message;
    this.message = '';
    return text;
  }

  autoLogin(): boolean {
    const allowed = this.autologin;
    this.autologin = true;
    return allowed;
  }

  dontAutoLogin(): void {
    this.autologin = false;
  }

  setToUpdateClient(): void {
    this.updateClient = true;
  }

  shouldUpdateClient(): boolean {
    const mark = this.updateClient;
    this.updateClient = false;
    return mark;
  }

  two(n: number): string {
    return two(n);
  }
}
