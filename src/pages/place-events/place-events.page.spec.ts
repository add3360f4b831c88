/*
 * Drives the events screen from request to visible rows, with the dialogs faked and each HTTP
 * answer written by the test. Every test starts with session sid-1 and place 42. A load happens in
 * two halves: enter() or updateData() sends the request, then answer() checks its body and
 * replies. The check after each test fails on a request nobody expected, so a test that starts a
 * load has to deal with it as well.
 */
import { Dialogs } from '../../services/dialogs';
import { SESSION_EXPIRED } from '../../services/session-expiry';
import { FakeDialogs } from '../../testing/dialogs-fake';
import { settle } from '../../testing/fakes';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlaceEventsPage } from './place-events.page';
import { EVENTS_TEXT } from './place-events.rules';

/**
 * An open event that may be finished. can_finish is the boolean true because toEvents accepts no
 * other value, and more is spread last, so a key given there replaces the default.
 */
const row = (id: number, description: string, more: Record<string, unknown> = {}) => ({
  event_id: id,
  description,
  started: '2026-03-04T10:20:00',
  finished: null,
  can_finish: true,
  status: 1,
  ...more,
});
/**
 * Rows 1 and 3 hold the same word in different case, accent included, and row 2 lacks it, so the
 * filter text "nível" must keep exactly the first and the third.
 */
const ROWS = [row(1, 'Nível alto'), row(2, 'Bateria fraca'), row(3, 'NÍVEL BAIXO')];

