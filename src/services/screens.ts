/**
 * The screen registry: every screen's name and the route segment it is reached at. Screens open
 * one another by name; the router maps each segment to its component in `app.routes.ts`.
 */
export const SCREENS = {
  /** The login screen: the first screen, and the root after a logout or a failed load. */
  LoginPage: 'login',
  /** The client selection: the clients (customers) the signed-in user may see. */
  ClientsPage: 'clients',
  /** The place list: the current client's places ("locais"), grouped in sets. */
  PlaceListPage: 'client',
  /** Password recovery: asks the server to e-mail the user how to choose a new password. */
  ForgotPage: 'forgot',
  /** Choosing a new password: an empty screen for now. */
  NewPassPage: 'new-pass',
  /** The privacy policy, with the configured contact details. */
  PrivacyPage: 'privacy',
  /** The field sign-in of a data logger on site; only its address leads to it. */
  OfflineLoginPage: 'offline-login',
  /** A data logger's configuration, reached from the field sign-in. */
  DevicePage: 'device',
  /** That data logger's configuration history. */
  DeviceHistoryPage: 'device-history',
  /** The app's settings: an empty screen for now. */
  ConfigPage: 'config',
  /** A chart's settings: an empty screen for now. */
  ChartConfigPage: 'chart-config',
  /** A place's settings: an empty screen for now. */
  PlaceConfigPage: 'place-config',
  /** A table's settings: an empty screen for now. */
  TableConfigPage: 'table-config',
  /** The SIM cards: an empty screen for now. */
  SimcardsPage: 'simcards',
  /** The alert history: the user's alerts across all clients, from the menu and notifications. */
  AlertHistoryPage: 'alert-history',
  /** The location update: stores the phone's position as the current place's coordinates. */
  LocationPage: 'location',
} as const;

export type ScreenName = keyof typeof SCREENS;

/** An empty screen that a root replacement passes through; never reached by address. */
export const ROOT_PASSAGE = 'root-passage';

/** The address of a registered screen. */
export function screenPath(name: ScreenName): string {
  return `/${SCREENS[name]}`;
}

/**
 * The place container is opened by reference, not by a registered segment; its views are its
 * children, at `/place/<view segment>` (their routes are in `place.routes.ts`).
 */
export const PLACE_CONTAINER = 'place';

export const PLACE_VIEWS = {
  /** The place summary: status, address, SIM cards, devices, map and parameters. */
  PlaceResumePage: 'place-resume',
  /** Measurements: the status, the server's dashboard and chart pages, and the table of values. */
  PlaceDataPage: 'place-data',
  /** The place's events, which may be finished where the server allows it. */
  PlaceEventsPage: 'place-events',
  /** The remote commands issued to the place, and the way to the command composer. */
  PlaceCommandsPage: 'place-commands',
} as const;

export type PlaceViewName = keyof typeof PLACE_VIEWS;

/** The address of a view of the place container. */
export function placeViewPath(view: PlaceViewName): string {
  return `/${PLACE_CONTAINER}/${PLACE_VIEWS[view]}`;
}
