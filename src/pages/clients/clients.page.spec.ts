/*
 * Drives the clients page through its Ionic lifecycle hooks against fake HTTP, session,
 * navigation, feedback and back key. Each test enters the page, settles its requests with answer
 * or fail, then checks where the page went and what it left in the session. The helpers await
 * settling before they look for a request and again after replying, so a test can check the
 * outcome straight away.
 */
import { SESSION_EXPIRED } from '../../services/session-expiry';
import { settle } from '../../testing/fakes';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { CLIENTS_TEXT, ClientsPage } from './clients.page';

describe('ClientsPage', () => {
  let t: ScreenTest<ClientsPage>;

  beforeEach(() => {
    t = screenTest(ClientsPage);
    // The session id must be there before the page is entered, since answer expects it in the
    // request body.
    t.session.setSession('sid-1');
  });

  // Fails a test that leaves a request unanswered, which is what catches a retry or a call too
  // many.
  afterEach(() => t.http.verify());

  async function answer(body: unknown): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}listclients`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ pf: 111, sid: 'sid-1' });
    // Flushed as JSON text, so turning the body into a value is exercised as well.
    req.flush(JSON.stringify(body));
    await settle();
  }

  // Fails that many attempts in turn. Each pass needs exactly one open request, so the call also
  // proves that the attempt was made.
  async function fail(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await settle();
      t.http.expectOne(`${API}listclients`).error(new ProgressEvent('error'));
    }
    await settle();
  }

  it('lists several clients in the server order, same names included, and offers the switch', async () => {
    // Starts at false so that the true expected below can only come from the page.
    t.session.setHaveMoreClients(false);
    t.page.ionViewWillEnter();
    expect(t.feedback.isLoading()).toBe(true);
    await answer([
      { client_id: 7, name: 'Águas do Sul' },
      { client_id: 3, name: 'Beta' },
      { client_id: 9, name: 'Beta' },
    ]);
    expect(t.page.items()).toEqual([
      { id: 7, name: 'Águas do Sul' },
      { id: 3, name: 'Beta' },
      { id: 9, name: 'Beta' },
    ]);
    expect(t.session.haveMoreClients()).toBe(true);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.navigation.moves).toEqual([]);

    // The third entry shares its name with the second; getting id 9 shows that the choice follows
    // the row and not the name.
    t.page.selectedClient(t.page.items()[2]);
    expect(t.session.currentClient()).toEqual({ id: 9, name: 'Beta' });
    expect(t.navigation.moves).toEqual(['root PlaceListPage']);
  });

  it('goes straight on to the place list with a single client, without the switch', async () => {
    t.page.ionViewWillEnter();
    await answer([{ client_id: 4, name: 'Único' }]);
    expect(t.session.currentClient()).toEqual({ id: 4, name: 'Único' });
    expect(t.session.haveMoreClients()).toBe(false);
    // A single client is never put in the list, as the page moves on at once.
    expect(t.page.items()).toEqual([]);
    expect(t.navigation.moves).toEqual(['root PlaceListPage']);
  });

  // The text "7" becomes the number 7 and the null name an empty one, while the element without an
  // id is skipped and logged. Two of the three remain, so the page stays and lists them.
  it('counts every readable client: an id as a text and a null name make two clients', async () => {
    t.page.ionViewWillEnter();
    await answer([
      { client_id: '7', name: 'Águas do Sul' },
      { client_id: 8, name: null },
      { name: 'sem id' },
    ]);
    expect(t.page.items()).toEqual([
      { id: 7, name: 'Águas do Sul' },
      { id: 8, name: '' },
    ]);
    expect(t.navigation.moves).toEqual([]);
    expect(t.log.lines).toEqual(['1 client element(s) could not be read']);
  });

  // The first value of each case only completes the title. The object that is not a list is
  // answered once, so a retry would be left open and fail the verify.
  it.each([
    ['no client', [], CLIENTS_TEXT.noClient],
    ['an answer that is not a list', { result: 1 }, CLIENTS_TEXT.failed],
  ])('returns to the login screen on %s, without signing in by itself', async (_w, body, text) => {
    t.page.ionViewWillEnter();
    await answer(body);
    expect(t.session.getMessageToShow()).toBe(text);
    expect(t.session.autoLogin()).toBe(false);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
  });

  it('tries six times with the indicator up, then returns to the login screen', async () => {
    t.page.ionViewWillEnter();
    // Six errors use up the attempts; a seventh request would fail the verify. The indicator being
    // shown once means it stays up between attempts.
    await fail(6);
    expect(t.feedback.loaderShown).toBe(1);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.session.getMessageToShow()).toBe(CLIENTS_TEXT.failed);
    expect(t.session.autoLogin()).toBe(false);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
  });

  it('sends nothing once the session has ended, even between two attempts', async () => {
    t.page.ionViewWillEnter();
    await fail(1);
    t.session.clearSession();
    // This fails the attempt already under way when the session was cleared; no third one may
    // follow it.
    await fail(1);
    await settle();
    expect(t.session.getMessageToShow()).toBe(SESSION_EXPIRED);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
  });

  it('shows a pending message once, on arrival', async () => {
    t.session.setMessageToShow('Olá');
    t.page.ionViewWillEnter();
    // Two clients keep the page on screen; a single one would add a move to the place list.
    await answer([
      { client_id: 1, name: 'A' },
      { client_id: 2, name: 'B' },
    ]);
    expect(t.feedback.shown).toEqual(['Olá']);
    expect(t.session.haveMessageToShow()).toBe(false);
  });

  it('takes the back key at 150 while visible and does nothing on the root', async () => {
    t.page.ionViewWillEnter();
    await answer([
      { client_id: 1, name: 'A' },
      { client_id: 2, name: 'B' },
    ]);
    expect(t.backKey.registered).toEqual([150]);
    // The press is taken by the page, yet no move is recorded; leaving then gives the key back.
    t.backKey.press();
    expect(t.navigation.moves).toEqual([]);
    t.page.ionViewWillLeave();
    expect(t.backKey.registered).toEqual([]);
  });
});
