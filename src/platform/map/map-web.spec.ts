/*
 * Runs the browser map service against a fake maps API on `window`. A `show()` call puts a script
 * tag in the head; the test then installs the fake API and calls the window function named in the
 * script's `callback` parameter, as the loaded script would, and the pending `show()` goes on to
 * draw. The order matters: with the API installed before `show()`, the service would use it
 * directly and add no script.
 */
import { UnavailableError } from '../unavailable';
import { MAPS_LOAD_TIMEOUT_MS, MAPS_SCRIPT_URL, WebMapService } from './map-web';

type Win = Record<string, unknown> & { google?: unknown };
const win = window as unknown as Win;

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((s) =>
    s.src.startsWith(MAPS_SCRIPT_URL),
  );
}

function options(element: HTMLElement) {
  const center = { lat: -23.5, lng: -46.6 };
  return {
    element,
    center,
    mapType: 'satellite' as const,
    zoom: 18,
    background: 'white',
    dragging: false,
    gestures: 'none' as const,
    controls: false,
    keyboardShortcuts: false,
    marker: { position: center, animation: 'drop' as const },
  };
}

/** What the map service's script puts in place when it has loaded. */
function installMapsApi() {
  // `map` collects the constructor's argument lists and `marker` the single options objects, so
  // the checks compare an array for one and an object for the other.
  const made: { map: unknown[]; marker: unknown[] } = { map: [], marker: [] };
  class Map {
    constructor(...args: unknown[]) {
      made.map.push(args);
    }
  }
  class Marker {
    constructor(opts: unknown) {
      made.marker.push(opts);
    }
  }
  const libraries = { maps: { Map }, marker: { Marker, Animation: { DROP: 'DROP' } } };
  win.google = {
    maps: { importLibrary: async (name: 'maps' | 'marker') => libraries[name] },
  };
  return made;
}

async function rejection(p: Promise<unknown>): Promise<UnavailableError> {
  // A promise that resolves becomes null here, so the check below fails the test.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(UnavailableError);
  return e as UnavailableError;
}

describe('WebMapService', () => {
  let element: HTMLElement;

  beforeEach(() => {
    element = document.createElement('div');
    element.textContent = 'antes';
  });

  afterEach(() => {
    vi.useRealTimers();
    // A leftover script would be counted by the next test, and a leftover API would let the
    // service skip the script altogether.
    scripts().forEach((s) => s.remove());
    delete win.google;
  });

  it('loads nothing without a key', async () => {
    // Two spaces trim to an empty key, which is rejected before the head or the element is
    // touched.
    expect((await rejection(new WebMapService(() => '  ').show(options(element)))).reason).toBe(
      'no-key',
    );
    expect(scripts()).toEqual([]);
    expect(element.textContent).toBe('antes');
  });

  it('adds the script once, with the key as a parameter, and draws the map it asked for', async () => {
    const service = new WebMapService(() => 'AIza&key');
    const first = service.show(options(element));
    // `show()` runs up to its first await at once, so the script is already in the head and this
    // call waits on the same promise.
    const second = service.show(options(element));
    expect(scripts()).toHaveLength(1);
    const url = new URL(scripts()[0].src);
    expect(`${url.origin}${url.pathname}`).toBe(MAPS_SCRIPT_URL);
    expect(url.searchParams.get('key')).toBe('AIza&key');
    const made = installMapsApi();
    (win[url.searchParams.get('callback') ?? ''] as () => void)();
    await Promise.all([first, second]);
    expect(element.textContent).toBe('');
    expect(made.map[0]).toEqual([
      element,
      expect.objectContaining({
        center: { lat: -23.5, lng: -46.6 },
        mapTypeId: 'satellite',
        zoom: 18,
        backgroundColor: 'white',
        draggable: false,
        gestureHandling: 'none',
        disableDefaultUI: true,
        zoomControl: false,
        streetViewControl: false,
        keyboardShortcuts: false,
      }),
    ]);
    expect(made.marker[0]).toEqual({
      map: expect.anything(),
      position: { lat: -23.5, lng: -46.6 },
      animation: 'DROP',
    });
  });

  it('gives up on a script that fails to load and adds it anew for the next map', async () => {
    const service = new WebMapService(() => 'key');
    const first = service.show(options(element));
    scripts()[0].dispatchEvent(new Event('error'));
    expect((await rejection(first)).reason).toBe('load-failed');
    expect(scripts()).toEqual([]);
    void service.show(options(element)).catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });

  it('gives up on a stalled script after a few seconds, and waits for it again next time', async () => {
    vi.useFakeTimers();
    const service = new WebMapService(() => 'key');
    // `rejection()` attaches its handlers before the clock moves, so the timeout does not surface
    // as an unhandled rejection.
    const first = rejection(service.show(options(element)));
    await vi.advanceTimersByTimeAsync(MAPS_LOAD_TIMEOUT_MS);
    expect((await first).reason).toBe('timeout');
    expect(element.textContent).toBe('antes');

    const second = service.show(options(element));
    // The timeout ended only the first wait; the service kept the script's promise, so this call
    // adds no second tag.
    expect(scripts()).toHaveLength(1);
    const made = installMapsApi();
    const callback = new URL(scripts()[0].src).searchParams.get('callback') ?? '';
    (win[callback] as () => void)();
    await second;
    expect(made.map).toHaveLength(1);
  });
});
