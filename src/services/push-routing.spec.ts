/*
 * Checks where a tap on a push notification leads, first in the pure reading of its payload and
 * then in the routing service as a whole. The service runs on fakes for the credential store, the
 * push client and the modal screens; a tap is played by calling the handler that `start`
 * registered with the push client. Its effects are read from the list of moves, the shown toasts,
 * the session and the stubbed history. Where a sign-in runs, the test answers its requests by hand
 * in the order they go out: `startsession`, then `login`.
 */
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { FakeCredentialStore } from '../platform/credential-store/credential-store-fake';
import { PUSH_CLIENT } from '../platform/push/push-client';
import { FakePushClient } from '../platform/push/push-client-fake';
import { settle } from '../testing/fakes';
import { FakeModalScreens } from '../testing/modal-fake';
import { API, type ScreenTest, screenTest } from '../testing/screen-test';
import { ActiveAlertHistory } from './active-alert-history';
import { DebugLog } from './debug-log';
import { ModalScreens } from './modal';
import { PushRouting, readOpened } from './push-routing';
import { placeViewPath } from './screens';
import { SIGN_IN_TEXT } from './sign-in';

/**
 * The entry expected in the moves list for a push by path; it has the same `push ` prefix as a
 * push by name.
 */
const PLACE_VIEW = `push ${placeViewPath('PlaceResumePage')}`;
const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Builds a payload in the nesting `readOpened` walks through. Without `actionID` the action is an
 * empty record, which reads as `default`; without `place` the additional data is empty.
 */
function opened(actionID?: unknown, isAppInFocus = false, place?: unknown) {
  return {
    action: actionID === undefined ? {} : { actionID },
    notification: { isAppInFocus, payload: { additionalData: place ? { place } : {} } },
  };
}

describe('readOpened', () => {
  it.each([
    ['btAlerts', opened('btAlerts'), { action: 'alerts', inFocus: false, place: null }],
    [
      'btView with a place',
      opened('btView', true, { id: '7', name: 'Poço', extra: 1 }),
      { action: 'view', inFocus: true, place: { id: 7, name: 'Poço' } },
    ],
    ['btView, place without id', opened('btView', false, { name: 'x' }), { place: null }],
    ['an unknown button', opened('apagar', true), { action: 'default', inFocus: true }],
    ['a button id that is no text', opened(['btView']), { action: 'default' }],
    [
      'a focus flag that is no boolean',
      { notification: { isAppInFocus: 'true' } },
      { action: 'default', inFocus: false },
    ],
  ])('reads %s', (_what, payload, expected) => {
    // Compares only the keys a row names, so a row leaves out what it does not pin down.
    expect(readOpened(payload)).toMatchObject(expected);
  });

  // Null is not the same as an unknown button: the callback logs it and stops, whereas `default`
  // may still open the alert history. The last row holds a good payload inside an array, which is
  // refused as well.
  it.each([null, 'btView', 42, [opened('btView')]])('refuses %j as a payload', (payload) => {
    expect(readOpened(payload)).toBeNull();
  });
});

