/*
 * Drives the full-screen chart through its lifecycle hook and its public methods, with fakes for
 * the modal and the back key. Parameters go in first, ionViewWillEnter then copies them into the
 * signals, and closing has to release the back key as well as the modal.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalScreens } from '../../services/modal';
import { FakeModalScreens } from '../../testing/modal-fake';
import { type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlaceFullChartPage } from './place-full-chart.page';

describe('PlaceFullChartPage', () => {
  let t: ScreenTest<PlaceFullChartPage>;
  let modals: FakeModalScreens;

  beforeEach(() => {
    modals = new FakeModalScreens();
    t = screenTest(PlaceFullChartPage, [{ provide: ModalScreens, useValue: modals }]);
  });

  // Sets both parameters before the hook runs, since loadGraph reads them there; set later, they
  // would not show until a refresh.
  function opened(): PlaceFullChartPage {
    const page = TestBed.runInInjectionContext(() => new PlaceFullChartPage());
    page.placeName = 'ETA Central';
    page.graphURL = TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(
      'https://server.test/iframe/graph/x',
    );
    page.ionViewWillEnter();
    return page;
  }

  it('shows the address it was handed, and on refresh the same one in a new frame', () => {
    const page = opened();
    expect(page.title()).toBe('ETA Central');
    expect(page.chartFrame()).toBe(page.graphURL);
    // The cast reaches a protected member. The load number is the key the template tracks frames
    // by, so a changed number means a new iframe even though the address stays the same.
    const frames = (page as unknown as { frames(): { load: number }[] }).frames;
    const before = frames()[0].load;
    page.loadGraph();
    expect(page.chartFrame()).toBe(page.graphURL);
    expect(frames()[0].load).not.toBe(before);
    t.http.verify();
  });

  it('shows nothing before the data view built an address', () => {
    const page = TestBed.runInInjectionContext(() => new PlaceFullChartPage());
    page.ionViewWillEnter();
    expect(page.chartFrame()).toBeNull();
  });

  it('closes on the back key (150) and on the back arrow, letting the key go', () => {
    opened();
    // 150 is the priority the page registers its handler with; the empty list after the press
    // shows that back() removed it.
    expect(t.backKey.registered).toEqual([150]);
    t.backKey.press();
    expect(modals.closed).toEqual([undefined]);
    expect(t.backKey.registered).toEqual([]);
    opened().back();
    expect(modals.closed).toEqual([undefined, undefined]);
    expect(t.backKey.registered).toEqual([]);
  });
});
