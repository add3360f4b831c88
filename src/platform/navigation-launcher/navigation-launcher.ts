import { InjectionToken } from '@angular/core';

/** The texts of the launcher's own dialogs: the app chooser and the offer to remember the choice. */
export interface LauncherDialogTexts {
  chooserHeader: string;
  chooserCancel: string;
  rememberHeader: string;
  rememberQuestion: string;
  rememberYes: string;
  rememberNo: string;
}

export interface NavigationRequest {
  /** Latitude and longitude, in degrees. */
  destination: [number, number];
  destinationName: string;
  dialog: LauncherDialogTexts;
}

/** Starts turn-by-turn navigation in one of the phone's navigation apps. */
export interface NavigationLauncher {
  /** Whether the Google Maps app is installed. */
  isGoogleMapsAvailable(): Promise<boolean>;
  /** Lets the user pick a navigation app and starts it; rejects when nothing could be started. */
  navigate(request: NavigationRequest): Promise<void>;
}

export const NAVIGATION_LAUNCHER = new InjectionToken<NavigationLauncher>('NavigationLauncher');
