/*
 * Drives the place list screen through its lifecycle hooks and public methods, and checks what it
 * lists, stores, logs and where it navigates. A test enters the screen, then plays the server: one
 * helper answers the pending "listplaces" request, another makes one or more attempts fail.
 * Entering comes first, because that is what sends the request. The store and the log are replaced
 * by fakes made afresh for each test, so the exact stored text can be compared. A request left
 * unanswered fails the test at its end.
 */
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store-fake';
import { TestBed } from '@angular/core/testing';
import { DebugLog } from '../../services/debug-log';
import { SESSION_EXPIRED } from '../../services/session-expiry';
import { settle } from '../../testing/fakes';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { PLACES_TEXT, PlaceListPage } from './client.page';

/**
 * One place in the server's own field names, as the screen receives it before reading it into a
 * record.
 */
const place = (id: number, name: string) => ({
  place_id: id,
  name,
  status_id: 1,
  last_transmission: '2025-03-04T10:20:00',
  last_data: [],
});

/**
 * The ids leave gaps on purpose: with sets 2 and 4 the stored list has null at 0, 1 and 3. "poço"
 * occurs in both sets and "represa" in the first alone, which the filter tests rely on.
 */
const ANSWER = [
  { set_id: 2, set_name: 'Norte', places: [place(21, 'Poço Norte'), place(22, 'Represa')] },
  { set_id: 4, set_name: 'Sul', places: [place(41, 'Poço Sul')] },
];