describe('PlaceEventsPage', () => {
  let t: ScreenTest<PlaceEventsPage>;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    dialogs = new FakeDialogs();
    t = screenTest(PlaceEventsPage, [{ provide: Dialogs, useValue: dialogs }]);
    t.session.setSession('sid-1');
    t.session.setCurrentPlace({ id: 42, name: 'Poço 3' });
  });

  afterEach(() => t.http.verify());

  // Settles first so that the pending call reaches the HTTP layer, and again so that the screen
  // has taken the reply. The reply is JSON text, not an object, which keeps the parsing inside the
  // test.
  async function answer(body: unknown): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}getplaceevents`);
    expect(req.request.body).toEqual({ place_id: 42, size: 100, offset: 0, sid: 'sid-1' });
    req.flush(JSON.stringify(body));
    await settle();
  }

  // Filtering marks rows instead of removing them, so items() alone would still list the hidden
  // ones.
  const shown = () =>
    t.page
      .items()
      .filter((e) => e.visible)
      .map((e) => e.description);

  it('loads the first 100 events on entering, under the place name, hidden until they come', async () => {
    t.page.enter();
    expect(t.page.placeName()).toBe('Poço 3');
    expect(t.page.isLoaded()).toBe(false);
    expect(t.feedback.isLoading()).toBe(true);
    await answer(ROWS);
    expect(shown()).toEqual(['Nível alto', 'Bateria fraca', 'NÍVEL BAIXO']);
    expect(t.page.isLoaded()).toBe(true);
    expect(t.page.emptyResult()).toBe(false);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.backKey.registered).toEqual([]);
  });

  it('shows the empty line for an empty answer', async () => {
    t.page.enter();
    await answer([]);
    expect(t.page.isLoaded()).toBe(true);
    expect(t.page.emptyResult()).toBe(true);
  });

  it.each([
    [
      'a server error',
      (r: ReturnType<ScreenTest<unknown>['http']['expectOne']>) =>
        r.flush('x', { status: 500, statusText: 'x' }),
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<ScreenTest<unknown>['http']['expectOne']>) => r.flush('<html>'),
    ],
    [
      'JSON that is no list',
      (r: ReturnType<ScreenTest<unknown>['http']['expectOne']>) =>
        r.flush(JSON.stringify({ events: ROWS })),
    ],
  ])(
    'after %s shows the toast once and keeps the list area hidden, asking once',
    async (_w, fail) => {
      t.page.enter();
      // A good load comes first, so that the failing reload has rows and a loaded state to lose.
      await answer(ROWS);
      t.page.updateData();
      await settle();
      fail(t.http.expectOne(`${API}getplaceevents`));
      await settle();
      // Nothing may be waiting after the failure: this load is not retried.
      t.http.expectNone(`${API}getplaceevents`);
      expect(t.feedback.shown).toEqual([EVENTS_TEXT.loadFailed]);
      expect(t.page.isLoaded()).toBe(false);
      expect(t.page.items()).toEqual([]);
    },
  );

  it('without a session sends nothing and goes to the login screen', async () => {
    t.session.clearSession();
    t.page.enter();
    await settle();
    // The notice is left in the session as the message to show, and the check after the test
    // proves that no request went out.
    expect(t.session.getMessageToShow()).toBe(SESSION_EXPIRED);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
  });

  it('filters as typed; a reload shows every event until the text changes; reopening applies it', async () => {
    t.page.enter();
    await answer(ROWS);
    t.page.toggleFilter();
    t.page.filterValue.set('nível');
    // Setting the text alone hides nothing; changeFilter() applies it.
    t.page.changeFilter();
    expect(shown()).toEqual(['Nível alto', 'NÍVEL BAIXO']);
    t.page.updateData();
    await answer(ROWS);
    // Fresh rows arrive with visible set to true, so all three show although the filter text is
    // still there.
    expect(shown()).toHaveLength(3);
    expect(t.page.filterValue()).toBe('nível');
    t.page.toggleFilter();
    expect(shown()).toHaveLength(3);
    // Opening the filter again applies the kept text without any typing.
    t.page.toggleFilter();
    expect(shown()).toEqual(['Nível alto', 'NÍVEL BAIXO']);
    t.page.filterValue.set('zzz');
    t.page.changeFilter();
    expect(shown()).toEqual([]);
    // No match is not the same as no events: the list still holds three rows, so the empty line
    // stays away.
    expect(t.page.emptyResult()).toBe(false);
  });

  it('shows a pending message and starts with the filter closed and empty', async () => {
    t.session.setMessageToShow('Olá');
    // Leftovers of an earlier visit, which entering has to reset.
    t.page.filterActive.set(true);
    t.page.filterValue.set('x');
    t.page.enter();
    expect(t.feedback.shown).toEqual(['Olá']);
    expect(t.page.filterActive()).toBe(false);
    expect(t.page.filterValue()).toBe('');
    // Only consumes the request sent by enter(), which the check after the test would otherwise
    // report.
    await answer(ROWS);
  });

  describe('finishing an event', () => {
    // Runs after the outer set-up, so each test below starts with three rows and no open request.
    beforeEach(async () => {
      t.page.enter();
      await answer(ROWS);
    });

    it('asks first, and "Não" sends nothing', async () => {
      dialogs.answers = ['Não'];
      await t.page.finishEvent(2);
      expect(dialogs.asked).toEqual([
        {
          header: 'Encerrar',
          message: 'Tem certeza de que deseja finalizar este evento?',
          buttons: ['Sim', 'Não'],
        },
      ]);
      t.http.expectNone(`${API}finishevent`);
    });

    it.each([
      [
        'an answer',
        (r: ReturnType<ScreenTest<unknown>['http']['expectOne']>) => r.flush('{"result":0}'),
        EVENTS_TEXT.done,
      ],
      [
        'a time-out or failure',
        (r: ReturnType<ScreenTest<unknown>['http']['expectOne']>) =>
          r.error(new ProgressEvent('error')),
        EVENTS_TEXT.failed,
      ],
    ])('after %s shows its toast and loads the list again', async (_w, reply, text) => {
      dialogs.answers = ['Sim'];
      // Not awaited yet, because the promise stays open until the reply below is given.
      const done = t.page.finishEvent(2);
      // A second tap while the first is under way sends nothing more.
      void t.page.finishEvent(2);
      await settle();
      const req = t.http.expectOne(`${API}finishevent`);
      expect(req.request.body).toEqual({ place_id: 42, event_id: 2, sid: 'sid-1' });
      reply(req);
      // Resolves before the reload is answered, so finishing does not wait for the new list; if it
      // did, this line would hang.
      await done;
      expect(t.feedback.shown).toEqual([text]);
      await answer([row(1, 'Nível alto')]);
      expect(shown()).toEqual(['Nível alto']);
      // One question for two taps: the second is stopped before the dialog, not just before the
      // request.
      expect(dialogs.asked).toHaveLength(1);
    });
  });

  it('goes back to the place list as root', () => {
    t.page.returnToClient();
    expect(t.navigation.moves).toEqual(['root PlaceListPage']);
  });
});
