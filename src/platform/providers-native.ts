/*
 * Builds the dependency injection entries that tie the app's platform tokens to Capacitor-backed
 * classes, handing each class the plugin it works through. The factories run when a token is first
 * injected, except that the key-value store is created during start-up by an app initializer that
 * loads it. `kind` decides the device back key and is passed on to the link opener and the
 * navigation launcher.
 */
import {
  type EnvironmentProviders,
  type Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { CREDENTIAL_STORE } from './credential-store/credential-store';
import { PLATFORM_LOG } from './platform-log';
import { SecureCredentialStore } from './credential-store/credential-store-native';
import { DEVICE_BACK_KEY } from './device-back-key/device-back-key';
import { CapacitorDeviceBackKey } from './device-back-key/device-back-key-native';
import { WebDeviceBackKey } from './device-back-key/device-back-key-web';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { PreferencesKeyValueStore } from './key-value-store/key-value-store-native';
import { LINK_OPENER } from './link-opener/link-opener';
import { CapacitorLinkOpener } from './link-opener/link-opener-native';
import { NAVIGATION_LAUNCHER } from './navigation-launcher/navigation-launcher';
import { CapacitorNavigationLauncher } from './navigation-launcher/navigation-launcher-native';
import { POSITION } from './position/position';
import { CapacitorPositionService } from './position/position-native';
import { PUSH_CLIENT } from './push/push-client';
import { OneSignalPushClient } from './push/push-client-native';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { CapacitorSplashScreen } from './splash-screen/splash-screen-native';
import { STATUS_BAR } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar-native';

/** The phones' own implementation of each facility that differs from the browser's. */
export function phoneProviders(kind: 'ios' | 'android'): (Provider | EnvironmentProviders)[] {
  // The key-value store is registered under its own class so that the initializer can reach
  // `load()`, and KEY_VALUE_STORE is an alias of it through `useExisting`. A second factory under
  // that token would build another instance, one the initializer never loaded.
  return [
    // Never the web view's own storage: a phone keeps the sign-in in its Keychain or Keystore.
    { provide: CREDENTIAL_STORE, useFactory: () => new SecureCredentialStore(SecureStoragePlugin) },
    {
      provide: PreferencesKeyValueStore,
      // `inject` works only while the factory is running, so the log is fetched here and captured.
      // Calling `inject` inside the callback would throw when the store reports something later.
      useFactory: () => {
        const log = inject(PLATFORM_LOG);
        return new PreferencesKeyValueStore(Preferences, (what, e) => log(what, e));
      },
    },
    { provide: KEY_VALUE_STORE, useExisting: PreferencesKeyValueStore },
    // The store answers at once, so it is read before any screen asks it.
    provideAppInitializer(() => inject(PreferencesKeyValueStore).load()),
    { provide: LINK_OPENER, useFactory: () => new CapacitorLinkOpener(kind, AppLauncher) },
    {
      provide: NAVIGATION_LAUNCHER,
      // The last argument comes through the alias above, so the launcher shares the one store
      // instance that the initializer loads.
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
      // Ionic's Platform is injected in the Android branch alone; on iOS the browser's class
      // stands in and neither the App plugin nor Platform is handed to it.
      useFactory: () =>
        kind === 'android'
          ? new CapacitorDeviceBackKey(App, inject(Platform).backButton)
          : new WebDeviceBackKey(),
    },
    {
      provide: PUSH_CLIENT,
      // Creating the client does not fetch the plugin: the import sits inside a function that the
      // client calls itself. As with the store, the log has to be resolved before the factory
      // returns.
      useFactory: () => {
        const log = inject(PLATFORM_LOG);
        return new OneSignalPushClient(
          // Loaded when the app starts the service, so that it stays out of the first download.
          () => import('@onesignal/capacitor-plugin').then((m) => m.default),
          App,
          (what, e) => log(what, e),
        );
      },
    },
    { provide: POSITION, useFactory: () => new CapacitorPositionService(Geolocation) },
  ];
}
