/*
 * Exercises the in-memory session state through its public setters and readers, on an instance
 * injected before each test. Taking the message and asking for the auto-login change the state
 * they read, so the order and number of those expectations matter. The other tests cover start
 * values, what ending a session resets or keeps, and how names and addresses are normalised.
 */
import { TestBed } from '@angular/core/testing';
import { SessionState } from './session-state';

describe('SessionState', () => {
  let g: SessionState;

  beforeEach(() => (g = TestBed.inject(SessionState)));

  it('starts afresh in each injector: no session, no user, no client and no place', () => {
    g.setSession('abc');
    // Drops the injector with its root singletons, so the next inject builds a new instance while
    // g still refers to the old one.
    TestBed.resetTestingModule();
    const fresh = TestBed.inject(SessionState);
    expect(fresh).not.toBe(g);
    expect(fresh.sessionActive()).toBe(false);
    expect(fresh.user()).toBeNull();
    expect(fresh.currentClient()).toBeNull();
    expect(fresh.currentPlace()).toBeNull();
    expect(fresh.haveMoreClients()).toBe(true);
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

  // The last name grows by one character: İ lower-cases to i plus a combining dot, whatever the
  // locale.
  it.each([
    ['JoaoSilva', 'joaosilva'],
    ['ÉRICA', 'érica'],
    ['İSTANBUL', 'i̇stanbul'],
  ])('keeps the user %s lower-cased as %s', (typed, kept) => {
    g.setUser(typed);
    expect(g.user()).toBe(kept);
  });

  it('ends a session but keeps the last client, place and message', () => {
    g.setSession('abc123');
    g.setUser('Ana');
    // False is the opposite of the start value, so the true expected after clearSession proves a
    // reset.
    g.setHaveMoreClients(false);
    g.setCurrentClient({ id: 1, name: 'Cliente' });
    g.setCurrentPlace({ id: 2, name: 'Local' });
    g.setMessageToShow('aviso');
    expect(g.sessionActive()).toBe(true);
    g.clearSession();
    expect(g.sessionActive()).toBe(false);
    expect(g.user()).toBeNull();
    expect(g.haveMoreClients()).toBe(true);
    expect(g.currentClient()).toEqual({ id: 1, name: 'Cliente' });
    expect(g.currentPlace()).toEqual({ id: 2, name: 'Local' });
    // Read last, since taking the message empties it.
    expect(g.getMessageToShow()).toBe('aviso');
  });

  it.each([
    ['https://monitor.example', 'https://monitor.example/json/mobile/'],
    ['https://monitor.example/', 'https://monitor.example/json/mobile/'],
    ['http://localhost:8100', 'http://localhost:8100/json/mobile/'],
  ])('puts the API base under %s, and gives the root back without the slash', (root, url) => {
    g.setServerRoot(root);
    expect(g.apiBase()).toBe(url);
    expect(g.serverRoot()).toBe(root.replace(/\/$/, ''));
  });
});
