import { Injectable, InjectionToken, type Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** What a modal screen hands back to the screen that opened it. */
export interface ModalResult {
  saved: boolean;
}

/** Modal screens: opened over the current screen, closed with a result for their opener. */
export interface ModalScreens {
  /** Opens the screen with these fields set; resolves with its result once it has closed. */
  open<R>(component: Type<unknown>, params: Record<string, unknown>): Promise<R | undefined>;
  /** Closes the topmost modal screen, handing its opener the result. */
  close(result?: unknown): void;
}

@Injectable({ providedIn: 'root' })
export class IonicModalScreens implements ModalScreens {
  private readonly modals = inject(ModalController);

  async open<R>(component: Type<unknown>, params: Record<string, unknown>) {
    const modal = await this.modals.create({ component, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  close(result?: unknown): void {
    void this.modals.dismiss(result);
  }
}

export const MODAL_SCREENS = new InjectionToken<ModalScreens>('ModalScreens', {
  providedIn: 'root',
  factory: () => inject(IonicModalScreens),
});
