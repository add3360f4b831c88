/*
 * Drives the login screen through its two server steps, "startsession" and then "login", with
 * fakes for the credential store and the push client. The helpers mirror that order: fill the
 * fields, start the sign-in, answer the session request, then answer the login. The tests compare
 * what was sent, what stays remembered, which text appears and where the user ends up. A second
 * group builds its own screen for stores that behave differently.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  CREDENTIAL_STORE,
  type CredentialStore,
} from '../../platform/credential-store/credential-store';
import { FakeCredentialStore } from '../../platform/credential-store/credential-store-fake';
import { PUSH_CLIENT } from '../../platform/push/push-client';
import { FakePushClient } from '../../platform/push/push-client-fake';
import { SIGN_IN_TEXT } from '../../services/sign-in';
import { settle } from '../../testing/fakes';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { LoginPage } from './login.page';

/**
 * The stored form of a remembered sign-in: three text entries, with '1' as the mark that the page
 * looks for before signing in by itself.
 */
const REMEMBERED = { remember: '1', username: 'Ana', password: 'segredo' };

describe('LoginPage', () => {
  let t: ScreenTest<LoginPage>;
  let store: FakeCredentialStore;
  let push: FakePushClient;

  // Called inside each test and not in a beforeEach, because the content of the store has to be
  // chosen before the screen is made.
  function setUp(remembered: Record<string, string> = {}): void {
    store = new FakeCredentialStore(remembered);
    push = new FakePushClient();
    t = screenTest(LoginPage, [
      { provide: CREDENTIAL_STORE, useValue: store },
      { provide: PUSH_CLIENT, useValue: push },
    ]);
  }

  afterEach(() => t.http.verify());

  // Answers the first step. The settle before it lets the request go out, and the one after it
  // lets the page store the session and send "login".
  async function startSession(answer: unknown = 'sid-42'): Promise<void> {
    await settle();
    t.http.expectOne(`${API}startsession`).flush(JSON.stringify(answer));
    await settle();
  }

  // Expects "login" to be waiting already, so startSession has to run first. The body is taken
  // before the answer and returned for comparison.
  async function login(answer: unknown): Promise<unknown> {
    const req = t.http.expectOne(`${API}login`);
    const body = req.request.body;
    req.flush(JSON.stringify(answer));
    await settle();
    return body;
  }

  // Sets the signals directly; the DOM events of the real fields are not exercised here.
  function type(user: string, password: string, remember: boolean): void {
    t.page.userName.set(user);
    t.page.password.set(password);
    t.page.remember.set(remember);
  }

  // Both 1 and 8 count as signed in. The body keeps the login as typed, 'JoaoSilva', while the
  // session user and the push tag hold 'joaosilva'.
  it.each([1, 8])(
    'signs in on answer %d, keeps the user lower-cased and tags the phone',
    async (code) => {
      setUp();
      type('JoaoSilva', 'x1', false);
      void t.page.login();
      await startSession();
      expect(await login(code)).toEqual({
        login: 'JoaoSilva',
        password: 'x1',
        sid: 'sid-42',
        token: '',
      });
      expect(t.session.user()).toBe('joaosilva');
      expect(push.tags.get('login')).toBe('joaosilva');
      expect(t.navigation.moves).toEqual(['root ClientsPage']);
      expect(t.feedback.isLoading()).toBe(false);
    },
  );

  it('remembers the sign-in with "Lembrar" on', async () => {
    setUp();
    type('Ana', 'segredo', true);
    void t.page.login();
    await startSession();
    await login(1);
    expect(Object.fromEntries(store.entries)).toEqual(REMEMBERED);
  });

  // dontAutoLogin keeps enter() from starting a sign-in of its own, so the one request pair
  // belongs to the tap with "Lembrar" off.
  it('forgets an earlier remembered sign-in when "Lembrar" is off', async () => {
    setUp(REMEMBERED);
    t.session.dontAutoLogin();
    await t.page.enter();
    type('Ana', 'segredo', false);
    void t.page.login();
    await startSession();
    await login(1);
    expect(store.entries.size).toBe(0);
  });

  // Answers 2 and 3 leave the three remembered entries in place, while 9, an unknown number and a
  // text clear them. In each case the form keeps what was typed, so the user can correct it.
  it.each([
    [2, SIGN_IN_TEXT.unconfirmed, true],
    [3, SIGN_IN_TEXT.suspended, true],
    [9, SIGN_IN_TEXT.invalid, false],
    [4, SIGN_IN_TEXT.loginFailed, false],
    ['sim', SIGN_IN_TEXT.loginFailed, false],
  ])('answer %j shows its text and stays; remembered kept: %s', async (code, text, kept) => {
    setUp(REMEMBERED);
    t.session.dontAutoLogin();
    await t.page.enter();
    type('Ana', 'errada', true);
    void t.page.login();
    await startSession();
    await login(code);
    expect(t.feedback.shown).toEqual([text]);
    expect(store.entries.size).toBe(kept ? 3 : 0);
    expect(t.navigation.moves).toEqual([]);
    expect(t.page.userName()).toBe('Ana');
    expect(t.page.remember()).toBe(true);
    // The session stays stored after a refused sign-in.
    expect(t.session.session()).toBe('sid-42');
  });

  // The taps fall at two moments: before the session request is answered, and between it and the
  // login. A single block spans both steps, so each expectOne finds one request. Only after answer
  // 9 does a tap start over, with the new session sid-43.
  it('starts one sign-in for taps made while one runs, and a new one once it has ended', async () => {
    setUp();
    type('Ana', 'errada', false);
    void t.page.login();
    void t.page.login();
    await startSession();
    void t.page.login();
    await login(9);
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.invalid]);
    void t.page.login();
    await startSession('sid-43');
    expect(await login(9)).toMatchObject({ sid: 'sid-43' });
  });

  // Untouched fields are null in the page, which passes them on as undefined, so they do not reach
  // the body as empty texts.
  it('leaves untouched fields out of the body', async () => {
    setUp();
    void t.page.login();
    await startSession();
    expect(await login(9)).toEqual({ sid: 'sid-42', token: '' });
  });

  // Six failures in a row use up the attempts. A seventh request would be left open and fail the
  // verify, and a text shown earlier would make the list of messages longer.
  it('tries "startsession" six times, each for a new session, then shows the connection text', async () => {
    setUp();
    void t.page.login();
    for (let i = 0; i < 6; i++) {
      // Each retry is sent after the previous failure has been handled, so the wait has to be
      // inside the loop.
      await settle();
      t.http.expectOne(`${API}startsession`).error(new ProgressEvent('error'));
    }
    await settle();
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.sessionFailedCheckConnection]);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.session.sessionActive()).toBe(false);
  });

  // A failing "login" is repeated with sid-42 and does not go back to "startsession", which
  // expectNone confirms at the end.
  it('retries "login" with the same session, then shows the login text', async () => {
    setUp();
    type('ana', 'x', false);
    void t.page.login();
    await startSession();
    for (let i = 0; i < 6; i++) {
      const req = t.http.expectOne(`${API}login`);
      expect(req.request.body.sid).toBe('sid-42');
      req.flush('', { status: 502, statusText: 'Bad Gateway' });
      await settle();
    }
    t.http.expectNone(`${API}startsession`);
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.loginFailed]);
  });

  // Here the server did answer, so there is no retry: one request, then the text for a refused
  // session, which differs from the connection text.
  it('does not keep a one-character session and signs nobody in', async () => {
    setUp();
    void t.page.login();
    await startSession('x');
    t.http.expectNone(`${API}login`);
    expect(t.session.sessionActive()).toBe(false);
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.sessionFailed]);
  });

  // One character over the limit counts as a failed call and not as a refused session. It is
  // therefore tried six times and ends with the connection text.
  it('refuses a session identifier longer than 256 characters as a failed call', async () => {
    setUp();
    void t.page.login();
    for (let i = 0; i < 6; i++) {
      await settle();
      t.http.expectOne(`${API}startsession`).flush(JSON.stringify('s'.repeat(257)));
    }
    await settle();
    t.http.expectNone(`${API}login`);
    expect(t.session.sessionActive()).toBe(false);
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.sessionFailedCheckConnection]);
  });

  // The upper bound is inclusive: 256 characters pass and are sent on unchanged, 257 do not.
  it('keeps a session identifier of 256 characters', async () => {
    setUp();
    void t.page.login();
    await startSession('s'.repeat(256));
    expect(await login(9)).toMatchObject({ sid: 's'.repeat(256) });
  });

  it('shows a pending message and signs in by itself from the remembered sign-in', async () => {
    setUp(REMEMBERED);
    t.session.setMessageToShow('Enviamos instruções');
    // Not awaited, because enter() waits for the sign-in it starts, and that waits for the answers
    // given below.
    void t.page.enter();
    await startSession();
    expect(t.feedback.shown).toEqual(['Enviamos instruções']);
    expect(t.page.userName()).toBe('Ana');
    expect(await login(1)).toEqual({ login: 'Ana', password: 'segredo', sid: 'sid-42', token: '' });
    expect(t.navigation.moves).toEqual(['root ClientsPage']);
  });

  // The request not to sign in holds for one entry. The first enter() sends nothing and leaves the
  // fields null; the second fills them and signs in.
  it('does not sign in by itself right after a failure asked it not to, but does next time', async () => {
    setUp(REMEMBERED);
    t.session.dontAutoLogin();
    await t.page.enter();
    await settle();
    t.http.expectNone(`${API}startsession`);
    expect(t.page.userName()).toBeNull();
    void t.page.enter();
    await startSession();
    await login(1);
    expect(t.navigation.moves).toEqual(['root ClientsPage']);
  });
});

