import { DestroyRef, Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { Navigation } from './navigation';
import type { Subscription } from 'rxjs';

/**
 * Back-key priorities of the screens that take the key. Wheels drawn inside a screen are no
 * overlay the toolkit knows of, so they take the key above every screen while they are open.
 */
export const BACK_PRIORITY = { list: 150, modal: 5000, inlineWheels: 9000 } as const;

/** Above every screen's handler: an overlay in front takes the key before the screen under it. */
export const OVERLAY_KEY_PRIORITY = 1_000_000;

/** Marks the modals that are screens; any other modal (a date picker) is an overlay. */
export const SCREEN_MODAL_CLASS = 'modal-screen';

interface Overlay {
  overlayIndex?: number;
  classList: DOMTokenList;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * The dialog, message box, action sheet or picker in front, if any. Modal screens are not
 * overlays: they take the key through their own handler.
 */
export async function overlayInFront(): Promise<Overlay | undefined> {
  const tops = (await Promise.all([
    alertController.getTop(),
    actionSheetController.getTop(),
    popoverController.getTop(),
    modalController.getTop(),
  ])) as (Overlay | undefined)[];
  const overlays = tops.filter(
    (o): o is Overlay => o !== undefined && !o.classList.contains(SCREEN_MODAL_CLASS),
  );
  return overlays.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
}

/**
 * The device back key. Of the registered handlers the highest priority runs; among equal
 * priorities the last registered. A screen registers when it becomes visible and removes its
 * handler when it leaves.
 *
 * While a dialog, message box, action sheet or picker is open, the key closes it and does
 * nothing else: the screen beneath must not move on and leave the overlay over another screen.
 * The shell makes this service at start, so the rule holds on every screen.
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly platform = inject(Platform);

  constructor() {
    this.platform.backButton.subscribeWithPriority(OVERLAY_KEY_PRIORITY, async (next) => {
      const overlay = await overlayInFront();
      if (overlay) {
        // Closed as a tap beside it closes it: no button was chosen.
        await overlay.dismiss(undefined, 'backdrop');
      } else {
        next();
      }
    });
  }

  /**
   * Registers a handler; the returned function removes it. The handler may hand the press on to
   * the next one (`next`), as if it were not registered.
   */
  register(priority: number, handler: (next: () => void) => void): () => void {
    const sub: Subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }
}

/**
 * Closes every dialog, message box, action sheet and picker, topmost first, as a tap beside it
 * would: none is answered. Modal screens stay; `ModalScreens.closeAll` closes those.
 */
export async function closeOverlays(): Promise<void> {
  // Bounded: an overlay that would not go must not hold the caller for ever.
  for (let i = 0; i < 20; i++) {
    const overlay = await overlayInFront();
    if (!overlay) {
      return;
    }
    const gone = overlay.onDidDismiss();
    // One already on its way out refuses a second dismissal; it is gone once it has finished.
    const closed = overlay.dismiss(undefined, 'backdrop').then((dismissed) => dismissed || gone);
    if (!(await resolvesWithin(closed, OVERLAY_GONE_MS))) {
      // Stuck: asking again would not move it, and the ones beneath cannot be reached.
      return;
    }
  }
}

/** Longer than any overlay takes to leave: one that has not gone by then is stuck. */
export const OVERLAY_GONE_MS = 1000;

/** Whether the promise resolves within `ms`. */
function resolvesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}

/** Keeps one screen's back-key registration, so entering twice never registers twice. */
export class BackKeyHandle {
  private remove: (() => void) | null = null;

  constructor(
    private readonly backKey: BackKey,
    private readonly priority: number,
    private readonly handler: (next: () => void) => void,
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
 * A screen's back-key registration, to be made in an injection context (a field initialiser):
 * `install()` when the screen becomes visible, `uninstall()` when it leaves. However the screen
 * goes (its own exit, a notification, a root replacement), its handler goes with it: a handler
 * left behind would take the key from the screen in front.
 */
export function screenBackKey(
  priority: number,
  handler: (next: () => void) => void,
): BackKeyHandle {
  const handle = new BackKeyHandle(inject(BackKey), priority, handler);
  inject(DestroyRef).onDestroy(() => handle.uninstall());
  return handle;
}

/** The stack a screen can step back in: its own, or the root stack. */
interface BackStack {
  canGoBack(): boolean;
  back(): void;
}

/**
 * The stack a screen steps back in. A view inside the place container has its own navigation,
 * its tab's stack; stepping back through the root stack's history would walk the tabs visited.
 * A container pushed over another one (a notified place over the open one) leads back to it.
 */
function ownStack(navigation: Navigation): BackStack {
  const outlet = inject(IonRouterOutlet, { optional: true });
  if (!outlet?.parentOutlet) {
    return navigation;
  }
  return {
    canGoBack: () => outlet.canGoBack() || navigation.shownOverLikeIt(),
    back: () => (outlet.canGoBack() ? void outlet.pop() : navigation.pop()),
  };
}

/**
 * The back key of a list screen, to be made in an injection context (a field initialiser):
 * `install()` when the screen becomes visible, `uninstall()` when it leaves. A press goes back
 * when the screen's own stack has somewhere to go, and otherwise runs `atRoot` (by default
 * nothing).
 */
export function listBackKey(atRoot: () => void = () => undefined): BackKeyHandle {
  const navigation = inject(Navigation);
  const route = inject(ActivatedRoute, { optional: true });
  const stack = ownStack(navigation);
  return screenBackKey(BACK_PRIORITY.list, (next) => {
    if (route && !navigation.shows(route)) {
      // A view of a container that a screen was pushed over is not told it left: the key is
      // the screen in front's.
      next();
    } else if (stack.canGoBack()) {
      stack.back();
    } else {
      atRoot();
    }
  });
}
