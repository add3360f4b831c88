import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Everything a map is drawn with; the map shows satellite imagery with one marker. */
export interface MapOptions {
  /** The element the map fills; its previous content is replaced. */
  element: HTMLElement;
  center: LatLng;
  mapType: 'satellite';
  zoom: number;
  /** Colour shown while the imagery loads. */
  background: string;
  dragging: boolean;
  /** 'none': the user can neither pan nor zoom by touch. */
  gestures: 'none' | 'auto';
  /** false: no control of any kind (full screen, map type, pan, rotate, scale, street view, zoom). */
  controls: boolean;
  keyboardShortcuts: boolean;
  marker: { position: LatLng; animation: 'drop' | 'none' };
}

/** A web map of an outside map service. */
export interface MapService {
  /**
   * Draws a new map into `options.element`. Rejects with an `UnavailableError`
   * (its reason a `MapUnavailableReason`) when no map can
   * be drawn here; the element is then left as it was.
   */
  show(options: MapOptions): Promise<void>;
}

export type MapUnavailableReason = 'no-key' | 'load-failed' | 'timeout';

export const MAP = new InjectionToken<MapService>('MapService');
