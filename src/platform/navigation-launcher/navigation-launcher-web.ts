import { UnavailableError } from '../unavailable';
import { type NavigationLauncher, type NavigationRequest } from './navigation-launcher';

export const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** The directions page of the map service for a destination, with the route left to it. */
export function directionsUrl([lat, lng]: [number, number]): string {
  const params = new URLSearchParams({ api: '1', destination: `${lat},${lng}` });
  return `${DIRECTIONS_URL}?${params.toString()}`;
}

/**
 * A browser has no navigation apps to choose from: directions open in a new tab, so the
 * chooser's texts are not needed.
 */
export class WebNavigationLauncher implements NavigationLauncher {
  async isGoogleMapsAvailable(): Promise<boolean> {
    return false;
  }

  async navigate(request: NavigationRequest): Promise<void> {
    const tab = window.open(directionsUrl(request.destination), '_blank');
    if (!tab) {
      throw new UnavailableError('navigation-launcher', 'the browser did not open a new tab');
    }
    // The map service's page gets no hold on this one.
    tab.opener = null;
  }
}
