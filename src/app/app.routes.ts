import { Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route, type Routes } from '@angular/router';
import { type Observable, from, of, switchMap } from 'rxjs';
import { AfterFirstPaint } from '../services/after-first-paint';
import { LoginPage } from '../pages/login/login.page';
import { Navigation } from '../services/navigation';
import { Settings } from '../services/settings';
import { PLACE_ROUTES } from '../pages/place/place.routes';
import { PLACE_CONTAINER, ROOT_PASSAGE, SCREENS } from '../services/screens';
import { PassagePage } from './passage.page';

/**
 * Loads the screens marked `preload` once the first screen is drawn and the browser is idle, so
 * they open without a wait and never delay the first screen.
 */
@Injectable({ providedIn: 'root' })
export class PreloadMarked implements PreloadingStrategy {
  private readonly afterFirstPaint = inject(AfterFirstPaint);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload']) {
      return of(null);
    }
    return from(this.afterFirstPaint.whenIdle()).pipe(switchMap(load));
  }
}

/**
 * Every registered screen at its segment. The login screen is the first one shown, so it comes
 * with the shell in the first download; the place container and its views are fetched once that
 * screen is drawn; every other screen is fetched when first opened.
 */
export const routes: Routes = [
  { path: '', redirectTo: SCREENS.LoginPage, pathMatch: 'full' },
  {
    path: SCREENS.LoginPage,
    component: LoginPage,
  },
  {
    path: SCREENS.ClientsPage,
    loadComponent: () => import('../pages/clients/clients.page').then((m) => m.ClientsPage),
  },
  {
    path: SCREENS.ClientPage,
    loadComponent: () => import('../pages/client/client.page').then((m) => m.ClientPage),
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
