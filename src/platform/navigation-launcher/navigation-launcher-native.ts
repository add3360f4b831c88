import { UnavailableError } from '../unavailable';
import { type ActionSheetPlugin, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DialogPlugin } from '@capacitor/dialog';
import type { KeyValueStore } from '../key-value-store/key-value-store';
import { type NavigationLauncher, type NavigationRequest } from './navigation-launcher';

/** Where the navigation app the user chose to keep using is remembered. */
export const REMEMBERED_APP_KEY = 'navigation_app';

type Destination = [number, number];

interface NavigationApp {
  id: string;
  name: string;
  /** What the phone is asked whether it can open: a scheme on iOS, a package on Android. */
  probe: string | null;
  url(destination: Destination, name: string): string;
}

const pair = ([lat, lng]: Destination): string => `${lat},${lng}`;

const GOOGLE_MAPS_IOS: NavigationApp = {
  id: 'google-maps',
  name: 'Google Maps',
  probe: 'comgooglemaps://',
  url: (d) => `comgooglemaps://?daddr=${pair(d)}&directionsmode=driving`,
};
const GOOGLE_MAPS_ANDROID: NavigationApp = {
  id: 'google-maps',
  name: 'Google Maps',
  probe: 'com.google.android.apps.maps',
  url: (d) => `google.navigation:q=${pair(d)}`,
};
const waze = (probe: string): NavigationApp => ({
  id: 'waze',
  name: 'Waze',
  probe,
  url: (d) => `waze://?ll=${pair(d)}&navigate=yes`,
});
const APPLE_MAPS: NavigationApp = {
  id: 'apple-maps',
  name: 'Mapas',
  probe: null,
  url: (d) => `maps://?daddr=${pair(d)}&dirflg=d`,
};
/** Any app that takes a position, picked by the phone itself. */
const ANDROID_GEO: NavigationApp = {
  id: 'geo',
  name: 'geo',
  probe: null,
  url: (d, name) => `geo:0,0?q=${pair(d)}(${encodeURIComponent(name)})`,
};

export const NAVIGATION_APPS = {
  ios: [APPLE_MAPS, GOOGLE_MAPS_IOS, waze('waze://')],
  android: [GOOGLE_MAPS_ANDROID, waze('com.waze')],
} as const;

type Launcher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * Navigation in the phone's own apps. With one app installed it starts at once; with several the
 * user picks one and may have it remembered, and a remembered app that is gone is asked anew.
 * An Android phone with none of the known apps lets the system pick any app that takes a position.
 */
export class CapacitorNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly kind: 'ios' | 'android',
    private readonly launcher: Launcher,
    private readonly actionSheet: Pick<ActionSheetPlugin, 'showActions'>,
    private readonly dialog: Pick<DialogPlugin, 'confirm'>,
    private readonly store: KeyValueStore,
  ) {}

  async isGoogleMapsAvailable(): Promise<boolean> {
    const google = this.kind === 'ios' ? GOOGLE_MAPS_IOS : GOOGLE_MAPS_ANDROID;
    return this.installed(google);
  }

  async navigate(request: NavigationRequest): Promise<void> {
    const app = await this.choose(request);
    const { completed } = await this.launcher.openUrl({
      url: app.url(request.destination, request.destinationName),
    });
    if (!completed) {
      throw new UnavailableError('navigation-launcher', `${app.name} did not start`);
    }
  }

  private async choose(request: NavigationRequest): Promise<NavigationApp> {
    const known = NAVIGATION_APPS[this.kind];
    const flags = await Promise.all(known.map((app) => this.installed(app)));
    const available = known.filter((_, i) => flags[i]);
    if (available.length === 0) {
      if (this.kind === 'android') {
        return ANDROID_GEO;
      }
      throw new UnavailableError('navigation-launcher', 'no navigation app is installed');
    }
    if (available.length === 1) {
      return available[0];
    }
    const remembered = available.find((app) => app.id === this.store.get(REMEMBERED_APP_KEY));
    if (remembered) {
      return remembered;
    }
    const { dialog } = request;
    const picked = await this.actionSheet.showActions({
      title: dialog.chooserHeader,
      options: [
        ...available.map((app) => ({ title: app.name })),
        { title: dialog.chooserCancel, style: ActionSheetButtonStyle.Cancel },
      ],
    });
    const app = picked.canceled ? undefined : available[picked.index];
    if (!app) {
      throw new UnavailableError('navigation-launcher', 'no app was chosen');
    }
    const { value: remember } = await this.dialog.confirm({
      title: dialog.rememberHeader,
      message: dialog.rememberQuestion,
      okButtonTitle: dialog.rememberYes,
      cancelButtonTitle: dialog.rememberNo,
    });
    if (remember) {
      this.store.set(REMEMBERED_APP_KEY, app.id);
    }
    return app;
  }

  private async installed(app: NavigationApp): Promise<boolean> {
    if (app.probe === null) {
      return true;
    }
    return (await this.launcher.canOpenUrl({ url: app.probe })).value;
  }
}