describe('LoginPage, with storage and the stack in the way', () => {
  // These tests keep their screen in a local variable, so the HTTP controller is fetched from
  // TestBed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Remembering is an extra: a store whose set and remove both reject must not keep the user from
  // reaching the client selection.
  it('signs in even when protected storage refuses to remember', async () => {
    const refusing: CredentialStore = {
      get: async () => null,
      set: async () => Promise.reject(new Error('quota')),
      remove: async () => Promise.reject(new Error('blocked')),
    };
    const t = screenTest(LoginPage, [
      { provide: CREDENTIAL_STORE, useValue: refusing },
      { provide: PUSH_CLIENT, useValue: new FakePushClient() },
    ]);
    t.page.userName.set('ana');
    t.page.password.set('x');
    t.page.remember.set(true);
    void t.page.login();
    await settle();
    // The answer is JSON, so a text needs its own quotes inside the flushed body.
    t.http.expectOne(`${API}startsession`).flush('"sid-1"');
    await settle();
    t.http.expectOne(`${API}login`).flush('1');
    await settle();
    expect(t.navigation.moves).toEqual(['root ClientsPage']);
  });

  // With nothing remembered, enter() must leave the three signals alone; it may fill them from the
  // store but has no business clearing them.
  it('keeps what was typed when it becomes visible again, as after a back from the recovery', async () => {
    const t = screenTest(LoginPage, [
      { provide: CREDENTIAL_STORE, useValue: new FakeCredentialStore() },
      { provide: PUSH_CLIENT, useValue: new FakePushClient() },
    ]);
    t.page.userName.set('ana');
    t.page.password.set('x');
    t.page.remember.set(true);
    // A root replacement makes a new screen; this one shown again comes back to what it was.
    await t.page.enter();
    expect([t.page.userName(), t.page.password(), t.page.remember()]).toEqual(['ana', 'x', true]);
  });
});
