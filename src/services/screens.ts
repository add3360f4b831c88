/**
 * The screen registry: every screen's name and the route segment it is reached at. Screens open
 * one another by name; the router maps each segment to its component in `app.routes.ts`.
 */
export const SCREENS = {
  LoginPage: 'login',
  ClientsPage: 'clients',
  ClientPage: 'client',
  ForgotPage: 'forgot',
  NewPassPage: 'new-pass',
  PrivacyPage: 'privacy',
  OfflineLoginPage: 'offline-login',
  DevicePage: 'device',
  DeviceHistoryPage: 'device-history',
  ConfigPage: 'config',
  ChartConfigPage: 'chart-config',
  PlaceConfigPage: 'place-config',
  TableConfigPage: 'table-config',
  SimcardsPage: 'simcards',
} as const;

export type ScreenName = keyof typeof SCREENS;

/** The address of a registered screen. */
export function screenPath(name: ScreenName): string {
  return `/${SCREENS[name]}`;
}

/** Whether a screen of that name is part of the app yet. */
export function isRegistered(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

/**
 * The place container is opened by reference, not by a registered segment; its views are its
 * children, at `/place/<view segment>`.
 */
export const PLACE_CONTAINER = 'place';

export const PLACE_VIEWS = {
  PlaceResumePage: 'place-resume',
  PlaceEventsPage: 'place-events',
  PlaceCommandsPage: 'place-commands',
} as const;

export type PlaceViewName = keyof typeof PLACE_VIEWS;

/** The address of a view of the place container. */
export function placeViewPath(view: PlaceViewName): string {
  return `/${PLACE_CONTAINER}/${PLACE_VIEWS[view]}`;
}
