/*
 * Drives the native position service with a fake geolocation plugin whose permission answers and
 * position are set by each test. The plugin notes its calls in order, so the tests check the
 * result and also that a position is asked for only once the permission is settled. Failures are
 * compared by the reason of an `UnavailableError` for the 'position' facility.
 */
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { UnavailableError } from '../unavailable';
import { CapacitorPositionService } from './position-native';

/**
 * One argument sets both precisions alike; `status('denied', 'granted')` is a phone that allows
 * only the approximate position.
 */
function status(location: PermissionState, coarseLocation = location): PermissionStatus {
  return { location, coarseLocation };
}

const HERE = { coords: { latitude: -23.5442123, longitude: -46.6589876 } } as Position;

/** The plugin as the adapter uses it, recording every call in order. */
function plugin(
  checked: PermissionStatus,
  requested: PermissionStatus = checked,
  position: () => Promise<Position> = async () => HERE,
) {
  const calls: unknown[][] = [];
  const fake = {
    calls,
    // The comma expression notes the call first and then yields the prepared answer.
    checkPermissions: async () => (calls.push(['check']), checked),
    requestPermissions: async () => (calls.push(['request']), requested),
    getCurrentPosition: async (options?: unknown) => (
      calls.push(['position', options]),
      position()
    ),
  } satisfies Partial<GeolocationPlugin> & { calls: unknown[][] };
  return fake;
}

async function reason(service: CapacitorPositionService): Promise<string> {
  const error = await service.current().then(
    () => null,
    (e: unknown) => e,
  );
  // A position that arrived would leave null here and fail this check.
  expect(error).toBeInstanceOf(UnavailableError);
  expect((error as UnavailableError).facility).toBe('position');
  return (error as UnavailableError).reason;
}

describe('CapacitorPositionService', () => {
  it('with the permission granted asks once, with the defaults, and gives the degrees', async () => {
    const p = plugin(status('granted'));
    await expect(new CapacitorPositionService(p).current()).resolves.toEqual({
      latitude: -23.5442123,
      longitude: -46.6589876,
    });
    // The whole list is compared, so an extra permission request would fail the test too; the
    // timeout works out to 2147483647.
    expect(p.calls).toEqual([
      ['check'],
      ['position', { enableHighAccuracy: false, timeout: 2 ** 31 - 1, maximumAge: 0 }],
    ]);
  });

  it.each([
    { case: 'approximate location only', checked: status('denied', 'granted'), asks: false },
    { case: 'not asked yet, then allowed', checked: status('prompt'), asks: true },
    {
      case: 'asked before, allowed approximately now',
      checked: status('prompt-with-rationale'),
      requested: status('denied', 'granted'),
      asks: true,
    },
  ])('gets a position: $case', async ({ checked, requested, asks }) => {
    // Rows without their own `requested` get a granted answer; the approximate-only row never uses
    // it, as no request is expected there.
    const p = plugin(checked, requested ?? status('granted'));
    await new CapacitorPositionService(p).current();
    expect(p.calls.map((c) => c[0])).toEqual(
      asks ? ['check', 'request', 'position'] : ['check', 'position'],
    );
  });

  // A permission that is already denied is still requested once before the service gives up.
  it.each([status('prompt'), status('denied')])(
    'a refused permission (%o at first) is denied, and no position is asked for',
    async (checked) => {
      const p = plugin(checked, status('denied'));
      expect(await reason(new CapacitorPositionService(p))).toBe('denied');
      expect(p.calls.map((c) => c[0])).toEqual(['check', 'request']);
    },
  );

  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0008', 'denied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0009', 'unavailable'],
    [undefined, 'unavailable'],
  ])('the position failing with code %s is %s', async (code, expected) => {
    // For the last row `code` is set but undefined, which covers an error without a usable code.
    const p = plugin(status('granted'), status('granted'), () =>
      Promise.reject(Object.assign(new Error('x'), { code })),
    );
    expect(await reason(new CapacitorPositionService(p))).toBe(expected);
  });

  it('location services switched off while checking the permission is unavailable', async () => {
    const p = plugin(status('granted'));
    // This replacement does not note its call, so the empty list below means that neither a
    // permission request nor a position request followed.
    p.checkPermissions = () =>
      Promise.reject(Object.assign(new Error('off'), { code: 'OS-PLUG-GLOC-0007' }));
    expect(await reason(new CapacitorPositionService(p))).toBe('unavailable');
    expect(p.calls).toEqual([]);
  });
});
