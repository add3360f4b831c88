/*
 * Plays the navigation launcher in tests, with its answers taken from public fields that a test
 * may change at any time.
 */
import type { NavigationLauncher, NavigationRequest } from './navigation-launcher';

/** Records every navigation asked for; `googleMaps` and `failure` set the answers. */
export class FakeNavigationLauncher implements NavigationLauncher {
  googleMaps = false;
  failure: Error | null = null;
  availabilityAsked = 0;
  readonly requests: NavigationRequest[] = [];

  async isGoogleMapsAvailable(): Promise<boolean> {
    this.availabilityAsked += 1;
    return this.googleMaps;
  }

  async navigate(request: NavigationRequest): Promise<void> {
    // Recorded before the failure is thrown, so requests that fail are listed too.
    this.requests.push(request);
    if (this.failure) {
      throw this.failure;
    }
  }
}
