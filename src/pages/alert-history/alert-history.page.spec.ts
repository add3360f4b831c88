/*
 * Drives the alert history page through its own methods and answers its requests by hand, so each
 * test decides what the server sends and when. In the first group a call such as `loadmore` starts
 * a request, `answer` or `fail` ends it, and the page's signals, the message, the log and the
 * moves are then checked. The last group renders the page to check the rows themselves. Each test
 * ends by verifying that no request is left unexpected.
 */
import { TestBed } from '@angular/core/testing';
import { ActiveAlertHistory } from '../../services/active-alert-history';
import { SESSION_EXPIRED } from '../../services/session-expiry';
import { settle } from '../../testing/fakes';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { ALERTS_TEXT, AlertHistoryPage } from './alert-history.page';

/**
 * Alerts in the server's shape, numbered from `from`: `alerts(10, 2)` gives "Alerta 10" and
 * "Alerta 11" with place ids 1010 and 1011, so a title tells which position it belongs to.
 */
function alerts(from: number, count: number, client = 'Águas do Planalto') {
  return Array.from({ length: count }, (_, i) => ({
    place_id: 1000 + from + i,
    place_name: `Local ${from + i}`,
    client_name: client,
    created: '2026-06-15T10:30:00',
    title: `Alerta ${from + i}`,
    content: 'Nível alto',
  }));
}

