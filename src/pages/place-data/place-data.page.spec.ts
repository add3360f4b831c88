/*
 * Tests the data view as a plain class instance with faked feedback, dialogs, modals, navigation
 * and random number, and a mock HTTP backend. Requests are answered in the order the view issues
 * them: first the place, then the table data, because the second goes out only after the first has
 * been processed. Frame addresses, request bodies and signals show the result of each step. The
 * clock is pinned, so the default spans of the periods have known start dates.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { RANDOM } from '../../services/random';
import { FakeDialogs } from '../../testing/dialogs-fake';
import { settle } from '../../testing/fakes';
import { FakeModalScreens } from '../../testing/modal-fake';
import { API, SERVER_ROOT, type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlaceConfigDataPage } from '../place-config-data/place-config-data.page';
import { PlaceFullChartPage } from '../place-full-chart/place-full-chart.page';
import { PlaceDataPage } from './place-data.page';
import { DISPLAY_TYPE, PERIOD } from './place-data.rules';

const FAILED = 'Ocorreu um erro ao carregar os dados, por favor, tente novamente';
const SID = 'sid-secret-42';

/**
 * The first two entries, with display type 0 and period 0, carry the names; the rest say which
 * variable is chosen for which display type and period. For period 1 that gives variable 3 on the
 * chart and none in the table. For period 2 both variables are chosen for both, listed with 12
 * before 3 so that sorting can be seen.
 */
const PLACE_ANSWER = {
  status_id: 3,
  last_transmission: '2026-12-23T10:15:00',
  client: { id: 7, name: 'Águas do Planalto' },
  variables: [
    {
      variable_id: 12,
      display_type: 0,
      time_period: 0,
      variable_name: 'Nível',
      graph_show: true,
      report_show: true,
    },
    {
      variable_id: 3,
      display_type: 0,
      time_period: 0,
      variable_name: 'Vazão',
      graph_show: true,
      report_show: true,
    },
    { variable_id: 12, display_type: 1, time_period: 2 },
    { variable_id: 3, display_type: 1, time_period: 2 },
    { variable_id: 3, display_type: 1, time_period: 1 },
    { variable_id: 12, display_type: 2, time_period: 2 },
    { variable_id: 3, display_type: 2, time_period: 2 },
  ],
};

