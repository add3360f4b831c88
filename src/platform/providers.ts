import { type EnvironmentProviders, type Provider, inject } from '@angular/core';
import { Settings } from '../services/settings';
import { CREDENTIAL_STORE } from './credential-store/credential-store';
import { WebCryptoCredentialStore } from './credential-store/credential-store-web';
import { DEVICE_BACK_KEY } from './device-back-key/device-back-key';
import { WebDeviceBackKey } from './device-back-key/device-back-key-web';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { LocalStorageKeyValueStore } from './key-value-store/key-value-store-web';
import { LINK_OPENER } from './link-opener/link-opener';
import { WebLinkOpener } from './link-opener/link-opener-web';
import { MAP } from './map/map';
import { WebMapService } from './map/map-web';
import { NAVIGATION_LAUNCHER } from './navigation-launcher/navigation-launcher';
import { WebNavigationLauncher } from './navigation-launcher/navigation-launcher-web';
import { POSITION } from './position/position';
import { WebPositionService } from './position/position-web';
import { PUSH_CLIENT, PUSH_SERVER } from './push/push-client';
import { WebPushClient } from './push/push-client-web';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/splash-screen-web';
import { STATUS_BAR } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/status-bar-web';

/** What the app runs on, as Capacitor tells it: a phone shell, or a plain browser. */
export type RunsOn = 'ios' | 'android' | 'web';

/** What the phone shells' native bridge puts on the page before any script of it runs. */
export interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * Read from the bridge itself rather than through Capacitor's own module, which would add its
 * code to the first download of every browser.
 */
export function runsOn(
  bridge: NativeBridge | undefined = (window as { Capacitor?: NativeBridge }).Capacitor,
): RunsOn {
  const platform = bridge?.getPlatform?.();
  return bridge?.isNativePlatform?.() === true && (platform === 'ios' || platform === 'android')
    ? platform
    : 'web';
}

/** Facilities that are the same everywhere: the map is a web map inside the shells too. */
function shared(): Provider[] {
  return [
    {
      provide: MAP,
      useFactory: () => {
        const settings = inject(Settings);
        return new WebMapService(() => settings.value.mapsApiKey);
      },
    },
  ];
}

function browser(): Provider[] {
  return [
    { provide: CREDENTIAL_STORE, useFactory: () => new WebCryptoCredentialStore() },
    { provide: KEY_VALUE_STORE, useFactory: () => new LocalStorageKeyValueStore() },
    { provide: LINK_OPENER, useFactory: () => new WebLinkOpener() },
    { provide: NAVIGATION_LAUNCHER, useFactory: () => new WebNavigationLauncher() },
    { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new WebSplashScreen() },
    { provide: DEVICE_BACK_KEY, useFactory: () => new WebDeviceBackKey() },
    {
      provide: PUSH_CLIENT,
      useFactory: () => new WebPushClient(inject(PUSH_SERVER)),
    },
    { provide: POSITION, useFactory: () => new WebPositionService() },
  ];
}

/**
 * Each facility's implementation for what the app runs on. The phones' own implementations and
 * their plugins are fetched only on a phone, so a browser never downloads them.
 */
export async function platformProviders(
  on: RunsOn = runsOn(),
): Promise<(Provider | EnvironmentProviders)[]> {
  if (on === 'web') {
    return [...shared(), ...browser()];
  }
  const { phoneProviders } = await import('./providers-native');
  return [...shared(), ...phoneProviders(on)];
}
