/*
 * Turns one callback-style request to the browser into a promise of plain degrees, and the
 * browser's numeric error codes into the app's own failure reasons.
 */
import { UnavailableError } from '../unavailable';
import { type Position, type PositionService } from './position';

/**
 * Keyed by the `code` of a GeolocationPositionError. A code outside the table, say 4, finds
 * nothing and falls back to 'unavailable'.
 */
const REASONS = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const;

/** The browser's geolocation, asked without options so that its defaults hold. */
export class WebPositionService implements PositionService {
  /**
   * Without geolocation this holds null and construction still succeeds; the failure comes from
   * `current()`.
   */
  constructor(private readonly geolocation: Geolocation | null = navigator.geolocation ?? null) {}

  current(): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(new UnavailableError('position', 'unsupported'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) =>
          reject(
            new UnavailableError(
              'position',
              REASONS[e.code as keyof typeof REASONS] ?? 'unavailable',
            ),
          ),
      );
    });
  }
}