describe('PushRouting', () => {
  let t: ScreenTest<PushRouting>;
  let store: FakeCredentialStore;
  let push: FakePushClient;
  let modals: FakeModalScreens;
  let history: { updateAll: ReturnType<typeof vi.fn<() => void>> };

  // `remembered` is what the credential store holds at the start; empty means no remembered
  // sign-in. It has to run before the other helpers, since it makes the fakes they use and
  // registers the handlers.
  function setUp(remembered: Record<string, string> = {}): void {
    store = new FakeCredentialStore(remembered);
    push = new FakePushClient();
    modals = new FakeModalScreens();
    t = screenTest(PushRouting, [
      { provide: CREDENTIAL_STORE, useValue: store },
      { provide: PUSH_CLIENT, useValue: push },
      { provide: ModalScreens, useValue: modals },
    ]);
    history = { updateAll: vi.fn<() => void>() };
    // The shell passes everything on to the test's feedback, so the indicator and the toasts can
    // be read there.
    t.page.start(
      {
        showLoader: () => t.feedback.showLoader(),
        hideLoader: () => t.feedback.hideLoader(),
        showError: (text) => t.feedback.showMessage(text),
      },
      APP_ID,
    );
  }

  // Fails a test that leaves a request unanswered. This is also what proves that a tap expected to
  // start no sign-in sent nothing.
  afterEach(() => t.http.verify());

  // Makes the stub the history in front. The fake navigation does not do this by itself, so a
  // recorded push to the history leaves none active.
  function showHistory(): void {
    TestBed.inject(ActiveAlertHistory).entered(history);
  }

  // The handler gives back no promise to wait for, because `start` discards it; settling lets the
  // routing run on instead.
  async function open(payload: unknown): Promise<void> {
    push.handlers?.opened(payload);
    await settle();
  }

  // The request goes out only after the remembered sign-in has been read, hence the settling
  // before it is looked for. The one afterwards lets `login` follow. `body` is raw JSON text, so
  // an identifier carries its own quotes.
  async function answerSession(body: string, status = 200): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}startsession`);
    expect(req.request.method).toBe('GET');
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Erro' });
    await settle();
  }

  // Gives back the body that was sent, so that a test can check the credentials.
  async function answerLogin(answer: number): Promise<unknown> {
    await settle();
    const req = t.http.expectOne(`${API}login`);
    req.flush(JSON.stringify(answer));
    await settle();
    return req.request.body;
  }

  // An active session comes before the remembered sign-in: the continuation runs at once and no
  // request is made.
  describe('with a session', () => {
    beforeEach(() => {
      setUp({ remember: '1', username: 'ana', password: 'x' });
      t.session.setSession('sid-1');
    });

    it('"btAlerts" opens the alert history, or only refreshes it when it is in front', async () => {
      await open(opened('btAlerts'));
      expect(t.navigation.moves).toEqual(['push AlertHistoryPage']);
      showHistory();
      await open(opened('btAlerts'));
      expect(history.updateAll).toHaveBeenCalledTimes(1);
      expect(t.navigation.moves).toEqual(['push AlertHistoryPage']);
    });

    // The notified place is 7 in each row. Only a history in front together with current place 7
    // gives a refresh; with current place 8 the place is changed and its view pushed.
    it.each([
      ['history in front, same place', true, 7, ['refresh']],
      ['history in front, another place', true, 8, [PLACE_VIEW]],
      ['another screen in front, same place', false, 7, [PLACE_VIEW]],
      ['no place opened yet', false, null, [PLACE_VIEW]],
    ])('"btView" with %s', async (_what, inFront, currentId, moves) => {
      if (currentId !== null) {
        t.session.setCurrentPlace({ id: currentId, name: 'Antes' });
      }
      if (inFront) {
        showHistory();
      }
      await open(opened('btView', true, { id: 7, name: 'Poço Azul' }));
      // Moves and refreshes go into one list, so a row that expects one of them also rules out the
      // other.
      const seen = [...t.navigation.moves, ...history.updateAll.mock.calls.map(() => 'refresh')];
      expect(seen).toEqual(moves);
      if (moves[0] === PLACE_VIEW) {
        expect(t.session.currentPlace()).toEqual({ id: 7, name: 'Poço Azul' });
      }
    });

    it.each([
      ['"btView"', opened('btView', true, { id: 9, name: 'Outro' }), PLACE_VIEW],
      ['"btAlerts"', opened('btAlerts'), 'push AlertHistoryPage'],
    ])('%s over a modal screen closes it unsaved before moving', async (_what, payload, move) => {
      t.session.setCurrentPlace({ id: 7, name: 'Antes' });
      const statusHistory = modals.open(class {}, {}, 'Antes');
      // Closing writes into the list of moves, which lets the last check see that it came before
      // the push.
      modals.onCloseAll = () => t.navigation.moves.push('closeAll');
      await open(payload);
      expect(await statusHistory).toEqual({ saved: false });
      expect(t.navigation.moves).toEqual(['closeAll', move]);
    });

    it('"btView" without a place leads to the alert history', async () => {
      await open(opened('btView', false, { name: 'sem id' }));
      expect(t.navigation.moves).toEqual(['push AlertHistoryPage']);
    });

    // The first two taps are in the foreground and need an active history to do anything. The
    // third is not, so it takes the road of the alerts button, which refreshes here only because
    // the history is in front.
    it('another tap in the foreground only refreshes a history in front', async () => {
      await open(opened(undefined, true));
      expect(t.navigation.moves).toEqual([]);
      showHistory();
      await open(opened('outro', true));
      expect(history.updateAll).toHaveBeenCalledTimes(1);
      await open(opened(undefined, false));
      expect(history.updateAll).toHaveBeenCalledTimes(2);
    });

    it('ignores a payload that is not one', async () => {
      await open('btAlerts');
      await open(null);
      expect(t.navigation.moves).toEqual([]);
    });
  });

  it('logs a notification that arrives in the foreground, and registers once', () => {
    setUp();
    const write = vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined);
    push.handlers?.received({ title: 'Nível', n: 1 });
    expect(write).toHaveBeenCalledWith('Notification received: {"title":"Nível","n":1}');
    expect(push.calls).toEqual([`init ${APP_ID}`]);
  });

  it('a tap in the foreground with no session starts no sign-in', async () => {
    setUp();
    await open(opened('apagar', true));
    expect(t.navigation.moves).toEqual([]);
  });

  // The continuation is dropped on this road: the login screen is the only move, and the alert
  // history is not opened after it.
  it('with a remembered sign-in pushes the login screen, which signs in by itself', async () => {
    setUp({ remember: '1', username: 'ana', password: 'x' });
    await open(opened('btAlerts'));
    expect(t.navigation.moves).toEqual(['push LoginPage']);
    // The login screen's own test still lets it sign in.
    expect(t.session.autoLogin()).toBe(true);
  });

  it('with nothing remembered signs in directly with null credentials; 9 ends on the login screen', async () => {
    setUp();
    await open(opened('btAlerts'));
    expect(t.feedback.isLoading()).toBe(true);
    await answerSession('"sid-new"');
    expect(t.session.session()).toBe('sid-new');
    const body = await answerLogin(9);
    expect(body).toEqual({ login: null, password: null, sid: 'sid-new', token: '' });
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.invalid]);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    expect(t.session.autoLogin()).toBe(false);
  });

  // The credentials are sent as stored (`Ana`), while the session's user and the phone's tag are
  // expected in lower case (`ana`).
  it.each([
    [1, 'ana'],
    [8, 'ana'],
  ])('answer %i signs in, tags the phone and runs the continuation', async (a) => {
    setUp({ remember: '1', username: 'Ana', password: 'segredo' });
    // Without this the remembered sign-in would lead to the login screen, and there would be no
    // `startsession` request to answer.
    t.session.dontAutoLogin();
    await open(opened('btView', false, { id: 3, name: 'Poço' }));
    await answerSession('"sid-2"');
    expect(await answerLogin(a)).toEqual({
      login: 'Ana',
      password: 'segredo',
      sid: 'sid-2',
      token: '',
    });
    expect(t.session.user()).toBe('ana');
    expect(push.tags.get('login')).toBe('ana');
    expect(t.session.signedIn()).toBe(true);
    expect(t.navigation.moves).toEqual([PLACE_VIEW]);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.feedback.shown).toEqual([]);
  });

  // The order matters: for 2 the toast comes after the move, for the others before it. Of these
  // answers only 9 forgets the remembered sign-in.
  it.each([
    [2, ['root LoginPage', SIGN_IN_TEXT.unconfirmed], true],
    [3, [SIGN_IN_TEXT.suspended, 'root LoginPage'], true],
    [9, [SIGN_IN_TEXT.invalid, 'root LoginPage'], false],
    [4, [SIGN_IN_TEXT.loginFailed, 'root LoginPage'], true],
  ])('answer %i: %j, keeps the remembered sign-in: %s', async (a, order, kept) => {
    setUp({ remember: '1', username: 'ana', password: 'x' });
    t.session.dontAutoLogin();
    // Interleaves toasts and moves in the order they happen.
    const order$: string[] = [];
    // Bound before it is replaced, so the wrapper can note the order and still have the fake
    // record the move.
    const root = t.navigation.root.bind(t.navigation);
    t.navigation.root = (name) => {
      order$.push(`root ${name}`);
      root(name);
    };
    const showMessage = t.feedback.showMessage.bind(t.feedback);
    t.feedback.showMessage = (text) => {
      order$.push(text);
      showMessage(text);
    };
    await open(opened('btAlerts'));
    await answerSession('"sid-3"');
    await answerLogin(a);
    expect(order$).toEqual(order);
    // The three entries are those given to `setUp`; forgetting leaves none.
    expect(store.entries.size).toBe(kept ? 3 : 0);
    expect(t.session.autoLogin()).toBe(false);
    expect(t.session.signedIn()).toBe(false);

    // The session stays, so the next notification goes straight on.
    expect(t.session.session()).toBe('sid-3');
    // The routing asks whether a session is active, not whether the user is signed in, so the
    // refused login causes no second round of requests.
    await open(opened('btAlerts'));
    expect(t.navigation.moves.at(-1)).toBe('push AlertHistoryPage');
  });

  // The first row fails as a call; the other two succeed, but `acceptedSession` turns their value
  // down. Both roads end alike, with no `login` sent.
  it.each([
    ['a failed call', '"x"', 500],
    ['a one-character identifier', '"x"', 200],
    ['an answer that is no text', '12345', 200],
  ])('after %s from "startsession" it ends on the login screen, once', async (_w, body, status) => {
    setUp({ remember: '1', username: 'ana', password: 'x' });
    t.session.dontAutoLogin();
    await open(opened(undefined, false));
    await answerSession(body, status);
    expect(t.session.sessionActive()).toBe(false);
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.sessionFailed]);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    // The login screen that follows does not sign in by itself; a later notification then
    // goes through the login screen again.
    expect(t.session.autoLogin()).toBe(false);
    // This tap pushes the login screen only if `autoLogin()` now answers true, although the check
    // just above got false. That check is therefore part of the sequence and should stay in front
    // of the tap.
    await open(opened('btAlerts'));
    expect(t.navigation.moves).toEqual(['root LoginPage', 'push LoginPage']);
  });

  it('a failed "login" is not retried and ends on the login screen', async () => {
    setUp();
    await open(opened('btAlerts'));
    await answerSession('"sid-4"');
    // A network error rather than an answer. A retry would leave a second `login` request open,
    // which the check after each test would report.
    t.http.expectOne(`${API}login`).error(new ProgressEvent('error'));
    await settle();
    expect(t.feedback.shown).toEqual([SIGN_IN_TEXT.loginFailed]);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    expect(t.session.autoLogin()).toBe(false);
  });
});
