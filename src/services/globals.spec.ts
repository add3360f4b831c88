/*
 * Exercises the process-wide record through its public methods, one behaviour per test. The
 * instance lives in module state, so it is dropped before each test and taken afresh; otherwise a
 * session, message or flag would leak into the next test. Reads that use up what they return are
 * called again straight away, to show that the second answer differs.
 */
import { Globals } from './globals';

describe('Globals', () => {
  let g: Globals;

  beforeEach(() => {
    Globals.resetForTests();
    g = Globals.getInstance();
  });

  it('exists once, and refuses any other way of being made', () => {
    expect(Globals.getInstance()).toBe(g);
    // Without the module's own symbol, `key` is undefined and differs from `creationKey`, so the
    // constructor throws.
    expect(() => new Globals()).toThrow(
      "No se puede llamar a esta clase con 'new' - Utiliza getInstance()",
    );
  });

  it('starts with no session, no user, no client and no place', () => {
    expect(g.sessionActive()).toBe(false);
    expect(g.getUser()).toBeNull();
    expect(g.getCurrentClient()).toBeNull();
    expect(g.getCurrentPlace()).toBeNull();
    expect(g.haveMoreClients()).toBe(true);
    expect(g.maxHttpRetry).toBe(5);
  });

  it('shows a one-shot message once, and only the last one left', () => {
    g.setMessageToShow('primeira');
    g.setMessageToShow('segunda');
    expect(g.haveMessageToShow()).toBe(true);
    expect(g.getMessageToShow()).toBe('segunda');
    expect(g.getMessageToShow()).toBe('');
    expect(g.haveMessageToShow()).toBe(false);
  });

  it('suppresses exactly one automatic sign-in', () => {
    g.dontAutoLogin();
    expect(g.autoLogin()).toBe(false);
    expect(g.autoLogin()).toBe(true);
    expect(g.autoLogin()).toBe(true);
  });

  // Lower-casing follows Unicode, not a locale: "İ" becomes "i" plus a combining dot, so that name
  // is kept one code unit longer than typed.
  it.each([
    ['JoaoSilva', 'joaosilva'],
    ['ÉRICA', 'érica'],
    ['İSTANBUL', 'i̇stanbul'],
  ])('keeps the user %s lower-cased as %s', (typed, kept) => {
    g.setUser(typed);
    expect(g.getUser()).toBe(kept);
  });

  it('ends a session but keeps the last client, place and message', () => {
    g.setSession('abc123');
    g.setUser('Ana');
    // No shell is registered in this test, so the optional call skips the menu and only the flag
    // changes.
    g.setHaveMoreClients(false);
    g.setCurrentClient({ id: 1, name: 'Cliente' });
    g.setCurrentPlace({ id: 2, name: 'Local' });
    g.setMessageToShow('aviso');
    g.clearSession();
    expect(g.sessionActive()).toBe(false);
    expect(g.getUser()).toBeNull();
    expect(g.haveMoreClients()).toBe(true);
    expect(g.getCurrentClient()).toEqual({ id: 1, name: 'Cliente' });
    expect(g.getCurrentPlace()).toEqual({ id: 2, name: 'Local' });
    expect(g.getMessageToShow()).toBe('aviso');
  });

  it('rebuilds the menu as soon as the number of clients is known', () => {
    const built: boolean[] = [];
    // `updateMenu` reads the flag back at the moment it is called, so `[false]` proves the flag is
    // stored before the rebuild; the other order would record true.
    g.setApp({ openPage: () => undefined, updateMenu: () => built.push(g.haveMoreClients()) });
    g.setHaveMoreClients(false);
    expect(built).toEqual([false]);
  });

  it('reads and clears the client-list refresh mark', () => {
    g.setToUpdateClient();
    expect(g.shouldUpdateClient()).toBe(true);
    expect(g.shouldUpdateClient()).toBe(false);
  });

  it.each([
    ['https://monitor.example', 'https://monitor.example/json/mobile/'],
    ['https://monitor.example/', 'https://monitor.example/json/mobile/'],
    ['http://localhost:8100', 'http://localhost:8100/json/mobile/'],
  ])('puts the API base under %s', (root, url) => {
    g.setServerRoot(root);
    expect(g.url).toBe(url);
  });
});