describe('AlertHistoryPage', () => {
  let t: ScreenTest<AlertHistoryPage>;

  beforeEach(() => {
    t = screenTest(AlertHistoryPage);
    t.session.setSession('sid-1');
  });

  afterEach(() => t.http.verify());

  // Answers the one open request after checking its `start`, so a wrong page position fails here.
  // It settles before, for the request to be sent, and after, for the page to take the answer in.
  async function answer(start: number, body: unknown): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}listmyalerts`);
    expect(req.request.body).toEqual({ start, sid: 'sid-1' });
    req.flush(JSON.stringify(body));
    await settle();
  }

  // Each round answers one attempt with a 500; the settle at the top of the next round lets the
  // retry go out.
  async function fail(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await settle();
      t.http.expectOne(`${API}listmyalerts`).flush('x', { status: 500, statusText: 'Erro' });
    }
    await settle();
  }

  const titles = () => t.page.items().map((e) => e?.title);

  it('loads ten at a time until a page comes back empty, keeping the list as it was', async () => {
    t.page.ionViewWillEnter();
    expect(t.feedback.isLoading()).toBe(true);
    await answer(0, alerts(0, 10));
    expect(t.page.items()).toHaveLength(10);
    expect(t.page.items()[0]).toMatchObject({
      clientName: 'Águas do Planalto',
      placeName: 'Local 0',
      placeId: 1000,
      title: 'Alerta 0',
      content: 'Nível alto',
      visible: true,
    });
    expect(t.page.havemore()).toBe(true);
    expect(t.feedback.isLoading()).toBe(false);

    t.page.loadmore();
    await answer(10, alerts(10, 10));
    t.page.loadmore();
    // Two full pages of ten keep `havemore` true, so only the empty third one, at start 20, ends
    // the list.
    await answer(20, []);
    expect(titles()).toEqual(alerts(0, 20).map((a) => a.title));
    expect(t.page.havemore()).toBe(false);
  });

  it('hides "Carregar mais..." after a short first page and shows it again after a full reload', async () => {
    t.page.ionViewWillEnter();
    await answer(0, alerts(0, 3));
    expect(t.page.havemore()).toBe(false);
    t.page.updateAll();
    expect(t.page.items()).toEqual([]);
    expect(t.page.havemore()).toBe(true);
    await answer(0, alerts(50, 10));
    expect(titles()).toEqual(alerts(50, 10).map((a) => a.title));
    expect(t.page.havemore()).toBe(true);
  });

  it('filters title, text, client and place without regard to case; later pages show anyway', async () => {
    t.page.ionViewWillEnter();
    // Eight plain alerts, one for another client and one with nothing but a title make ten, a full
    // page. The null content and the missing fields must not break the search.
    await answer(0, [
      ...alerts(0, 8),
      { ...alerts(8, 1, 'SERVIÇO MUNICIPAL')[0], title: 'x', content: null },
      { title: 'sem campos' },
    ]);
    t.page.toggleFilter();
    t.page.filterValue.set('serviço');
    t.page.changeFilter();
    expect(
      t.page
        .items()
        .filter((e) => e?.visible)
        .map((e) => e?.clientName),
    ).toEqual(['SERVIÇO MUNICIPAL']);
    t.page.loadmore();
    await answer(10, alerts(10, 2));
    // The one match plus the two alerts just loaded, which arrive visible though they do not hold
    // the filter text.
    expect(t.page.items().filter((e) => e?.visible)).toHaveLength(3);

    t.page.toggleFilter();
    expect(t.page.filterActive()).toBe(false);
    expect(t.page.items().every((e) => e?.visible)).toBe(true);
    // Coming back to the screen closes the filter and starts from the first page again.
    t.page.toggleFilter();
    t.page.ionViewWillEnter();
    expect(t.page.filterActive()).toBe(false);
    expect(t.page.filterValue()).toBe('');
    await answer(0, []);
  });

  it('makes six attempts, then leaves the failure message and keeps the list and its place', async () => {
    t.page.ionViewWillEnter();
    await answer(0, alerts(0, 10));
    t.page.loadmore();
    await fail(6);
    // Once for the first page and once for the second: the six attempts share a single loader.
    expect(t.feedback.loaderShown).toBe(2);
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.session.getMessageToShow()).toBe(ALERTS_TEXT.failed);
    expect(t.page.items()).toHaveLength(10);
    expect(t.navigation.moves).toEqual([]);
    // The same page is asked for again.
    t.page.loadmore();
    await answer(10, []);
  });

  it('takes an answer that is not a list as a failure, without retrying', async () => {
    t.page.ionViewWillEnter();
    await answer(0, { result: 1 });
    expect(t.session.getMessageToShow()).toBe(ALERTS_TEXT.failed);
    // Still null, since the bad answer recorded no position; `nextStart` therefore gives 0 for the
    // next load.
    expect(t.page.laststart()).toBeNull();
    expect(t.page.havemore()).toBe(true);
    // With no page arrived yet, "Carregar mais..." asks for the first one.
    t.page.loadmore();
    await answer(0, alerts(0, 1));
  });

  it('sends nothing without a session and returns to the login screen', async () => {
    // No request is expected in this test, so the verify that follows it proves that none was
    // sent.
    t.session.clearSession();
    t.page.ionViewWillEnter();
    await settle();
    expect(t.session.getMessageToShow()).toBe(SESSION_EXPIRED);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
    expect(t.feedback.isLoading()).toBe(false);
  });

  it('shows a pending message on arrival and says it is the screen in front until it leaves', async () => {
    const presence = TestBed.inject(ActiveAlertHistory);
    t.session.setMessageToShow('Olá');
    t.page.ionViewWillEnter();
    expect(t.feedback.shown).toEqual(['Olá']);
    expect(presence.active()).toBe(t.page);
    await answer(0, []);
    t.page.ionViewWillLeave();
    expect(presence.active()).toBeNull();
  });

  it('skips elements that are no alert, logs how many, and still pages by the answer length', async () => {
    t.page.ionViewWillEnter();
    const page = [...alerts(0, 7), null, 'texto', 3];
    await answer(0, page);
    // The skipped elements leave undefined at positions 7 to 9, so those are filtered out before
    // the titles are compared.
    expect(
      t.page
        .items()
        .filter((e) => e !== undefined)
        .map((e) => e.title),
    ).toEqual(alerts(0, 7).map((a) => a.title));
    expect(t.log.lines).toEqual(['3 alert element(s) could not be read']);
    expect(t.log.details).toEqual([[null, 'texto', 3]]);
    // Ten elements came: the server may have more.
    expect(t.page.havemore()).toBe(true);
  });
});

describe('AlertHistoryPage on screen', () => {
  it('shows only readable alerts, each server text in a direction of its own', async () => {
    // With no providers of its own, the rendered page takes `ScreenFeedback` and `ScreenCalls`
    // from the test's injector.
    TestBed.overrideComponent(AlertHistoryPage, { set: { providers: [] } });
    const t = screenTest(AlertHistoryPage);
    t.session.setSession('sid-1');
    const fixture = TestBed.createComponent(AlertHistoryPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // U+202E forces the text after it to run right to left until it is closed, and here it is left
    // open.
    const hostile = { ...alerts(0, 1)[0], client_name: '\u202eÁguas', place_name: 'Poço 7' };
    t.http.expectOne(`${API}listmyalerts`).flush(JSON.stringify([null, hostile, 'texto']));
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = el.querySelectorAll('.alert');
    expect(rows).toHaveLength(1);
    const where = rows[0].querySelector('.where') as HTMLElement;
    // An override left open in one text ends with its own element, never reaching the other.
    expect([...where.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([
      '\u202eÁguas',
      'Poço 7',
    ]);
    // The override stays in the text and is not stripped: the markup alone confines it.
    expect(where.textContent).toBe('\u202eÁguas - Poço 7');
    for (const cls of ['.title', '.content']) {
      expect(rows[0].querySelector(cls)?.getAttribute('dir')).toBe('auto');
    }
    t.http.verify();
  });
});
