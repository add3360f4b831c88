/*
 * Renders the place summary with its template and map panel, while fakes stand in for the map
 * service, link opener, navigation launcher, modals and log. show() creates and enters the view,
 * which sends a details request when there is a current place; answer() or fail() then has to
 * resolve it, since an open request fails the check after each test. Results are read from the
 * page's signals, from the rendered text and from what the fakes recorded.
 */
import { inject } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LINK_OPENER } from '../../platform/link-opener/link-opener';
import { FakeLinkOpener } from '../../platform/link-opener/link-opener-fake';
import { MAP } from '../../platform/map/map';
import { FakeMapService } from '../../platform/map/map-fake';
import { NAVIGATION_LAUNCHER } from '../../platform/navigation-launcher/navigation-launcher';
import { FakeNavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher-fake';
import { convertTime } from '../../services/dates';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { ModalScreens } from '../../services/modal';
import { settle } from '../../testing/fakes';
import { FakeModalScreens } from '../../testing/modal-fake';
import { MapPanel } from '../../ui/map-panel/map-panel';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlaceStatusPage } from '../place-status/place-status.page';
import { PlaceResumePage } from './place-resume.page';

/**
 * Written out instead of imported from the rules, so a changed wording shows up as a failing test.
 */
const FAILED = 'Ocorreu um erro ao carregar os dados, por favor, tente novamente';

/**
 * The rights come in two forms: can_list_status and can_show_advanced are booleans, which the page
 * compares with true, while can_add_status is a number that is passed on as it is.
 */
const DETAILS = {
  status_id: 2,
  status_comments: 'Bomba',
  status_start: '2024-03-05T14:07:00',
  latitude: -23.5,
  longitude: -46.6,
  address: 'Rua das Flores, 100',
  city_name: 'Campinas',
  state_short: 'SP',
  can_list_status: true,
  can_add_status: 1,
  can_show_advanced: true,
  simcards: [{ carrier_name: 'Vivo', phone: '(11) 9876-5432' }],
  devices: [{ device_type: 'Datalogger', serial: 'DL-0042' }],
  parameters: [{ id: 9, name: 'Nível', unit: 'm', actual_value: 12.5 }],
};

