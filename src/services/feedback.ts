import { Injectable, type OnDestroy, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export const LOADING_TEXT = 'Aguarde...';
export const TOAST_MS = 3000;

/**
 * One screen's loading indicator and toast. Overlays open and close in the order asked, so an
 * indicator is never shown twice and a toast always comes after the indicator is gone.
 * Each screen lists it in its own `providers`.
 */
@Injectable()
export class ScreenFeedback implements OnDestroy {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private queue: Promise<unknown> = Promise.resolve();
  private indicator: HTMLIonLoadingElement | null = null;
  /** The indicator is showing, or about to. */
  readonly isLoading = signal(false);

  showLoader(): void {
    if (this.isLoading()) {
      return;
    }
    this.isLoading.set(true);
    this.enqueue(async () => {
      if (!this.isLoading()) {
        return;
      }
      this.indicator = await this.loadingCtrl.create({ message: LOADING_TEXT });
      await this.indicator.present();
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
    this.enqueue(async () => {
      const toast = await this.toastCtrl.create({
        message: text,
        duration: TOAST_MS,
        position: 'middle',
      });
      await toast.present();
    });
  }

  /** A screen that goes away takes its indicator with it; overlays outlive the screen otherwise. */
  ngOnDestroy(): void {
    this.hideLoader();
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e: unknown) => console.error(e));
  }
}
