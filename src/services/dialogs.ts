import { Injectable, Injector, type Type, inject } from '@angular/core';

export interface DialogOptions {
  header: string;
  subHeader?: string;
  /** Shown as plain text; line breaks stay. */
  message: string;
  /** Button texts, left to right. */
  buttons: readonly string[];
}

/**
 * Alert dialogs and modal screens. The overlay code is fetched on first use, so no screen
 * pays for it before it asks a question.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);

  /** The text of the button tapped, or null when the dialog went without one. */
  async ask(options: DialogOptions): Promise<string | null> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    let chosen: string | null = null;
    const alert = await this.injector.get(AlertController).create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      cssClass: 'app-dialog',
      buttons: options.buttons.map((text) => ({
        text,
        handler: () => {
          chosen = text;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  /** Opens a modal screen and gives back what it handed over when it closed. */
  async openModal(component: Type<unknown>): Promise<unknown> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  /** Closes the modal screen on top, handing the result to its opener. */
  async closeModal(result: unknown): Promise<void> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    await this.injector.get(ModalController).dismiss(result);
  }
}
