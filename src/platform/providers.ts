import {
  type EnvironmentProviders,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { DebugLog } from '../services/debug-log';
import { Globals } from '../services/globals';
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
import { PUSH_CLIENT } from './push/push-client';
import { OneSignalPushClient } from './push/push-client-native';
import { WebPushClient } from './push/push-client-web';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { CapacitorSplashScreen } from './splash-screen/splash-screen-native';
import { WebSplashScreen } from './splash-screen/splash-screen-web';
import { STATUS_BAR } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar-native';
import { WebStatusBar } from './status-bar/status-bar-web';

/** What the app runs on, as Capacitor tells it: a phone shell, or a plain browser. */
export type RunsOn = 'ios' | 'android' | 'web';

export function runsOn(): RunsOn {
  const platform = Capacitor.getPlatform();
  return Capacitor.isNativePlatform() && (platform === 'ios' || platform === 'android')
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
      useFactory: () => {
        const globals = inject(Globals);
        return new WebPushClient({
          apiBase: () => globals.url,
          session: () => globals.getSession(),
        });
      },
    },
    { provide: POSITION, useFactory: () => new WebPositionService() },
  ];
}

function phone(kind: 'ios' | 'android'): (Provider | EnvironmentProviders)[] {
  return [
    // Never the web view's own storage: a phone keeps the sign-in in its Keychain or Keystore.
    { provide: CREDENTIAL_STORE, useFactory: () => new SecureCredentialStore(SecureStoragePlugin) },
    {
      provide: PreferencesKeyValueStore,
      useFactory: () => {
        const log = inject(DebugLog);
        return new PreferencesKeyValueStore(Preferences, (what, e) => log.write(what, e));
      },
    },
    { provide: KEY_VALUE_STORE, useExisting: PreferencesKeyValueStore },
    // The store answers at once, so it is read before any screen asks it.
    provideAppInitializer(() => inject(PreferencesKeyValueStore).load()),
    { provide: LINK_OPENER, useFactory: () => new CapacitorLinkOpener(kind, AppLauncher) },
    {
      provide: NAVIGATION_LAUNCHER,
      useFactory: () =>
        new CapacitorNavigationLauncher(
          kind,
          AppLauncher,
          ActionSheet,
          Dialog,
          inject(KEY_VALUE_STORE),
        ),
    },
    { provide: STATUS_BAR, useFactory: () => new CapacitorStatusBar(StatusBar) },
    { provide: SPLASH_SCREEN, useFactory: () => new CapacitorSplashScreen(SplashScreen) },
    {
      provide: DEVICE_BACK_KEY,
      useFactory: () =>
        kind === 'android'
          ? new CapacitorDeviceBackKey(App, inject(Platform).backButton)
          : new WebDeviceBackKey(),
    },
    {
      provide: PUSH_CLIENT,
      useFactory: () => {
        const log = inject(DebugLog);
        return new OneSignalPushClient(
          // Loaded when the app starts the service, so that it stays out of the first download.
          () => import('@onesignal/capacitor-plugin').then((m) => m.default),
          App,
          (what, e) => log.write(what, e),
        );
      },
    },
    { provide: POSITION, useFactory: () => new CapacitorPositionService(Geolocation) },
  ];
}

/** Each facility's implementation for what the app runs on. */
export function providePlatform(on: RunsOn = runsOn()): (Provider | EnvironmentProviders)[] {
  return [...shared(), ...(on === 'web' ? browser() : phone(on))];
}
