import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Navigation } from './navigation';
import type { Subscription } from 'rxjs';

/** Back-key priorities of the screens that take the key. */
export const BACK_PRIORITY = { list: 150, modal: 5000 } as const;

/**
 * The device back key. Of the registered handlers the highest priority runs; among equal
 * priorities the last registered. A screen registers when it becomes visible and removes its
 * handler when it leaves.
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly platform = inject(Platform);

  /** Registers a handler; the returned function removes it. */
  register(priority: number, handler: () => void): () => void {
    const sub: Subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }
}

/** Keeps one screen's back-key registration, so entering twice never registers twice. */
export class BackKeyHandle {
  private remove: (() => void) | null = null;

  constructor(
    private readonly backKey: BackKey,
    private readonly priority: number,
    private readonly handler: () => void,
  ) {}

  install(): void {
    this.uninstall();
    this.remove = this.backKey.register(this.priority, this.handler);
  }

  uninstall(): void {
    this.remove?.();
    this.remove = null;
  }
}

/**
 * The back key of a list screen, to be made in an injection context (a field initialiser):
 * `install()` when the screen becomes visible, `uninstall()` when it leaves. A press goes back
 * when the stack has somewhere to go, and otherwise runs `atRoot` (by default nothing).
 */
export function listBackKey(atRoot: () => void = () => undefined): BackKeyHandle {
  const navigation = inject(Navigation);
  return new BackKeyHandle(inject(BackKey), BACK_PRIORITY.list, () => {
    if (navigation.canGoBack()) {
      navigation.back();
    } else {
      atRoot();
    }
  });
}
