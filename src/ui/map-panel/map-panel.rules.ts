import type { LatLng, MapOptions } from '../../platform/map/map';

export const MAP_PANEL_TEXT = { unavailable: 'Mapa indisponível' } as const;

/** A place's map: a fixed satellite view, not to be moved, with one marker on the place. */
export function placeMapOptions(element: HTMLElement, center: LatLng): MapOptions {
  return {
    element,
    center,
    mapType: 'satellite',
    zoom: 18,
    background: 'white',
    dragging: false,
    gestures: 'none',
    controls: false,
    keyboardShortcuts: false,
    marker: { position: center, animation: 'drop' },
  };
}

/** The coordinates as the panel writes them where no map can be drawn. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
