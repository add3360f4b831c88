import { InjectionToken } from '@angular/core';

export type PlatformKind = 'ios' | 'android' | 'other';

/** Hands links to the operating system, which opens the app registered for them. */
export interface LinkOpener {
  /** Which phone system the app runs on; a browser is 'other'. */
  platform(): PlatformKind;
  /** Opens the link; rejects with an `UnavailableError` when it could not be handed over. */
  open(url: string): Promise<void>;
}

export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener');