describe('PlaceListPage', () => {
  let t: ScreenTest<PlaceListPage>;
  let store: FakeKeyValueStore;
  let logged: string[];

  // The session needs its id and client before the screen is entered: without a client, entering
  // goes to the client selection and loads nothing. Client 7 makes the storage key "expanded_7".
  beforeEach(() => {
    store = new FakeKeyValueStore();
    logged = [];
    t = screenTest(PlaceListPage, [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DebugLog, useValue: { write: (message: string) => logged.push(message) } },
    ]);
    t.session.setSession('sid-1');
    t.session.setCurrentClient({ id: 7, name: 'Águas do Sul' });
  });

  // Also what proves that no extra request was sent in tests that do not say so themselves.
  afterEach(() => t.http.verify());

  // Settles before, because the request goes out asynchronously after entering, and again after,
  // so that the screen has taken the answer in before the test looks at it. The client id in the
  // body is checked on each load.
  async function answer(body: unknown, clientId = 7): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}listplaces`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ client_id: clientId, sid: 'sid-1' });
    req.flush(JSON.stringify(body));
    await settle();
  }

  // Fails that many attempts in a row, in turn by a network error, a status 500 and a body that is
  // not JSON; six attempts meet each kind twice. A single failure is the network error. It settles
  // before each one, as the next request exists only once the last failure has been handled.
  async function fail(times: number): Promise<void> {
    const failures = [
      (r: ReturnType<typeof t.http.expectOne>) => r.error(new ProgressEvent('error')),
      (r: ReturnType<typeof t.http.expectOne>) => r.flush('x', { status: 500, statusText: 'x' }),
      (r: ReturnType<typeof t.http.expectOne>) => r.flush('not json'),
    ];
    for (let i = 0; i < times; i++) {
      await settle();
      failures[i % failures.length](t.http.expectOne(`${API}listplaces`));
    }
    await settle();
  }

  // With several clients a load given up would move to the client selection and leave a message;
  // neither may happen once the screen is closed.
  it('a screen that has gone neither retries nor moves the user on', async () => {
    t.session.setHaveMoreClients(true);
    t.page.ionViewWillEnter();
    await fail(1);
    // The user went back to the client selection while the second attempt was under way.
    t.feedback.close();
    await fail(1);
    t.http.expectNone(`${API}listplaces`);
    expect(t.navigation.moves).toEqual([]);
    expect(t.session.haveMessageToShow()).toBe(false);
  });

  it('takes an expanded state that cannot be read as empty', async () => {
    // Replaced on this test's own store, so that reading throws instead of returning text; the
    // load must still list the sets, collapsed.
    store.get = () => {
      throw new Error('storage blocked');
    };
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    expect(names()).toEqual([
      ['Norte', false, ['Poço Norte', 'Represa']],
      ['Sul', false, ['Poço Sul']],
    ]);
  });

  // Declared below its first use, which works because the test bodies run after the whole describe
  // body has been evaluated.
  const names = () => t.page.groups().map((s) => [s.name, s.show, s.items.map((p) => p.name)]);

  it("loads the current client's sets, collapsed, with the indicator up meanwhile", async () => {
    t.page.ionViewWillEnter();
    expect(t.page.clientName()).toBe('Águas do Sul');
    expect(t.feedback.isLoading()).toBe(true);
    await answer(ANSWER);
    expect(names()).toEqual([
      ['Norte', false, ['Poço Norte', 'Represa']],
      ['Sul', false, ['Poço Sul']],
    ]);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.feedback.loaderShown).toBe(1);
    expect(t.navigation.moves).toEqual([]);
    // Loading marks the sets collapsed in memory only; nothing is written until a toggle.
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['several clients', true, ['root ClientsPage'], true],
    ['a single client', false, ['root LoginPage'], false],
  ])(
    'tries six times, then leaves the message and goes on, with %s',
    async (_w, more, moves, autoLogin) => {
      t.session.setHaveMoreClients(more);
      t.page.ionViewWillEnter();
      await fail(6);
      // One indicator spans all six attempts; it is not raised again for each retry.
      expect(t.feedback.loaderShown).toBe(1);
      expect(t.feedback.isLoading()).toBe(false);
      expect(t.session.getMessageToShow()).toBe(PLACES_TEXT.failed);
      expect(t.navigation.moves).toEqual(moves);
      expect(t.session.autoLogin()).toBe(autoLogin);
    },
  );

  // These bodies are valid JSON, so the load itself succeeds; the page then refuses them for not
  // being arrays.
  it.each([
    ['an object', { sets: [] }],
    ['a number', 1],
    ['null', null],
  ])('treats %s for an answer as a failed load, without asking again', async (_w, body) => {
    t.page.ionViewWillEnter();
    await answer(body);
    expect(t.session.getMessageToShow()).toBe(PLACES_TEXT.failed);
    expect(t.navigation.moves).toEqual(['root ClientsPage']);
  });

  // Five failures put the success on the sixth and last attempt, the edge of what is allowed.
  it('recovers when a retry succeeds', async () => {
    t.page.ionViewWillEnter();
    await fail(5);
    await answer(ANSWER);
    expect(t.page.groups()).toHaveLength(2);
    expect(t.navigation.moves).toEqual([]);
  });

  // The session ends while the second attempt is pending. Its failure would call for a third, and
  // there the ended session is noticed instead.
  it('sends nothing once the session has ended, even between two attempts', async () => {
    t.page.ionViewWillEnter();
    await fail(1);
    t.session.clearSession();
    await fail(1);
    expect(t.session.getMessageToShow()).toBe(SESSION_EXPIRED);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    expect(t.feedback.isLoading()).toBe(false);
  });

  it.each([
    ['no set', []],
    ['only sets it cannot read', [{ set_name: 'sem id', places: [] }, { set_id: 1 }]],
  ])('with %s leaves the message for the next screen and stays', async (_w, body) => {
    t.page.ionViewWillEnter();
    await answer(body);
    expect(t.session.haveMessageToShow()).toBe(true);
    expect(t.session.getMessageToShow()).toBe(PLACES_TEXT.noPlaces);
    expect(t.feedback.shown).toEqual([]);
    // No move, because here no screen lies beneath to go back to.
    expect(t.navigation.moves).toEqual([]);
    expect(t.page.groups()).toEqual([]);
  });

  it('closes itself on an empty answer when a screen lies beneath it', async () => {
    t.navigation.stack = ['ClientsPage', 'PlaceListPage'];
    t.page.ionViewWillEnter();
    await answer([]);
    expect(t.navigation.moves).toEqual(['back']);
  });

  it('without a current client makes the client selection the root and sends nothing', async () => {
    t.session.setCurrentClient(null);
    t.page.ionViewWillEnter();
    await settle();
    expect(t.navigation.moves).toEqual(['root ClientsPage']);
  });

  // The message is checked before the answer is given, since entering shows it synchronously,
  // ahead of the request.
  it('shows a pending message once, on arrival, before loading', async () => {
    t.session.setMessageToShow('Olá');
    t.page.ionViewWillEnter();
    expect(t.feedback.shown).toEqual(['Olá']);
    await answer(ANSWER);
    expect(t.session.haveMessageToShow()).toBe(false);
  });

  it.each([
    ['a single client', false, ['PlaceListPage'], []],
    ['several clients', true, ['PlaceListPage'], ['root ClientsPage']],
    ['a screen beneath', false, ['ClientsPage', 'PlaceListPage'], ['back']],
  ])('takes the back key at 150; with %s it does as told', async (_w, more, stack, moves) => {
    t.session.setHaveMoreClients(more);
    t.navigation.stack = stack;
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    expect(t.backKey.registered).toEqual([150]);
    t.backKey.press();
    expect(t.navigation.moves).toEqual(moves);
    t.page.ionViewWillLeave();
    expect(t.backKey.registered).toEqual([]);
  });

  // Equal but not the same object: the list may then be filtered or replaced without touching the
  // place the session holds.
  it('opens a place as a copy that later changes of the list leave alone', async () => {
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    const chosen = t.page.groups()[0].items[1];
    t.page.selectedPlace(chosen);
    expect(t.navigation.moves).toEqual(['push /place/place-resume']);
    const current = t.session.currentPlace();
    expect(current).toEqual(chosen);
    expect(current).not.toBe(chosen);
    t.page.toggleFilter();
    t.page.updateAll();
    await answer(ANSWER);
    expect(t.session.currentPlace()).toBe(current);
    expect(current).toMatchObject({ id: 22, name: 'Represa', visible: true });
  });

  it('stores the expanded sets per client at each toggle and restores them on the next visit', async () => {
    store.set('expanded_8', '[null,null,false]');
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    t.page.toggleGroup(t.page.groups()[0]);
    // Index 2 is the set just expanded; index 4 is the other set, marked collapsed when the list
    // was loaded.
    expect(store.get('expanded_7')).toBe('[null,null,true,null,false]');
    expect(store.get('expanded_8')).toBe('[null,null,false]');
    expect(t.page.groups()[0].show).toBe(true);

    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    expect(names().map((n) => n[1])).toEqual([true, false]);

    t.session.setCurrentClient({ id: 8, name: 'Outro' });
    t.page.ionViewWillEnter();
    await answer(ANSWER, 8);
    expect(names().map((n) => n[1])).toEqual([false, false]);
  });

  // The broken text counts as an empty list, so loading marks 2 and 4 collapsed and the toggle of
  // the second set turns index 4 to true.
  it('overwrites a stored state it cannot read at the first toggle', async () => {
    store.set('expanded_7', '{oops');
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    t.page.toggleGroup(t.page.groups()[1]);
    expect(store.get('expanded_7')).toBe('[null,null,false,null,true]');
  });

  it('filters as typed, and a cancel lists everything again, the sets left expanded', async () => {
    t.page.ionViewWillEnter();
    await answer([...ANSWER, { set_id: 5, set_name: 'Vazio', places: [] }]);
    t.page.toggleFilter();
    expect(t.page.filterActive()).toBe(true);
    expect(names().map((n) => n[1])).toEqual([true, true, true]);
    // An empty text is contained in every name, so all places match, but a set without places has
    // nothing to match and is not listed.
    expect(t.page.groups().map((s) => s.visible)).toEqual([true, true, false]);

    t.page['filter'].input('POÇO');
    const visible = () => t.page.groups().map((s) => [s.visible, s.items.map((p) => p.visible)]);
    expect(visible()).toEqual([
      [true, [true, false]],
      [true, [true]],
      [false, []],
    ]);
    t.page['filter'].input('represa');
    expect(visible()).toEqual([
      [true, [false, true]],
      [false, [false]],
      [false, []],
    ]);

    // The bar's cancel control empties its text and reports that as input too.
    t.page['filter'].cancelled();
    t.page['filter'].input('');
    // The set without places is listed again, which shows that the empty input after the cancel
    // did not run the filter once more.
    expect(visible()).toEqual([
      [true, [true, true]],
      [true, [true]],
      [true, []],
    ]);
    expect(names().map((n) => n[1])).toEqual([true, true, true]);
    // The expansion caused by filtering is not the user's choice of sets and never reaches the
    // store.
    expect(store.entries.size).toBe(0);
  });

  it('lists every place after a reload even while the bar still holds a text', async () => {
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    t.page.toggleFilter();
    t.page['filter'].input('sul');
    t.page.updateAll();
    // The old list is emptied at once, before the answer arrives.
    expect(t.page.groups()).toEqual([]);
    await answer(ANSWER);
    expect(t.page.filterValue()).toBe('sul');
    expect(t.page.groups().flatMap((s) => s.items.map((p) => p.visible))).toEqual([
      true,
      true,
      true,
    ]);
    expect(names().map((n) => n[1])).toEqual([false, false]);
  });

  it('closing the filter keeps its text for the next opening; a new visit starts afresh', async () => {
    t.page.ionViewWillEnter();
    await answer(ANSWER);
    t.page.toggleFilter();
    t.page['filter'].input('represa');
    t.page.toggleFilter();
    expect(t.page.filterActive()).toBe(false);
    expect(t.page.groups().every((s) => s.visible && s.items.every((p) => p.visible))).toBe(true);
    t.page.toggleFilter();
    expect(t.page.groups()[1].visible).toBe(false);

    t.page.ionViewWillEnter();
    expect(t.page.filterActive()).toBe(false);
    expect(t.page.filterValue()).toBe('');
    // The second visit sent its own request, which must be answered before the test ends.
    await answer(ANSWER);
  });

  it('counts what it can read: ids as numeric texts, missing names empty, the rest logged', async () => {
    t.page.ionViewWillEnter();
    await answer([
      { set_id: '2', set_name: null, places: [{ ...place(0, ''), place_id: '21', name: null }] },
      { set_id: 'x', set_name: 'sem id', places: [] },
      { set_id: 4, set_name: 'Sul', places: [place(41, 'Poço Sul'), { name: 'sem id' }] },
    ]);
    expect(names()).toEqual([
      ['', false, ['']],
      ['Sul', false, ['Poço Sul']],
    ]);
    // The two are the set with id "x" and the place without an id; the set "Sul" stays, with its
    // readable place.
    expect(logged).toEqual([expect.stringContaining('2 sets or places could not be read')]);
    t.page.toggleGroup(t.page.groups()[0]);
    expect(store.get('expanded_7')).toBe('[null,null,true,null,false]');
    t.page.selectedPlace(t.page.groups()[0].items[0]);
    expect(t.session.currentPlace()).toMatchObject({ id: 21, name: '' });
  });

  // The id is the highest index an array can have, far above the stored limit of 10,000. Written
  // as an index it would make the list billions of elements long; kept in the map, it leaves the
  // stored text at three.
  it('keeps a set whose id is too large to store expanded in memory, for the next screen too', async () => {
    const huge = [
      { set_id: 4_294_967_294, set_name: 'Grande', places: [place(1, 'A')] },
      { set_id: 2, set_name: 'Norte', places: [] },
    ];
    t.page.ionViewWillEnter();
    await answer(huge);
    t.page.toggleGroup(t.page.groups()[0]);
    expect(t.page.groups()[0].show).toBe(true);
    expect(store.get('expanded_7')).toBe('[null,null,false]');

    // Coming back through a root replacement makes a new screen.
    t.page.ionViewWillLeave();
    // Needs the injection context because the page's fields call inject. The new page starts with
    // empty fields, so the expanded state can reach it only through what the two screens share.
    const next = TestBed.runInInjectionContext(() => new PlaceListPage());
    next.ionViewWillEnter();
    await answer(huge);
    expect(next.groups().map((g) => g.show)).toEqual([true, false]);
  });
});
