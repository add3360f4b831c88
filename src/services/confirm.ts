import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The texts of a yes-or-no dialog. */
export interface ConfirmTexts {
  header: string;
  message: string;
  /** The button that closes the dialog and does nothing. */
  cancel: string;
  /** The button that goes ahead. */
  confirm: string;
  /** The confirming button comes first (left); otherwise the cancelling one does. */
  confirmFirst?: boolean;
}

/** A dialog that asks before something is changed on the server. */
@Injectable({ providedIn: 'root' })
export class Confirmation {
  private readonly alerts = inject(AlertController);

  /** Resolves true only when the user pressed the confirming button. */
  async ask(texts: ConfirmTexts): Promise<boolean> {
    const cancel = { text: texts.cancel, role: 'cancel' };
    const confirm = { text: texts.confirm, role: 'confirm' };
    const alert = await this.alerts.create({
      header: texts.header,
      message: texts.message,
      buttons: texts.confirmFirst ? [confirm, cancel] : [cancel, confirm],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
