import { UnavailableError } from '../unavailable';
import { type MapOptions, type MapService, type MapUnavailableReason } from './map';

function unavailable(reason: MapUnavailableReason): UnavailableError<MapUnavailableReason> {
  return new UnavailableError('map', reason);
}

/** The map service's own script; the only script the app loads from outside. */
export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
/** How long the script may take before the map counts as unavailable. */
export const MAPS_LOAD_TIMEOUT_MS = 6000;

// The few parts of the map service's script this app uses.
interface MapsMarkerOptions {
  map: unknown;
  position: { lat: number; lng: number };
  animation?: unknown;
}
interface MapsLibraries {
  maps: { Map: new (element: HTMLElement, options: object) => unknown };
  marker: {
    Marker: new (options: MapsMarkerOptions) => unknown;
    Animation?: { DROP: unknown };
  };
}
interface MapsNamespace {
  importLibrary<K extends keyof MapsLibraries>(name: K): Promise<MapsLibraries[K]>;
  Animation?: { DROP: unknown };
}
type MapsWindow = Window & { google?: { maps?: Partial<MapsNamespace> } } & Record<string, unknown>;

let callbackSeq = 0;

function withTimeout<T>(arrival: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(unavailable('timeout')), ms);
    arrival.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The map service in a browser. Its script is added once, with the API key from the settings.
 * A map waits a few seconds for it and is then given up; a script that is still on its way is
 * waited for again by the next map, and one that failed is added anew, so a phone that comes
 * back on line gets its map without the script ever being on the page twice.
 */
export class WebMapService implements MapService {
  private arrival: Promise<MapsNamespace> | null = null;

  constructor(
    private readonly apiKey: () => string,
    private readonly timeoutMs = MAPS_LOAD_TIMEOUT_MS,
  ) {}

  async show(options: MapOptions): Promise<void> {
    const api = await this.load();
    const [{ Map }, markers] = await Promise.all([
      api.importLibrary('maps'),
      api.importLibrary('marker'),
    ]);
    options.element.replaceChildren();
    const map = new Map(options.element, {
      center: options.center,
      mapTypeId: options.mapType,
      zoom: options.zoom,
      backgroundColor: options.background,
      draggable: options.dragging,
      gestureHandling: options.gestures,
      disableDefaultUI: !options.controls,
      fullscreenControl: options.controls,
      mapTypeControl: options.controls,
      panControl: options.controls,
      rotateControl: options.controls,
      scaleControl: options.controls,
      streetViewControl: options.controls,
      zoomControl: options.controls,
      keyboardShortcuts: options.keyboardShortcuts,
    });
    const drop = (markers.Animation ?? api.Animation)?.DROP;
    new markers.Marker({
      map,
      position: options.marker.position,
      animation: options.marker.animation === 'drop' ? drop : undefined,
    });
  }

  private load(): Promise<MapsNamespace> {
    let key = '';
    try {
      key = this.apiKey().trim();
    } catch {
      // Settings that never loaded leave the app without a key.
    }
    if (key === '') {
      return Promise.reject(unavailable('no-key'));
    }
    const maps = (window as unknown as MapsWindow).google?.maps;
    if (maps?.importLibrary) {
      return Promise.resolve(maps as MapsNamespace);
    }
    this.arrival ??= this.addScript(key);
    return withTimeout(this.arrival, this.timeoutMs);
  }

  private addScript(key: string): Promise<MapsNamespace> {
    const win = window as unknown as MapsWindow;
    callbackSeq += 1;
    const callback = `telvanaMapsReady${callbackSeq}`;
    const script = document.createElement('script');
    return new Promise<MapsNamespace>((resolve, reject) => {
      const failed = (): void => {
        script.remove();
        this.arrival = null;
        reject(unavailable('load-failed'));
      };
      win[callback] = () => {
        const maps = win.google?.maps;
        if (maps?.importLibrary) {
          resolve(maps as MapsNamespace);
        } else {
          failed();
        }
      };
      script.onerror = failed;
      script.async = true;
      const params = new URLSearchParams({ key, v: 'weekly', loading: 'async', callback });
      script.src = `${MAPS_SCRIPT_URL}?${params.toString()}`;
      document.head.append(script);
    });
  }
}
