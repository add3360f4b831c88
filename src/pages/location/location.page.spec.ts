/*
 * Checks the location screen through its rendered fields, with fakes for the phone's position, the
 * map, the dialogs and the log. Each test starts on an entered screen that has asked for a
 * position but has no answer yet. The helpers then supply a position, or run a save up to the
 * server's answer, and the tests compare what was shown, sent and navigated.
 */
import { inject } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MAP } from '../../platform/map/map';
import { FakeMapService } from '../../platform/map/map-fake';
import { POSITION } from '../../platform/position/position';
import { FakePositionService } from '../../platform/position/position-fake';
import { Dialogs } from '../../services/dialogs';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { settle } from '../../testing/fakes';
import { FakeDialogs } from '../../testing/dialogs-fake';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { LocationPage } from './location.page';
import { LOCATION_TEXT, SAVE_DIALOG } from './location.rules';

/**
 * The recorded form of a root move by path, as the navigation fake writes it.
 */
const BACK_TO_PLACE = 'root /place/place-resume';

describe('LocationPage', () => {
  let t: ScreenTest<LocationPage>;
  let position: FakePositionService;
  let map: FakeMapService;
  let dialogs: FakeDialogs;
  let logged: string[];
  let fixture: ComponentFixture<LocationPage>;
  let page: LocationPage;

  beforeEach(async () => {
    position = new FakePositionService();
    map = new FakeMapService();
    dialogs = new FakeDialogs();
    logged = [];
    // Replaces the component's own provider list. With skipSelf the page's feedback is looked up
    // above the component, so the page and `t.feedback` share one instance; otherwise the
    // assertions would watch a feedback the page never uses. It stands before screenTest because
    // TestBed takes no overrides once its module has been instantiated.
    TestBed.overrideComponent(LocationPage, {
      set: {
        providers: [
          { provide: ScreenFeedback, useFactory: () => inject(ScreenFeedback, { skipSelf: true }) },
        ],
      },
    });
    t = screenTest(LocationPage, [
      { provide: POSITION, useValue: position },
      { provide: MAP, useValue: map },
      { provide: Dialogs, useValue: dialogs },
      { provide: DebugLog, useValue: { write: (m: string) => logged.push(m) } },
    ]);
    t.session.setSession('sid-1');
    t.session.setCurrentPlace({ id: 42, name: 'Poço 3' });
    fixture = TestBed.createComponent(LocationPage);
    page = fixture.componentInstance;
    // Rendering comes before entering, so the map panel exists by the time a position arrives.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  });

  afterEach(() => t.http.verify());

  // Read from the rendered ion-input elements and not from the signals, so the number formatting
  // is covered as well.
  const fields = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map(
      (i) => (i as HTMLIonInputElement).value,
    );

  // settle() lets the page take the answer, and whenStable() waits until the changed signals have
  // reached the template.
  async function located(lat = -23.5442123, lng = -46.6589876): Promise<void> {
    position.answer(lat, lng);
    await settle();
    await fixture.whenStable();
  }

  // Save is started without awaiting it, since it finishes after the request is answered. The
  // settle in between lets the confirmation resolve so that the request exists. Returns the body
  // that was sent.
  async function saveAnswered(answer: (r: ReturnType<typeof t.http.expectOne>) => void) {
    const done = page.save();
    await settle();
    const req = t.http.expectOne(`${API}updateplacelocation`);
    answer(req);
    await done;
    return req.request.body as Record<string, unknown>;
  }

  it('shows the position in both fields and on a fixed satellite map with its marker', async () => {
    expect(position.requests).toBe(1);
    await located();
    expect(fields()).toEqual(['-23.5442123', '-46.6589876']);
    expect(map.shown).toHaveLength(1);
    expect(map.shown[0]).toMatchObject({
      center: { lat: -23.5442123, lng: -46.6589876 },
      mapType: 'satellite',
      zoom: 18,
      dragging: false,
      gestures: 'none',
      controls: false,
      marker: { position: { lat: -23.5442123, lng: -46.6589876 }, animation: 'drop' },
    });
  });

  // A refusal is no error for the user: no message appears, and a save made afterwards ends before
  // the question.
  it('a refused position leaves the fields empty and tells only the log', async () => {
    position.refuse('denied');
    await settle();
    await fixture.whenStable();
    expect(fields()).toEqual(['', '']);
    expect(map.shown).toEqual([]);
    expect(t.feedback.shown).toEqual([]);
    expect(logged).toEqual(['No position']);
    // Nothing to store yet: no question is asked.
    await page.save();
    expect(dialogs.confirmations).toEqual([]);
  });

  // Two requests are open here, one from entering and one from updateLocation. The first answer
  // (-10, -20) is replaced by the second, and the saved body holds -23.5 and -46.6.
  it('the last of two answers is what shows and what is sent', async () => {
    page.updateLocation();
    await located(-10, -20);
    await located(-23.5, -46.6);
    expect(fields()).toEqual(['-23.5', '-46.6']);
    const body = await saveAnswered((r) => r.flush(JSON.stringify({ result: 1 })));
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'place_id', 'sid']);
    expect(body).toEqual({ latitude: -23.5, longitude: -46.6, place_id: 42, sid: 'sid-1' });
    expect(dialogs.confirmations).toEqual([SAVE_DIALOG]);
    expect(t.feedback.shown).toEqual([LOCATION_TEXT.saved]);
    expect(t.navigation.moves).toEqual([BACK_TO_PLACE]);
    // ionViewWillLeave is not called in this test, so the empty list shows that saving itself
    // removes the back key handler.
    expect(t.backKey.registered).toEqual([]);
  });

  // That nothing was sent is proved by the verify after the test.
  it('"Cancelar" sends nothing and keeps the screen', async () => {
    await located();
    dialogs.confirmAnswer = false;
    await page.save();
    expect(t.navigation.moves).toEqual([]);
  });

  it.each([
    ['result 0', (r: { flush(b: string): void }) => r.flush('{"result":0}')],
    ['an answer that is no object', (r: { flush(b: string): void }) => r.flush('[1]')],
    ['a failed call', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('x'))],
  ])('%s keeps the screen and its values with the failure text', async (_, answer) => {
    await located();
    // The table's functions take differing parameter types, and the cast lets one helper accept
    // them all.
    await saveAnswered(answer as never);
    expect(t.feedback.shown).toEqual([LOCATION_TEXT.saveFailed]);
    expect(t.feedback.isLoading()).toBe(false);
    expect(fields()).toEqual(['-23.5442123', '-46.6589876']);
    expect(t.navigation.moves).toEqual([]);
  });

  // The handler at 150 stands for a screen underneath. The press must reach the location page
  // instead, which the empty list of messages confirms, and the other handler must survive both
  // departures.
  it('the back key and the back control return to the place, leaving no handler', () => {
    t.backKey.register(150, () => t.feedback.showMessage('list'));
    t.backKey.press();
    expect(t.navigation.moves).toEqual([BACK_TO_PLACE]);
    expect(t.backKey.registered).toEqual([150]);
    // The first return removed the page's handler; entering again installs it anew, so the second
    // removal is tested too.
    page.ionViewWillEnter();
    page.back();
    expect(t.navigation.moves).toEqual([BACK_TO_PLACE, BACK_TO_PLACE]);
    expect(t.backKey.registered).toEqual([150]);
    expect(t.feedback.shown).toEqual([]);
    // Entering again asked again.
    expect(position.requests).toBe(2);
  });
});
