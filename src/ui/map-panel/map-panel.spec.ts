/*
 * Drives MapPanel through `show` with a fake map service and a fake debug log, then checks the
 * drawn text, the state and what was logged. The map answers through a promise, so the tests wait
 * through `text` before they read the state.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MAP } from '../../platform/map/map';
import { FakeMapService } from '../../platform/map/map-fake';
import { DebugLog } from '../../services/debug-log';
import { FakeDebugLog, settle } from '../../testing/fakes';
import { MapPanel } from './map-panel';

describe('MapPanel', () => {
  let map: FakeMapService;
  let log: FakeDebugLog;
  let fixture: ComponentFixture<MapPanel>;
  let panel: MapPanel;

  beforeEach(() => {
    map = new FakeMapService();
    log = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: MAP, useValue: map },
        { provide: DebugLog, useValue: log },
      ],
    });
    fixture = TestBed.createComponent(MapPanel);
    panel = fixture.componentInstance;
  });

  // Settling comes first so that the map's promise has set the state before the redraw; the other
  // way round, the old state would be read.
  const text = async (): Promise<string> => {
    await settle();
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').trim();
  };

  it('says what it waits for until a position comes, then draws the fixed map there', async () => {
    fixture.componentRef.setInput('waitingText', 'Posição do aparelho ainda não obtida');
    expect(await text()).toBe('Posição do aparelho ainda não obtida');
    panel.show({ lat: -23.5, lng: -46.6 });
    expect(await text()).toBe('');
    expect(panel.state()).toBe('shown');
    expect(map.shown).toHaveLength(1);
    expect(map.shown[0].element.classList).toContain('map-area');
    expect(map.shown[0]).toMatchObject({
      center: { lat: -23.5, lng: -46.6 },
      marker: { position: { lat: -23.5, lng: -46.6 }, animation: 'drop' },
      mapType: 'satellite',
      zoom: 18,
      dragging: false,
      gestures: 'none',
      controls: false,
      keyboardShortcuts: false,
    });
  });

  // The coordinates are written with five decimals, so -23.5 reads -23.50000. With a null position
  // `show` returns before it asks the map, and no coordinates follow the message. Whitespace is
  // dropped on both sides, as the template's spacing between the two texts does not matter.
  it.each([
    ['no map service', { lat: -23.5, lng: -46.6 }, 'Mapa indisponível-23.50000, -46.60000'],
    ['no position to draw', null, 'Mapa indisponível'],
  ])('stands in for the map with %s', async (_case, position, shown) => {
    map.failWith('no-key');
    panel.show(position);
    expect((await text()).replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''));
    expect(panel.state()).toBe('unavailable');
    expect(log.lines).toEqual([]);
  });

  it('lets only the latest map decide, and logs a failure that is not a missing service', async () => {
    const first = map.show.bind(map);
    let failFirst: (e: unknown) => void = () => undefined;
    map.show = () => {
      map.show = first;
      return new Promise((_resolve, reject) => (failFirst = reject));
    };
    panel.show({ lat: 1, lng: 2 });
    panel.show({ lat: 3, lng: 4 });
    // The failure belongs to generation 1 while the panel is at 2, so the state is left to the
    // second map. The log is written whatever the generation, hence the one line.
    failFirst(new Error('script error'));
    await text();
    expect(panel.state()).toBe('shown');
    expect(log.lines).toEqual(['Map failed']);
  });
});
