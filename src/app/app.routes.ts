import { Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route, type Routes } from '@angular/router';
import { type Observable, from, lastValueFrom, of, switchMap } from 'rxjs';
import { AfterFirstPaint } from '../services/after-first-paint';
import { LoginPage } from '../pages/login/login.page';
import { Navigation } from '../services/navigation';
import { Settings } from '../services/settings';
import { PLACE_ROUTES } from '../pages/place/place.routes';
import { PLACE_CONTAINER, ROOT_PASSAGE, SCREENS } from '../services/screens';
import { PassagePage } from './passage.page';

/**
 * Loads the screens marked `preload` once the first screen is drawn, so they open without a wait.
 * Those marked `'soon'` are where the first screen's taps lead (a sign-in opens them): they come
 * as soon as the browser is idle. The others come one after another, each at a quiet moment, so
 * that a tap made meanwhile never waits behind them: at most one is on its way when it comes.
 */
@Injectable({ providedIn: 'root' })
export class PreloadMarked implements PreloadingStrategy {
  private readonly afterFirstPaint = inject(AfterFirstPaint);
  private previous: Promise<unknown> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const when = route.data?.['preload'];
    if (!when) {
      return of(null);
    }
    if (when === 'soon') {
      return from(this.afterFirstPaint.whenIdle()).pipe(switchMap(load));
    }
    const turn = this.previous
      .then(() => this.afterFirstPaint.whenQuiet())
      .then(() => lastValueFrom(load(), { defaultValue: null }));
    // A load that fails leaves its turn to the next one; the router reports the failure.
    this.previous = turn.catch(() => undefined);
    return from(turn);
  }
}

/**
 * Every registered screen at its segment. The login screen is the first one shown, so it comes
 * with the shell in the first download; the client selection and the place list, which a sign-in
 * opens, are fetched once that screen is drawn, then the place container and its views; every
 * other screen is fetched when first opened.
 */
export const routes: Routes = [
  { path: '', redirectTo: SCREENS.LoginPage, pathMatch: 'full' },
  {
    path: SCREENS.LoginPage,
    component: LoginPage,
  },
  {
    path: SCREENS.ClientsPage,
    data: { preload: 'soon' },
    loadComponent: () => import('../pages/clients/clients.page').then((m) => m.ClientsPage),
  },
  {
    path: SCREENS.PlaceListPage,
    data: { preload: 'soon' },
    loadComponent: () => import('../pages/client/client.page').then((m) => m.PlaceListPage),
  },
  // The place container and its views: loaded once the first screen is drawn, so a place opens
  // at once.
  {
    path: PLACE_CONTAINER,
    data: { preload: true },
    loadComponent: () => import('../pages/place/place.page').then((m) => m.PlacePage),
    children: PLACE_ROUTES,
  },
  {
    path: SCREENS.ForgotPage,
    loadComponent: () => import('../pages/forgot/forgot.page').then((m) => m.ForgotPage),
  },
  {
    path: SCREENS.PrivacyPage,
    // It shows the contact details of config.json, which a tap right after start may outrun.
    canActivate: [() => inject(Settings).loaded()],
    loadComponent: () => import('../pages/privacy/privacy.page').then((m) => m.PrivacyPage),
  },
  {
    path: SCREENS.OfflineLoginPage,
    loadComponent: () =>
      import('../pages/offline-login/offline-login.page').then((m) => m.OfflineLoginPage),
  },
  {
    path: SCREENS.DevicePage,
    loadComponent: () => import('../pages/device/device.page').then((m) => m.DevicePage),
  },
  {
    path: SCREENS.DeviceHistoryPage,
    loadComponent: () =>
      import('../pages/device-history/device-history.page').then((m) => m.DeviceHistoryPage),
  },
  {
    path: SCREENS.AlertHistoryPage,
    loadComponent: () =>
      import('../pages/alert-history/alert-history.page').then((m) => m.AlertHistoryPage),
  },
  {
    path: SCREENS.LocationPage,
    loadComponent: () => import('../pages/location/location.page').then((m) => m.LocationPage),
  },
  // Registered screens that nothing opens yet: a title bar, a back control and an empty body.
  ...(
    [
      ['ConfigPage', 'Config'],
      ['ChartConfigPage', 'ChartConfig'],
      ['PlaceConfigPage', 'PlaceConfig'],
      ['TableConfigPage', 'TableConfig'],
      ['SimcardsPage', 'Simcards'],
      ['NewPassPage', 'NewPass'],
    ] as const
  ).map(([name, title]): Route => ({
    path: SCREENS[name],
    data: { title },
    loadComponent: () => import('../pages/empty/empty.page').then((m) => m.EmptyPage),
  })),
  // Only a root replacement on its way may open it; by address it leads to the login screen.
  {
    path: ROOT_PASSAGE,
    canMatch: [() => inject(Navigation).replacing],
    component: PassagePage,
  },
  { path: '**', redirectTo: SCREENS.LoginPage },
];
