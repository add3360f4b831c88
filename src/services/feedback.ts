import {
  Injectable,
  Injector,
  type OnDestroy,
  type WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { Globals } from './globals';

export const LOADING_TEXT = 'Aguarde...';
export const TOAST_MS = 3000;

// The overlay components are not needed to draw the first screen: they are fetched once it is
// drawn (or at the first overlay asked for, if that comes sooner), and every screen's feedback and
// dialog waits for that one fetch.
let overlays: Promise<typeof import('./overlays')> | null = null;
export function loadOverlays(): Promise<typeof import('./overlays')> {
  overlays ??= import('./overlays');
  return overlays;
}

/** Runs the task unless the flag says one is running already; the flag is up while it runs. */
export async function runOnce(
  running: WritableSignal<boolean>,
  task: () => Promise<unknown>,
): Promise<void> {
  if (running()) {
    return;
  }
  running.set(true);
  try {
    await task();
  } finally {
    running.set(false);
  }
}

/**
 * One screen's loading indicator and toast. Overlays open and close in the order asked, so an
 * indicator is never shown twice and a toast always comes after the indicator is gone.
 * Each screen lists it in its own `providers`.
 */
@Injectable()
export class ScreenFeedback implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly globals = inject(Globals);
  private queue: Promise<unknown> = Promise.resolve();
  private indicator: { dismiss(): Promise<boolean> } | null = null;
  /** The indicator is showing, or about to. */
  readonly isLoading = signal(false);
  /**
   * The screen has gone. A load it started may still answer: nothing more is shown for it, and
   * the screen checks this before it retries or moves on.
   */
  closed = false;

  showLoader(): void {
    if (this.isLoading() || this.closed) {
      return;
    }
    this.isLoading.set(true);
    this.enqueue(async (o) => {
      if (!this.isLoading()) {
        return;
      }
      this.indicator = await o.presentLoading(this.injector, LOADING_TEXT);
    });
  }

  hideLoader(): void {
    if (!this.isLoading()) {
      return;
    }
    this.isLoading.set(false);
    this.enqueue(async () => {
      const indicator = this.indicator;
      this.indicator = null;
      await indicator?.dismiss();
    });
  }

  /** Hides the indicator, then shows the text for 3000 ms in the middle of the screen. */
  showError(text: string): void {
    this.hideLoader();
    if (this.closed) {
      return;
    }
    this.enqueue((o) => o.presentToast(this.injector, text, TOAST_MS));
  }

  /** Shows the one-shot message an earlier screen left for this one, if there is one. */
  showPendingMessage(): void {
    if (this.globals.haveMessageToShow()) {
      this.showError(this.globals.getMessageToShow());
    }
  }

  /** A sign-in, a recovery or a sending started by a tap is running. */
  readonly sending = signal(false);

  /**
   * Runs what a tap started, unless another such task of this screen is still running: a second
   * tap before the first one's answer does nothing.
   */
  sendOnce(task: () => Promise<unknown>): Promise<void> {
    return runOnce(this.sending, task);
  }

  /** A screen that goes away takes its indicator with it; overlays outlive the screen otherwise. */
  ngOnDestroy(): void {
    this.hideLoader();
    this.closed = true;
  }

  private enqueue(step: (o: typeof import('./overlays')) => Promise<unknown>): void {
    this.queue = this.queue
      .then(() => loadOverlays())
      .then(step)
      .catch((e: unknown) => console.error(e));
  }
}