describe('PlaceDataPage', () => {
  let t: ScreenTest<PlaceDataPage>;
  let page: PlaceDataPage;
  let modals: FakeModalScreens;
  let dialogs: FakeDialogs;
  let logged: unknown[][];

  beforeEach(() => {
    // Only Date is faked. Timers and promises keep running for real, so waiting for the page to
    // settle still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. Being a Wednesday, it puts the start of the week on
    // Sunday the 20th and the start of the month on the 1st.
    vi.setSystemTime(new Date(2026, 11, 23, 14, 5)); // a Wednesday
    modals = new FakeModalScreens();
    dialogs = new FakeDialogs();
    logged = [];
    TestBed.overrideComponent(PlaceDataPage, {
      set: {
        providers: [
          { provide: ScreenFeedback, useFactory: () => inject(ScreenFeedback, { skipSelf: true }) },
        ],
      },
    });
    // The fixed random value makes the last part of the chart address predictable, so the whole
    // address can be compared. The log is captured to check what gets written to it.
    t = screenTest(PlaceDataPage, [
      { provide: ModalScreens, useValue: modals },
      { provide: Dialogs, useValue: dialogs },
      { provide: RANDOM, useValue: () => 0.4242 },
      { provide: DebugLog, useValue: { write: (...args: unknown[]) => logged.push(args) } },
    ]);
    t.session.setSession(SID);
    t.session.setCurrentPlace({ id: 1001, name: 'ETA Central' });
    // Differs on purpose from the client in the place answer, so a test can tell whether the
    // answer replaced it.
    t.session.setCurrentClient({ id: 1, name: 'Outro cliente' });
    page = TestBed.runInInjectionContext(() => new PlaceDataPage());
  });

  afterEach(() => {
    // Fails the test if a request is left unanswered, which also catches reloads and retries a
    // test did not expect.
    t.http.verify();
    vi.useRealTimers();
  });

  const graphOf = (): string => page.graphAddress;

  // Settles before looking, since the request goes out asynchronously, and again after answering,
  // so that the page has built its addresses and asked for the table data when this returns.
  async function answerPlace(body: unknown = PLACE_ANSWER): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}getplace`);
    expect(req.request.body).toEqual({ place_id: 1001, sid: SID });
    req.flush(JSON.stringify(body));
    await settle();
  }

  // Returns the request body, so a test can check the period, the span and the ids that were sent
  // with it.
  async function answerData(rows: unknown = []): Promise<Record<string, unknown>> {
    await settle();
    const req = t.http.expectOne(`${API}getplacedata`);
    const body = req.request.body as Record<string, unknown>;
    req.flush(JSON.stringify(rows));
    await settle();
    return body;
  }

  it('loads the place, then chart, dashboard and table for "Hoje"', async () => {
    page.enter();
    expect(t.feedback.isLoading()).toBe(true);
    await answerPlace();
    expect(page.placeName()).toBe('ETA Central');
    expect(page.placeStatus()).toEqual({
      description: 'Conectando',
      color: 'yellow',
      icon: 'help',
      time: '23/12/2026 10:15',
    });
    expect(t.session.currentClient()).toEqual({ id: 7, name: 'Águas do Planalto' });
    expect(graphOf()).toBe(
      `${SERVER_ROOT}/iframe/graph/index/sid/${SID}/i/1001/v/3` +
        `/ds/${page.periodStart()}/de/${page.periodEnd()}/p/4/r/4243`,
    );
    // The first 23 characters run up to the milliseconds. The rest is left out because the offset
    // depends on the time zone of the machine running the test.
    expect(page.periodStart().slice(0, 23)).toBe('2026-12-23T00:00:00.000');
    expect(page.dashboardFrame()).not.toBeNull();
    const body = await answerData([
      { variable_id: 3, variable_name: 'Vazão', display_value: '12,5', unit: 'm³/h' },
    ]);
    // The variables are empty because the place answer holds no table entry for period 1, although
    // the chart has variable 3 there.
    expect(body).toEqual({
      period: '1',
      variables: [],
      day_start: page.periodStart(),
      day_end: page.periodEnd(),
      place_id: 1001,
      sid: SID,
    });
    expect(page.tableRows().map((r) => r.variable_name)).toEqual(['Vazão']);
    expect(page.isLoaded()).toBe(true);
    expect(t.feedback.isLoading()).toBe(false);
    // Both entering the view and the chart step ask for the indicator, yet it must have been put
    // up only once.
    expect(t.feedback.loaderShown).toBe(1);
  });

  it('a period tap reloads chart and table only, with the table ids ascending and "2" as text', async () => {
    page.enter();
    await answerPlace();
    await answerData();
    const firstGraph = graphOf();
    page.changeTab(PERIOD.week);
    expect(page.periodStart().slice(0, 23)).toBe('2026-12-20T00:00:00.000');
    // Ids in the address are ascending and joined by a hyphen, although the answer lists 12 first.
    // The table request carries the same order as an array of numbers.
    expect(graphOf()).toContain('/v/3-12/');
    expect(graphOf()).not.toBe(firstGraph);
    const body = await answerData();
    expect(body['period']).toBe('2');
    expect(body['variables']).toEqual([3, 12]);
    t.http.expectNone(`${API}getplace`);
  });

  it('retries each request five times, then tells the user and keeps what it showed', async () => {
    page.enter();
    // Six rounds are the first attempt plus five retries.
    for (let i = 0; i < 6; i++) {
      await settle();
      t.http.expectOne(`${API}getplace`).error(new ProgressEvent('error'));
    }
    await settle();
    expect(t.feedback.shown).toEqual([FAILED]);
    expect(t.feedback.isLoading()).toBe(false);
    // The chart step runs only after a place has loaded, so nothing has been framed yet.
    expect(page.chartFrame()).toBeNull();

    page.updateAll();
    await answerPlace();
    for (let i = 0; i < 6; i++) {
      await settle();
      t.http.expectOne(`${API}getplacedata`).flush('down', { status: 503, statusText: 'x' });
    }
    await settle();
    expect(t.feedback.shown).toEqual([FAILED, FAILED]);
    // The frames show the new addresses; the table keeps its last rows.
    expect(page.isLoaded()).toBe(true);
    expect(page.chartFrame()).not.toBeNull();
    // The loaded span is set only together with new rows, so it stays null after a failed table
    // load even though the view counts as loaded.
    expect(page.loadedStart()).toBeNull();
  });

  // The array is valid JSON but not a record. One request is answered, the failure is told, and
  // the current client stays as it was. A retry would be caught by the check after each test.
  it('an answer that is JSON but no place is a failed load, not retried', async () => {
    page.enter();
    await answerPlace([1, 2]);
    expect(t.feedback.shown).toEqual([FAILED]);
    expect(t.session.currentClient()).toEqual({ id: 1, name: 'Outro cliente' });
  });

  it('makes no session check: with the session gone both requests go out all the same', async () => {
    t.session.setSession('');
    page.enter();
    await settle();
    // Answered by hand because answerPlace insists on the usual session id in the body.
    t.http.expectOne(`${API}getplace`).flush(JSON.stringify(PLACE_ANSWER));
    await settle();
    await answerData([]);
    // No move and no message left behind means the view did not send the user elsewhere.
    expect(t.navigation.moves).toEqual([]);
    expect(t.session.haveMessageToShow()).toBe(false);
    expect(page.isLoaded()).toBe(true);
  });

  // After the failed load there is still no place id, so the tap has to fetch the place again
  // before chart and table can follow.
  it('a period tap before any place has loaded loads it all', async () => {
    page.enter();
    for (let i = 0; i < 6; i++) {
      await settle();
      t.http.expectOne(`${API}getplace`).error(new ProgressEvent('error'));
    }
    await settle();
    page.changeTab(PERIOD.month);
    await answerPlace();
    const body = await answerData();
    expect(body['day_start']).toMatch(/^2026-12-01T00:00:00\.000/);
  });

  it('an analytic span over two days is told in a box and drawn daily', async () => {
    page.enter();
    await answerPlace();
    await answerData();
    page.changeTab(PERIOD.analytic);
    expect(page.showDatepickers()).toBe(true);
    // The default analytic span fits the limit: it gets code 5 and no box appears.
    expect(graphOf()).toMatch(/\/p\/5\/r\//);
    await answerData();
    expect(dialogs.told).toEqual([]);

    // From the 20th at 02:00 to the 22nd at 14:00 is 60 hours, more than the 48 allowed. The chart
    // falls back to code 4, while the table request still carries the chosen start unchanged.
    page.periodStart.set('2026-12-20T02:00:00-03:00');
    page.periodEnd.set('2026-12-22T14:00:00-03:00');
    page.updateAll();
    await answerPlace();
    const body = await answerData();
    expect(dialogs.told).toEqual([
      'Período máximo para analítico é de dois dias, serão apresentados dados dia/dia.',
    ]);
    expect(graphOf()).toMatch(/\/p\/4\/r\//);
    expect(body['day_start']).toBe('2026-12-20T02:00:00-03:00');
  });

  it('frames nothing without a configured server, and never logs an address', async () => {
    t.session.setServerRoot('');
    page.enter();
    await settle();
    t.http.expectOne('/json/mobile/getplace').flush(JSON.stringify(PLACE_ANSWER));
    await settle();
    t.http.expectOne('/json/mobile/getplacedata').flush('[]');
    await settle();
    expect(page.chartFrame()).toBeNull();
    expect(page.dashboardFrame()).toBeNull();
    // Makes sure something was logged, as the check for the session id below would pass on an
    // empty log without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain(SID);
  });

  it('opens the variable selection with its items; saved reloads, not saved does nothing', async () => {
    page.enter();
    await answerPlace();
    await answerData();
    page.changeTab(PERIOD.week);
    await answerData();
    // Not awaited: the promise settles only once the modal is finished, which the test does itself
    // further down.
    void page.configData(DISPLAY_TYPE.chart);
    expect(modals.opened[0]).toEqual({
      component: PlaceConfigDataPage,
      props: {
        type: 1,
        period: 2,
        placeId: 1001,
        items: [
          { id: 12, name: 'Nível', active: true },
          { id: 3, name: 'Vazão', active: true },
        ],
      },
    });
    // The modal reports that nothing needs loading, so no place request may follow. The second
    // round reports saved and must run through both requests.
    modals.finish({ saved: false });
    await settle();
    t.http.expectNone(`${API}getplace`);

    void page.configData(DISPLAY_TYPE.table);
    modals.finish({ saved: true });
    await answerPlace();
    await answerData();
  });

  it('opens the full chart with the address built last, and reloads nothing when it closes', async () => {
    page.enter();
    await answerPlace();
    await answerData();
    page.fullChart();
    expect(modals.opened[0].component).toBe(PlaceFullChartPage);
    expect(modals.opened[0].props).toEqual({
      placeName: 'ETA Central',
      graphURL: page.chartFrame(),
    });
    modals.finish();
    // Gives a reload time to start, so that the request check after the test would notice it.
    await settle();
  });

  it('takes the back key at 150: back when it can, otherwise to the place list', async () => {
    page.enter();
    await answerPlace();
    await answerData();
    // The registration survives key presses. With two entries on the stack a press goes back; with
    // one it makes the place list the root. Leaving the view removes it.
    expect(t.backKey.registered).toEqual([150]);
    t.navigation.stack = ['PlaceListPage', 'place'];
    t.backKey.press();
    expect(t.navigation.moves).toEqual(['back']);
    t.navigation.stack = ['place'];
    t.backKey.press();
    expect(t.navigation.moves).toEqual(['back', 'root PlaceListPage']);
    page.ionViewWillLeave();
    expect(t.backKey.registered).toEqual([]);
  });

  it('shows a message left for it before loading', async () => {
    t.session.setMessageToShow('Olá');
    page.enter();
    // Checked without waiting, so the message has to appear in the same synchronous run as
    // enter(), before any answer arrives.
    expect(t.feedback.shown).toEqual(['Olá']);
    await answerPlace();
    await answerData();
  });
});
