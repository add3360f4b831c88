import {
  Injectable,
  Injector,
  type OnDestroy,
  type WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { SessionState } from './session-state';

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

/**
 * The screen whose indicator is up, or on its way. Screens hand over to each other while each
 * one's own loads are still answering; the indicator of the screen left behind goes at once, so
 * that indicators never stack and none lingers over the screen now in front.
 */
let indicatorOwner: IndicatorTurn | null = null;

/** A screen's hold on the indicator, handed from screen to screen. */
interface IndicatorTurn {
  drop(): Promise<void>;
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
  private readonly session = inject(SessionState);
  private queue: Promise<unknown> = Promise.resolve();
  private indicator: { dismiss(): Promise<boolean> } | null = null;
  private readonly turn: IndicatorTurn = { drop: () => this.dropIndicator() };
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
      const previous = indicatorOwner;
      indicatorOwner = this.turn;
      if (previous !== this.turn) {
        await previous?.drop();
      }
      const indicator = await o.presentLoading(this.injector, LOADING_TEXT);
      if (indicatorOwner !== this.turn) {
        // Another screen put up its own while this one was still opening.
        await indicator.dismiss();
        return;
      }
      this.indicator = indicator;
    });
  }

  /** Takes the indicator down at once, out of turn: another screen's is going up. */
  private async dropIndicator(): Promise<void> {
    const indicator = this.indicator;
    this.indicator = null;
    await indicator?.dismiss();
  }

  hideLoader(): void {
    if (!this.isLoading()) {
      return;
    }
    this.isLoading.set(false);
    this.enqueue(async () => {
      const indicator = this.indicator;
      this.indicator = null;
      if (indicatorOwner === this.turn) {
        indicatorOwner = null;
      }
      await indicator?.dismiss();
    });
  }

  /**
   * Hides the indicator, then shows the text, a failure or a success, for 3000 ms in the middle
   * of the screen.
   */
  showMessage(text: string): void {
    this.hideLoader();
    if (this.closed) {
      return;
    }
    this.enqueue((o) => o.presentToast(this.injector, text, TOAST_MS));
  }

  /** Shows the one-shot message an earlier screen left for this one, if there is one. */
  showPendingMessage(): void {
    if (this.session.haveMessageToShow()) {
      this.showMessage(this.session.getMessageToShow());
    }
  }

  /** A sign-in, a recovery or a sending started by a tap is running. */
  readonly sending = signal(false);

  /**
   * Runs what a tap started, unless another such task of this screen is still running: a second
   * tap before the first one's answer does nothing.
   */
  sendOnce(task: () => Promise<unknown>): Promise<void> {
    return runOnce(this.sending, task).finally(() => this.runAfterSending());
  }

  /**
   * Runs a step that leaves the screen (its back key, its back arrow) now, or, while a sending
   * runs, once its answer has come and been told: leaving before would lose the answer's toast,
   * and the user would not know whether it took. Only the latest step asked waits.
   */
  whenSent(step: () => void): void {
    if (this.sending()) {
      this.afterSending = step;
      return;
    }
    step();
  }

  private afterSending: (() => void) | null = null;

  private runAfterSending(): void {
    const step = this.afterSending;
    if (this.sending() || !step) {
      return;
    }
    this.afterSending = null;
    if (!this.closed) {
      step();
    }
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
