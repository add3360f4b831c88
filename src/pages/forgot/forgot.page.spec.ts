/*
 * Checks the password recovery screen against a fake server: what it sends, where it goes and
 * which text it shows for each kind of answer. A shared helper types a login, starts the recovery
 * and answers the request; the tests then look at the recorded messages and moves. Entering the
 * screen is done by hand before each test, since no Ionic outlet is there to do it.
 */
import { settle } from '../../testing/fakes';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { FORGOT_TEXT, ForgotPage } from './forgot.page';

describe('ForgotPage', () => {
  let t: ScreenTest<ForgotPage>;

  beforeEach(() => {
    t = screenTest(ForgotPage);
    t.page.ionViewWillEnter();
  });

  // Fails a test that left a request unanswered, so an unexpected second call is noticed too.
  afterEach(() => t.http.verify());

  // The promise of recover() is not awaited, because it cannot settle until `answer` has replied
  // to the request.
  async function recover(typed: string, answer: (r: ReturnType<typeof t.http.expectOne>) => void) {
    t.page.username.set(typed);
    void t.page.recover();
    await settle();
    const req = t.http.expectOne(`${API}recover`);
    expect(req.request.body).toEqual({ login: typed });
    answer(req);
    await settle();
  }

  it('returns to the login screen as the only screen, with the confirmation waiting', async () => {
    await recover('ana@example.test', (r) => r.flush('1'));
    expect(t.session.getMessageToShow()).toBe(FORGOT_TEXT.sent);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    expect(t.feedback.shown).toEqual([]);
  });

  // An empty field is still sent; the server's 0 decides, and the user reads the same text as for
  // an unknown login.
  it.each<[string, string, (r: ReturnType<typeof t.http.expectOne>) => void, string]>([
    ['no user found', 'ninguem', (r) => r.flush('0'), FORGOT_TEXT.notFound],
    ['an empty field', '', (r) => r.flush('0'), FORGOT_TEXT.notFound],
    ['a failed call', 'ana', (r) => r.error(new ProgressEvent('error')), FORGOT_TEXT.failed],
  ])('stays with the text kept on %s', async (_what, typed, answer, text) => {
    await recover(typed, answer);
    expect(t.feedback.shown).toEqual([text]);
    expect(t.navigation.moves).toEqual([]);
    expect(t.page.username()).toBe(typed);
  });

  // expectOne fails on two matching requests, which proves the second tap sent nothing. The later
  // recovery shows that the block ends with the first answer.
  it('asks once for taps made while a recovery runs, and again once it has ended', async () => {
    t.page.username.set('ninguem');
    void t.page.recover();
    void t.page.recover();
    await settle();
    t.http.expectOne(`${API}recover`).flush('0');
    await settle();
    await recover('ana', (r) => r.flush('1'));
    expect(t.navigation.moves).toEqual(['root LoginPage']);
  });

  // Closing the feedback before the flush plays the part of leaving the screen, so the 1 arrives
  // too late to store a message or move.
  it('drops the answer once the user has gone back meanwhile: no second login screen', async () => {
    await recover('ana', (r) => {
      t.feedback.close();
      r.flush('1');
    });
    expect(t.navigation.moves).toEqual([]);
    expect(t.session.haveMessageToShow()).toBe(false);
  });

  it('empties the field each time it becomes visible', () => {
    t.page.username.set('ana');
    t.page.ionViewWillEnter();
    expect(t.page.username()).toBe('');
  });
});
