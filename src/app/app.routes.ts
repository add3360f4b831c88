import { Injectable } from '@angular/core';
import { type PreloadingStrategy, type Route, type Routes } from '@angular/router';
import { type Observable, of } from 'rxjs';
import { PLACE_CONTAINER, PLACE_VIEWS, SCREENS } from '../services/screens';

/** Loads, right after start, the screens marked `preload`, so they open without a wait. */
@Injectable({ providedIn: 'root' })
export class PreloadMarked implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] ? load() : of(null);
  }
}

/**
 * Every registered screen at its segment. The login screen is the first one shown, so it is
 * fetched at start together with the shell; the place container and its views are fetched right
 * after start; every other screen is fetched when first opened.
 */
export const routes: Routes = [
  { path: '', redirectTo: SCREENS.LoginPage, pathMatch: 'full' },
  {
    path: SCREENS.LoginPage,
    data: { preload: true },
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: SCREENS.ClientsPage,
    loadComponent: () => import('../pages/clients/clients.page').then((m) => m.ClientsPage),
  },
  {
    path: SCREENS.ClientPage,
    loadComponent: () => import('../pages/client/client.page').then((m) => m.ClientPage),
  },
  // The place container and its views: loaded right after start, so a place opens at once.
  {
    path: PLACE_CONTAINER,
    data: { preload: true },
    loadComponent: () => import('../pages/place/place.page').then((m) => m.PlacePage),
    children: [
      {
        path: PLACE_VIEWS.PlaceResumePage,
        data: { preload: true },
        loadComponent: () =>
          import('../pages/place-resume/place-resume.page').then((m) => m.PlaceResumePage),
      },
      {
        path: PLACE_VIEWS.PlaceEventsPage,
        data: { preload: true },
        loadComponent: () =>
          import('../pages/place-events/place-events.page').then((m) => m.PlaceEventsPage),
      },
      {
        path: PLACE_VIEWS.PlaceCommandsPage,
        data: { preload: true },
        loadComponent: () =>
          import('../pages/place-commands/place-commands.page').then((m) => m.PlaceCommandsPage),
      },
      { path: '', redirectTo: PLACE_VIEWS.PlaceResumePage, pathMatch: 'full' },
    ],
  },
  {
    path: SCREENS.ForgotPage,
    loadComponent: () => import('../pages/forgot/forgot.page').then((m) => m.ForgotPage),
  },
  {
    path: SCREENS.PrivacyPage,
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
  { path: '**', redirectTo: SCREENS.LoginPage },
];
