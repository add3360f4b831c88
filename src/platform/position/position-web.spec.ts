import { UnavailableError } from '../unavailable';
import { WebPositionService } from './position-web';

function geolocation(
  run: (ok: PositionCallback, fail: PositionErrorCallback) => void,
): Geolocation & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    // Rest arguments keep the exact count: an options argument passed as `undefined` would still
    // make the recorded length 3 instead of 2.
    getCurrentPosition: (...args: unknown[]) => {
      calls.push(args);
      run(args[0] as PositionCallback, args[1] as PositionErrorCallback);
    },
  } as unknown as Geolocation & { calls: unknown[][] };
}

describe('WebPositionService', () => {
  it('asks once, with no options, and gives the degrees as they come', async () => {
    const geo = geolocation((ok) =>
      ok({ coords: { latitude: -23.5442123, longitude: -46.6589876 } } as GeolocationPosition),
    );
    await expect(new WebPositionService(geo).current()).resolves.toEqual({
      latitude: -23.5442123,
      longitude: -46.6589876,
    });
    expect(geo.calls).toHaveLength(1);
    // Two callbacks and nothing else: the browser's own defaults hold.
    expect(geo.calls[0]).toHaveLength(2);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a failure of code %i is %s', async (code, reason) => {
    const geo = geolocation((_ok, fail) =>
      fail({ code, message: 'x' } as unknown as GeolocationPositionError),
    );
    // The catch turns the rejection into a value. Had the promise resolved, `error` would be a
    // position and the instance check would fail.
    const error = await new WebPositionService(geo).current().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnavailableError);
    expect((error as UnavailableError).reason).toBe(reason);
  });

  it('a browser without geolocation says so', async () => {
    // An explicit null, because `undefined` would bring in the constructor's default, the page's
    // own `navigator.geolocation`.
    const error = await new WebPositionService(null).current().catch((e: unknown) => e);
    expect((error as UnavailableError).reason).toBe('unsupported');
  });
});
