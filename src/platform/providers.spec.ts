/*
 * Checks which class answers each platform token in a browser, on Android and on iOS, and how the
 * native bridge decides between the three. The tables pair tokens with the expected classes, and
 * `facilities` builds an injector from the real `platformProviders`, waits for the app's
 * initializers and returns a getter that the tests compare with the tables. Settings, the push
 * server and the log come from stubs.
 */
import { ApplicationInitStatus, type InjectionToken, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Settings } from '../services/settings';
import { CREDENTIAL_STORE } from './credential-store/credential-store';
import { SecureCredentialStore } from './credential-store/credential-store-native';
import { WebCryptoCredentialStore } from './credential-store/credential-store-web';
import { DEVICE_BACK_KEY } from './device-back-key/device-back-key';
import { CapacitorDeviceBackKey } from './device-back-key/device-back-key-native';
import { WebDeviceBackKey } from './device-back-key/device-back-key-web';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { PreferencesKeyValueStore } from './key-value-store/key-value-store-native';
import { LocalStorageKeyValueStore } from './key-value-store/key-value-store-web';
import { LINK_OPENER } from './link-opener/link-opener';
import { CapacitorLinkOpener } from './link-opener/link-opener-native';
import { WebLinkOpener } from './link-opener/link-opener-web';
import { MAP } from './map/map';
import { WebMapService } from './map/map-web';
import { NAVIGATION_LAUNCHER } from './navigation-launcher/navigation-launcher';
import { CapacitorNavigationLauncher } from './navigation-launcher/navigation-launcher-native';
import { WebNavigationLauncher } from './navigation-launcher/navigation-launcher-web';
import { POSITION } from './position/position';
import { CapacitorPositionService } from './position/position-native';
import { WebPositionService } from './position/position-web';
import { type RunsOn, platformProviders, runsOn } from './providers';
import { PUSH_CLIENT, PUSH_SERVER } from './push/push-client';
import { PLATFORM_LOG } from './platform-log';
import { OneSignalPushClient } from './push/push-client-native';
import { WebPushClient } from './push/push-client-web';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { CapacitorSplashScreen } from './splash-screen/splash-screen-native';
import { WebSplashScreen } from './splash-screen/splash-screen-web';
import { STATUS_BAR } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar-native';
import { WebStatusBar } from './status-bar/status-bar-web';

/**
 * Typed with `unknown` so that tokens of different services fit in one list. The compiler
 * therefore does not pair a class with its token; only the instance checks below do.
 */
type Choice = [InjectionToken<unknown>, Type<unknown>];

const BROWSER: Choice[] = [
  [CREDENTIAL_STORE, WebCryptoCredentialStore],
  [KEY_VALUE_STORE, LocalStorageKeyValueStore],
  [LINK_OPENER, WebLinkOpener],
  [NAVIGATION_LAUNCHER, WebNavigationLauncher],
  [STATUS_BAR, WebStatusBar],
  [SPLASH_SCREEN, WebSplashScreen],
  [DEVICE_BACK_KEY, WebDeviceBackKey],
  [MAP, WebMapService],
  [PUSH_CLIENT, WebPushClient],
  [POSITION, WebPositionService],
];

/**
 * Holds only what both phones share. DEVICE_BACK_KEY is left out because it differs between them
 * and has its own check; MAP names the web class because the map is the same everywhere.
 */
const PHONE: Choice[] = [
  [CREDENTIAL_STORE, SecureCredentialStore],
  [KEY_VALUE_STORE, PreferencesKeyValueStore],
  [LINK_OPENER, CapacitorLinkOpener],
  [NAVIGATION_LAUNCHER, CapacitorNavigationLauncher],
  [STATUS_BAR, CapacitorStatusBar],
  [SPLASH_SCREEN, CapacitorSplashScreen],
  [MAP, WebMapService],
  [PUSH_CLIENT, OneSignalPushClient],
  [POSITION, CapacitorPositionService],
];

/**
 * Call it once per test, before anything else injects: TestBed refuses to be configured after its
 * injector exists. The empty settings value is enough because the map's key is read through a
 * function, not when the map service is built.
 */
async function facilities(on: RunsOn) {
  TestBed.configureTestingModule({
    providers: [
      ...(await platformProviders(on)),
      { provide: Settings, useValue: { value: {} } },
      { provide: PUSH_SERVER, useValue: {} },
      { provide: PLATFORM_LOG, useValue: () => undefined },
    ],
  });
  // The first inject creates the injector and starts the initializers. Without this wait a token
  // could be used while an asynchronous one is still running.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return <T>(token: InjectionToken<T>) => TestBed.inject(token);
}

describe('runsOn', () => {
  const bridge = (native: boolean, platform: string) => ({
    isNativePlatform: () => native,
    getPlatform: () => platform,
  });

  // Both answers of the bridge must agree on a phone: (false, 'android') fails on the first and
  // (true, 'electron') on the second, so both give 'web'. Passing `undefined` selects the default
  // parameter, so the first case reads `window.Capacitor` of the test page.
  it.each<[string, Parameters<typeof runsOn>[0], RunsOn]>([
    ['no bridge: a plain browser', undefined, 'web'],
    ['an empty bridge', {}, 'web'],
    ['the Android shell', bridge(true, 'android'), 'android'],
    ['the iOS shell', bridge(true, 'ios'), 'ios'],
    ['a bridge that says it is not native', bridge(false, 'android'), 'web'],
    ['a native bridge of another platform', bridge(true, 'electron'), 'web'],
  ])('%s', (_case, given, expected) => {
    expect(runsOn(given)).toBe(expected);
  });
});

describe('platformProviders', () => {
  // localStorage outlives the injector, so an entry planted by one test would otherwise be seen by
  // the next.
  afterEach(() => localStorage.clear());

  it('uses the browser implementations in a browser, which this test runs in', async () => {
    expect(runsOn()).toBe('web');
    const get = await facilities(runsOn());
    for (const [token, type] of BROWSER) {
      // The second argument names the token in a failure, which the loop would otherwise hide.
      expect(get(token), token.toString()).toBeInstanceOf(type);
    }
  });

  it.each([
    { on: 'android' as const, backKey: CapacitorDeviceBackKey },
    { on: 'ios' as const, backKey: WebDeviceBackKey },
  ])('uses the phone implementations on $on', async ({ on, backKey }) => {
    const get = await facilities(on);
    for (const [token, type] of PHONE) {
      expect(get(token), token.toString()).toBeInstanceOf(type);
    }
    expect(get(DEVICE_BACK_KEY)).toBeInstanceOf(backKey);
    // Both phones use the same link opener class, so only its answer shows that `on` was passed
    // through.
    expect(get(LINK_OPENER).platform()).toBe(on);
  });

  it('reads the phone store before the app starts', async () => {
    // What the preferences plugin keeps where it has no phone to keep it in.
    localStorage.setItem('CapacitorStorage.expanded_4', '["Norte"]');
    // The entry has to be planted before this call, because `get` below answers synchronously from
    // what was loaded during the start.
    const get = await facilities('android');
    expect(get(KEY_VALUE_STORE).get('expanded_4')).toBe('["Norte"]');
  });
});
