import { Injectable } from '@angular/core';

/** What the notification routing may ask of the alert history. */
export interface RefreshableHistory {
  updateAll(): void;
}

/**
 * Which alert history is the active screen, if any. The history says so itself as it becomes
 * visible and as it leaves, so the notification routing can refresh it without loading it.
 */
@Injectable({ providedIn: 'root' })
export class ActiveAlertHistory {
  private shown: RefreshableHistory | null = null;

  entered(history: RefreshableHistory): void {
    this.shown = history;
  }

  left(history: RefreshableHistory): void {
    if (this.shown === history) {
      this.shown = null;
    }
  }

  /** The alert history when it is the screen in front; null otherwise. */
  active(): RefreshableHistory | null {
    return this.shown;
  }
}
