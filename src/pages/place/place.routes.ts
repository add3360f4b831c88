import type { Routes } from '@angular/router';
import { PLACE_VIEWS } from '../../services/screens';

/**
 * The place container's views, each a tab and a child route. Each is fetched with the container
 * once the first screen is drawn, so a place opens at once.
 */
export const PLACE_ROUTES: Routes = [
  {
    path: PLACE_VIEWS.PlaceResumePage,
    data: { preload: true },
    loadComponent: () => import('../place-resume/place-resume.page').then((m) => m.PlaceResumePage),
  },
  {
    path: PLACE_VIEWS.PlaceDataPage,
    data: { preload: true },
    loadComponent: () => import('../place-data/place-data.page').then((m) => m.PlaceDataPage),
  },
  {
    path: PLACE_VIEWS.PlaceEventsPage,
    data: { preload: true },
    loadComponent: () => import('../place-events/place-events.page').then((m) => m.PlaceEventsPage),
  },
  {
    path: PLACE_VIEWS.PlaceCommandsPage,
    data: { preload: true },
    loadComponent: () =>
      import('../place-commands/place-commands.page').then((m) => m.PlaceCommandsPage),
  },
  { path: '', redirectTo: PLACE_VIEWS.PlaceResumePage, pathMatch: 'full' },
];
