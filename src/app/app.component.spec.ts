/*
 * Checks which menu entries the session state yields, and how the root component starts up,
 * follows the session and carries out the menu's operations. Each component test gets new fakes
 * for the phone's facilities, and the component holds those same objects, so a test can replace a
 * method on them before it starts the page. Starting returns before its chain of promises has
 * ended. The tests therefore settle first, and poll for the push client, which is reached through
 * a dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { FakeCredentialStore } from '../platform/credential-store/credential-store-fake';
import { DEVICE_BACK_KEY } from '../platform/device-back-key/device-back-key';
import { FakeDeviceBackKey } from '../platform/device-back-key/device-back-key-fake';
import { PUSH_CLIENT } from '../platform/push/push-client';
import { FakePushClient } from '../platform/push/push-client-fake';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { FakeSplashScreen } from '../platform/splash-screen/splash-screen-fake';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { FakeStatusBar } from '../platform/status-bar/status-bar-fake';
import { SessionState } from '../services/session-state';
import { ModalScreens } from '../services/modal';
import { Settings } from '../services/settings';
import { settle } from '../testing/fakes';
import { FakeModalScreens } from '../testing/modal-fake';
import { type ScreenTest, screenTest } from '../testing/screen-test';
import { MyApp } from './app.component';
import { menuEntries } from './menu';

const PUSH_APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('menuEntries', () => {
  let g: SessionState;
  // Angular resets TestBed between tests, so no session carries over from one to the next.
  beforeEach(() => (g = TestBed.inject(SessionState)));

  const titles = (g: SessionState) => menuEntries(g).map((e) => e.title);

  it('offers only "Início" and "Privacidade" before any sign-in', () => {
    expect(titles(g)).toEqual(['Início', 'Privacidade']);
  });

  it('adds the signed-in entries, with "Trocar Cliente" only for several clients', () => {
    g.setSession('sid');
    // False is an answer too: it says that the client list has arrived and holds no choice. A
    // session alone would leave the menu at its two signed-out entries.
    g.setHaveMoreClients(false);
    expect(titles(g)).toEqual([
      'Início',
      'Privacidade',
      'Histórico de Alertas',
      'Autorizar Avisos',
      'Sair',
    ]);
    // The new entry goes in before "Sair", which stays last. The component's tests below rely on
    // that when they look at the last title.
    g.setHaveMoreClients(true);
    expect(titles(g)).toEqual([
      'Início',
      'Privacidade',
      'Histórico de Alertas',
      'Autorizar Avisos',
      'Trocar Cliente',
      'Sair',
    ]);
  });
});

describe('MyApp', () => {
  let t: ScreenTest<MyApp>;
  let store: FakeCredentialStore;
  let push: FakePushClient;
  let statusBar: FakeStatusBar;
  let splash: FakeSplashScreen;
  let deviceBackKey: FakeDeviceBackKey;
  // The part of Settings that the component's class reads. The functions are looked up at each
  // call, so a test may swap one after the page has been made.
  let settings: {
    problems: () => string[];
    value: { pushAppId: string };
    loaded: () => Promise<boolean>;
  };

  beforeEach(() => {
    deviceBackKey = new FakeDeviceBackKey();
    settings = {
      problems: () => [],
      value: { pushAppId: PUSH_APP_ID },
      // With false here, start-up would stop after the splash screen and the push client would
      // never get its id.
      loaded: () => Promise.resolve(true),
    };
    // Filled in advance, so that the sign-out test has three entries to see removed.
    store = new FakeCredentialStore({ remember: '1', username: 'ana', password: 'x' });
    push = new FakePushClient();
    statusBar = new FakeStatusBar();
    splash = new FakeSplashScreen();
    t = screenTest(MyApp, [
      { provide: CREDENTIAL_STORE, useValue: store },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: DEVICE_BACK_KEY, useValue: deviceBackKey },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: Settings, useValue: settings },
      { provide: ModalScreens, useValue: new FakeModalScreens() },
    ]);
  });

  it('starts signed out: builds the menu, then sets up the phone', async () => {
    t.page.start();
    // Read before anything settles: the menu is computed from the session and does not wait for
    // the platform.
    expect(t.page.pages().map((p) => p.title)).toEqual(['Início', 'Privacidade']);
    await settle();
    expect(statusBar.styled).toBe(1);
    expect(splash.hidden).toBe(1);
    // The push client starts after the import of the routing's code, which may take longer than
    // one settle.
    await vi.waitFor(() => expect(push.appId).toBe(PUSH_APP_ID));
    // The back key leaves the app only where the stack cannot go back.
    t.navigation.stack = ['LoginPage'];
    // This is the function that start-up handed to the back key. It asks the navigation anew each
    // time, so changing the stack is enough to change its answer.
    expect(deviceBackKey.canGoBack?.()).toBe(false);
    t.navigation.stack = ['LoginPage', 'PrivacyPage'];
    expect(deviceBackKey.canGoBack?.()).toBe(true);
  });

  it('still hides the splash screen and starts push when the status bar fails', async () => {
    // Start-up runs in a row: back key, status bar, splash screen, push. Each of the first three
    // catches its own failure; otherwise the rejected back key alone would leave the splash screen
    // up.
    statusBar.useDefaultStyle = () => Promise.reject(new Error('no status bar'));
    deviceBackKey.connect = () => Promise.reject(new Error('no back key'));
    t.page.start();
    await settle();
    expect(splash.hidden).toBe(1);
    await vi.waitFor(() => expect(push.appId).toBe(PUSH_APP_ID));
  });

  it("hides the splash screen over the settings' problems too, and starts nothing else", async () => {
    settings.problems = () => ['"serverRoot" está ausente'];
    // Goes through ngOnInit and not start, because the look at the problems is made there.
    t.page.ngOnInit();
    await settle();
    expect(splash.hidden).toBe(1);
    expect(statusBar.styled).toBe(1);
    expect(push.calls).toEqual([]);
    // Still null, so the back key was never connected: start() did not run.
    expect(deviceBackKey.canGoBack).toBeNull();
  });

  it('shows the menu of the session state as it changes, client count included', () => {
    t.page.start();
    // The last title tells the two menus apart: "Privacidade" when signed out, "Sair" when signed
    // in.
    const last = () => t.page.pages().at(-1)?.title;
    expect(last()).toBe('Privacidade');
    // A session whose client list has not arrived leaves the user at the sign-in.
    t.session.setSession('sid');
    expect(last()).toBe('Privacidade');
    t.session.setHaveMoreClients(true);
    expect(t.page.pages().map((p) => p.title)).toContain('Trocar Cliente');
    t.session.setHaveMoreClients(false);
    expect(t.page.pages().map((p) => p.title)).not.toContain('Trocar Cliente');
    expect(last()).toBe('Sair');
    t.session.clearSession();
    expect(last()).toBe('Privacidade');
    // What was known of the first session's clients went with clearSession, so the new session has
    // to wait for its own list.
    t.session.setSession('sid-2');
    expect(last()).toBe('Privacidade');
    // A notification's own sign-in leads past the sign-in without a client list.
    t.session.setSignedIn();
    expect(last()).toBe('Sair');
  });

  it.each([
    [true, 'root PlaceListPage'],
    [false, 'root LoginPage'],
  ])('"Início" with a session %s opens %s', async (signedIn, move) => {
    if (signedIn) {
      // The session alone decides here; unlike the menu, this operation does not ask whether the
      // client list has arrived.
      t.session.setSession('sid');
    }
    await t.page.runOperation('HomePage');
    expect(t.navigation.moves).toEqual([move]);
  });

  it('signs out in order: session, push tag, remembered sign-in, then the login screen', async () => {
    t.page.start();
    t.session.setSession('sid');
    t.session.setUser('Ana');
    t.session.setHaveMoreClients(true);
    expect(t.page.pages().at(-1)?.title).toBe('Sair');
    // Set by hand, since no sign-in runs here and the sign-out needs a tag to remove.
    push.setTag('login', 'ana');
    await t.page.runOperation('logout');
    expect(t.session.sessionActive()).toBe(false);
    expect(push.tags.has('login')).toBe(false);
    expect(store.entries.size).toBe(0);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    expect(t.page.pages().map((p) => p.title)).toEqual(['Início', 'Privacidade']);
  });

  it('pushes the privacy policy, asks for notification permission, and switches client', async () => {
    await t.page.runOperation('privacy');
    await t.page.runOperation('pushauth');
    await t.page.runOperation('changeclient');
    // Three operations but two moves: asking for permission leaves the screen as it is. The policy
    // is pushed, so the user can go back from it, while the client list becomes the new root.
    expect(t.navigation.moves).toEqual(['push PrivacyPage', 'root ClientsPage']);
    expect(push.calls).toContain('promptForPermission');
  });
});
