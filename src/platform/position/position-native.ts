import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { UnavailableError } from '../unavailable';
import { type Position, type PositionFailureReason, type PositionService } from './position';

type Geolocation = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * The plugin always applies a time-out (10 s unless told); the longest one that every platform
 * of it takes as a whole number of milliseconds without overflowing stands for none: 24.8 days.
 */
export const NO_TIMEOUT_MS = 2 ** 31 - 1;

/** The plugin's error codes, by what they mean to the app; any other code is no position. */
const REASONS: Record<string, PositionFailureReason> = {
  'OS-PLUG-GLOC-0003': 'denied', // the user refused the permission
  'OS-PLUG-GLOC-0008': 'denied', // location restricted on this phone (parental controls)
  'OS-PLUG-GLOC-0010': 'timeout',
};

function failure(e: unknown): UnavailableError<PositionFailureReason> {
  if (e instanceof UnavailableError) {
    return e;
  }
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return new UnavailableError(
    'position',
    (typeof code === 'string' && REASONS[code]) || 'unavailable',
  );
}

/** Approximate location is enough: no high accuracy is asked for. */
function granted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

/**
 * The phone's position service: the permission is asked for when it is not yet granted, then one
 * position with the usual defaults of a web view's geolocation (no high accuracy, no cached
 * position, no time-out to speak of).
 */
export class CapacitorPositionService implements PositionService {
  constructor(private readonly plugin: Geolocation) {}

  async current(): Promise<Position> {
    try {
      if (!granted(await this.plugin.checkPermissions())) {
        if (!granted(await this.plugin.requestPermissions())) {
          throw new UnavailableError('position', 'denied');
        }
      }
      const { coords } = await this.plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: NO_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      throw failure(e);
    }
  }
}