describe('PlaceResumePage', () => {
  let t: ScreenTest<PlaceResumePage>;
  let map: FakeMapService;
  let launcher: FakeNavigationLauncher;
  let links: FakeLinkOpener;
  let logged: string[];
  let modals: FakeModalScreens;
  let fixture: ComponentFixture<PlaceResumePage>;
  let page: PlaceResumePage;

  beforeEach(() => {
    map = new FakeMapService();
    launcher = new FakeNavigationLauncher();
    links = new FakeLinkOpener();
    logged = [];
    modals = new FakeModalScreens();
    // The view's own feedback is the test's fake, as the class-level screens get it.
    TestBed.overrideComponent(PlaceResumePage, {
      set: {
        providers: [
          { provide: ScreenFeedback, useFactory: () => inject(ScreenFeedback, { skipSelf: true }) },
        ],
      },
    });
    // TestBed refuses overrides once its injector exists, so the override above comes before this
    // call. Its skipSelf makes the factory look outside the component; without it the provider
    // would ask for itself. Setting providers replaces the component's whole list, so ScreenCalls
    // is looked up outside the component too.
    t = screenTest(PlaceResumePage, [
      { provide: MAP, useValue: map },
      { provide: NAVIGATION_LAUNCHER, useValue: launcher },
      { provide: LINK_OPENER, useValue: links },
      { provide: DebugLog, useValue: { write: (m: string) => logged.push(m) } },
      { provide: ModalScreens, useValue: modals },
    ]);
    t.session.setSession('sid-1');
    t.session.setCurrentPlace({ id: 42, name: 'Poço 3' });
  });

  afterEach(() => t.http.verify());

  /** The view on screen, as the container shows it. */
  async function show(): Promise<void> {
    fixture = TestBed.createComponent(PlaceResumePage);
    page = fixture.componentInstance;
    // Rendering first gives the page its map panel. The enter hook is then called by hand, because
    // no Ionic outlet is there to do it.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  }

  async function answer(body: unknown): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}getplacedetails`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ place_id: 42, sid: 'sid-1' });
    req.flush(JSON.stringify(body));
    await settle();
    // The signals are set by now; this waits until the template has been drawn from them.
    await fixture.whenStable();
  }

  // Fails attempts one after another. expectOne needs exactly one open request each time, so the
  // next attempt may only start after the previous one has failed. With fewer failures than the
  // load allows, another attempt is left open for answer().
  async function fail(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await settle();
      t.http.expectOne(`${API}getplacedetails`).error(new ProgressEvent('error'));
    }
    await settle();
  }

  // Reads the state from the rendered panel itself; if the template had no panel, the query would
  // give null and this would throw.
  const mapState = () =>
    (fixture.debugElement.query(By.directive(MapPanel)).componentInstance as MapPanel).state();
  const text = (): string => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const icons = (name: string) =>
    (fixture.nativeElement as HTMLElement).querySelectorAll(`ion-icon[name="${name}"]`).length;

  it('shows the place: status, since when, id, address, SIM cards, devices, parameters', async () => {
    await show();
    await answer(DETAILS);
    expect(page.statusDescription()).toBe('Manutenção: Bomba');
    expect(page.statusStart()).toBe(convertTime('2024-03-05T14:07:00'));
    expect(page.placeId()).toBe(42);
    expect(page.canAddStatus()).toBe(1);
    const shown = text();
    for (const line of [
      'Status: Manutenção: Bomba',
      'Desde: 05/03/2024 14:07',
      'Id: 42',
      'Campinas - SP',
      'DL-0042',
      '12.5 m',
    ]) {
      expect(shown).toContain(line);
    }
    const phone = (fixture.nativeElement as HTMLElement).querySelector('a.phone');
    // The punctuation goes and a 0 is put in front: (11) 9876-5432 becomes 01198765432, while the
    // visible text keeps its form.
    expect(phone?.getAttribute('href')).toBe('sms://01198765432');
    expect(phone?.textContent).toBe('(11) 9876-5432');
    // The summary loads without putting up the loader.
    expect(t.feedback.loaderShown).toBe(0);
  });

  it('keeps each server text from reordering its neighbours, and the SMS link clean', async () => {
    // Each field starts a right-to-left override and never ends it.
    const rlo = (s: string) => `\u202e${s}`;
    // The name comes from the session, not from the answer, so it is made hostile separately.
    t.session.setCurrentPlace({ id: 42, name: rlo('Poço 3') });
    await show();
    await answer({
      ...DETAILS,
      status_comments: rlo('Bomba'),
      address: rlo('Rua das Flores'),
      city_name: rlo('Campinas'),
      state_short: rlo('SP'),
      simcards: [{ carrier_name: rlo('Vivo'), phone: '\u202e(11)\u200b 9876-5432\u2066' }],
      devices: [{ device_type: rlo('Datalogger'), serial: rlo('DL-0042') }],
      parameters: [{ id: 9, name: rlo('Nível'), unit: rlo('m'), actual_value: rlo('12.5') }],
    });
    const root = fixture.nativeElement as HTMLElement;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const hostile: Text[] = [];
    // Collects each text node that carries the override character, wherever the template put it.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.includes('\u202e')) {
        hostile.push(n as Text);
      }
    }
    // Title, status, address, city, state, carrier, phone, device, serial, name, value, unit.
    expect(hostile).toHaveLength(12);
    // A bdi element or dir="auto" isolates its text, so an override that is never closed ends at
    // that element's edge.
    const loose = hostile.filter((n) => !n.parentElement?.closest('bdi, [dir="auto"]'));
    expect(loose.map((n) => n.textContent)).toEqual([]);
    // This phone also carries a zero-width space and an unclosed isolate, yet the link has the
    // same digits as for the plain number.
    expect(root.querySelector('a.phone')?.getAttribute('href')).toBe('sms://01198765432');
  });

  it('hides "Simcards" and "Equipamentos" unless advanced details are allowed', async () => {
    await show();
    await answer({ ...DETAILS, can_show_advanced: false });
    // The answer still contains both lists; the page drops them and holds null, which differs from
    // an allowed but empty list.
    expect(page.simcards()).toBeNull();
    expect(page.devices()).toBeNull();
    expect(text()).not.toContain('Simcards');
    expect(text()).not.toContain('Equipamentos');
    // Parameters do not depend on the advanced right.
    expect(text()).toContain('Parâmetros');
  });

  it('draws the same map from coordinates sent as texts, with the fixed satellite settings', async () => {
    await show();
    await answer({ ...DETAILS, latitude: '-23.5', longitude: '-46.6' });
    expect(map.shown).toHaveLength(1);
    // The texts must have become numbers by now, as "-23.5" would not match -23.5.
    expect(map.shown[0]).toMatchObject({
      center: { lat: -23.5, lng: -46.6 },
      marker: { position: { lat: -23.5, lng: -46.6 }, animation: 'drop' },
      mapType: 'satellite',
      zoom: 18,
      gestures: 'none',
      controls: false,
    });
    expect(map.shown[0].element.classList).toContain('map-area');
    expect(mapState()).toBe('shown');
  });

  it('shows a panel with the coordinates where no map can be drawn', async () => {
    // Set before the view is shown, so that its first map attempt already fails.
    map.failWith('timeout');
    await show();
    await answer(DETAILS);
    expect(mapState()).toBe('unavailable');
    expect(text()).toContain('Mapa indisponível');
    // The panel writes five decimals, so -23.5 reads -23.50000.
    expect(text()).toContain('-23.50000, -46.60000');
  });

  it('draws no map of somewhere else for a position it cannot read', async () => {
    await show();
    // Only the latitude is unreadable. One missing half is enough to give up the position, for the
    // map as well as for both actions below.
    await answer({ ...DETAILS, latitude: 'norte' });
    expect(map.shown).toEqual([]);
    expect(text()).toContain('Mapa indisponível');
    page.openMaps();
    page.navigateTo();
    expect(links.opened).toEqual([]);
    expect(launcher.requests).toEqual([]);
  });

  it('keeps everything after six failed attempts and shows one toast', async () => {
    await show();
    await answer(DETAILS);
    // Taken before the reload, so the values can be compared after it has failed.
    const before = [page.statusDescription(), page.statusStart(), page.address(), page.simcards()];
    page.loadData();
    // Six attempts belong to a single load, which is why one toast is expected; the check after
    // the test would report a seventh.
    await fail(6);
    expect(t.feedback.shown).toEqual([FAILED]);
    expect([page.statusDescription(), page.statusStart(), page.address(), page.simcards()]).toEqual(
      before,
    );
    // Still the map of the first load: a failed one does not reach the drawing step.
    expect(map.shown).toHaveLength(1);
    expect(t.navigation.moves).toEqual([]);
  });

  it('takes an answer after failed attempts without any toast', async () => {
    await show();
    // Five failures use up all but the last of the six attempts, so the answer below still belongs
    // to the first load.
    await fail(5);
    await answer(DETAILS);
    expect(t.feedback.shown).toEqual([]);
    expect(page.statusDescription()).toBe('Manutenção: Bomba');
  });

  it('ends an answer that is not an object like a failed load, without retrying', async () => {
    await show();
    await answer(DETAILS);
    page.loadData();
    // The text "null" is valid JSON, so the request itself succeeds and only the reading rejects
    // it. Nothing is asked again, unlike after a network error.
    await answer(null);
    expect(t.feedback.shown).toEqual([FAILED]);
    expect(page.address()).toBe('Rua das Flores, 100');
  });

  it('keeps the status line for an unknown type while the rest is replaced', async () => {
    await show();
    await answer(DETAILS);
    page.loadData();
    // Type 9 has no status line, so the previous one stays, while the empty parameter list does
    // replace the old rows.
    await answer({ ...DETAILS, status_id: 9, address: 'Estrada Velha, km 4', parameters: [] });
    expect(page.statusDescription()).toBe('Manutenção: Bomba');
    expect(page.address()).toBe('Estrada Velha, km 4');
    expect(page.parameters()).toEqual([]);
    // Each successful load draws a map, even when the position is unchanged.
    expect(map.shown).toHaveLength(2);
  });

  // On iOS the Google Maps app is preferred when present and the system's maps link is used
  // otherwise; on a platform with no known link nothing is opened.
  it.each([
    ['android', false, ['geo://-23.5,-46.6?q=-23.5,-46.6']],
    ['ios', true, ['comgooglemaps://?q=-23.5,-46.6']],
    ['ios', false, ['maps://?q=-23.5,-46.6']],
    ['other', true, []],
  ] as const)('opens the map app on %s (Google Maps app: %s)', async (kind, gmaps, opened) => {
    links.kind = kind;
    // Set before show(), because the page asks for the Google Maps app once, in its constructor.
    launcher.googleMaps = gmaps;
    await show();
    await answer({ ...DETAILS, latitude: '-23.5', longitude: '-46.6' });
    page.openMaps();
    expect(links.opened).toEqual(opened);
  });

  it('starts navigation to the place with the chooser texts, telling only the log', async () => {
    await show();
    await answer(DETAILS);
    page.navigateTo();
    await settle();
    // The destination is latitude first, then longitude.
    expect(launcher.requests).toEqual([
      {
        destination: [-23.5, -46.6],
        destinationName: 'Poço 3',
        dialog: {
          chooserHeader: 'Selecione o aplicativo',
          chooserCancel: 'Cancelar',
          rememberHeader: 'Lembrar',
          rememberQuestion: 'Usar o mesmo aplicativo da próxima vez?',
          rememberYes: 'Sim',
          rememberNo: 'Não',
        },
      },
    ]);
    expect(logged).toContain('Navigation started');
    // The next start is rejected. The log tells the two outcomes apart, and the user sees no toast
    // for either.
    launcher.failure = new Error('no app');
    page.navigateTo();
    await settle();
    expect(logged).toContain('Navigation not started');
    expect(t.feedback.shown).toEqual([]);
  });

  it('returns to the place list, and opens the location update as the only screen', async () => {
    await show();
    await answer(DETAILS);
    expect(icons('settings')).toBe(1);
    page.location();
    expect(t.navigation.moves).toEqual(['root LocationPage']);
    page.returnToClient();
    // The fake keeps earlier moves, so the list grows with each step.
    expect(t.navigation.moves).toEqual(['root LocationPage', 'root PlaceListPage']);
  });

  it('opens the status history with the right to add, and loads again once it closes', async () => {
    await show();
    await answer(DETAILS);
    expect(icons('list')).toBe(1);
    // Stays open until the modal is finished below, so it cannot be awaited here.
    const done = page.listStatus();
    // A second tap while the first is under way; it must not open another modal.
    void page.listStatus();
    // The status page is loaded with a dynamic import, whose duration is not fixed, so the test
    // polls instead of settling once.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    await settle();
    expect(modals.opened).toEqual([{ component: PlaceStatusPage, props: { canAddStatus: 1 } }]);
    modals.finish({ saved: true });
    // Closing with saved set sends a new details request, and this both proves and answers it.
    await answer(DETAILS);
    await done;
  });

  it('offers no status history where the list is not allowed', async () => {
    await show();
    await answer({ ...DETAILS, can_list_status: false });
    expect(icons('list')).toBe(0);
    // Calls the method directly, since a hidden button alone would not show that the method checks
    // the right too.
    await page.listStatus();
    expect(modals.opened).toEqual([]);
  });

  it('sends nothing without a current place', async () => {
    t.session.setCurrentPlace(null);
    // No answer follows: the check after the test proves that entering sent no request.
    await show();
    expect(page.placeId()).toBeNull();
  });
});
