import { Injectable, InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** A plain blocking message box. */
export interface MessageBox {
  /** Shows the text with one button; resolves once the user has closed the box. */
  show(text: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class IonicMessageBox implements MessageBox {
  private readonly alerts = inject(AlertController);

  async show(text: string): Promise<void> {
    const alert = await this.alerts.create({
      message: text,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}

export const MESSAGE_BOX = new InjectionToken<MessageBox>('MessageBox', {
  providedIn: 'root',
  factory: () => inject(IonicMessageBox),
});
