import { Injectable } from '@angular/core';

/** The debug log: what the user is not shown. Never pass it a session id or a password. */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  write(message: string, detail?: unknown): void {
    if (detail === undefined) {
      console.debug(`[telvana] ${message}`);
    } else {
      console.debug(`[telvana] ${message}`, detail);
    }
  }
}
