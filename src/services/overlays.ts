import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Navigation } from './navigation';
import { cover, uncover } from './screen-cover';

function released(injector: Injector, overlay: object): void {
  uncover(overlay, () => injector.get(Navigation).revealScreen());
}

/**
 * Puts up the modal waiting indicator; resolves once it is shown. It comes and goes without a
 * fade: a fade would keep it over a screen already drawn, and over the next screen's own.
 */
export async function presentLoading(injector: Injector, message: string) {
  const indicator = await injector.get(LoadingController).create({ message, animated: false });
  cover(indicator);
  await indicator.present();
  return {
    /** Takes it down; resolves once it has gone. */
    async dismiss(): Promise<boolean> {
      try {
        return await indicator.dismiss();
      } finally {
        released(injector, indicator);
      }
    },
  };
}

/** Shows a toast in the middle of the screen for the given time. */
export async function presentToast(injector: Injector, message: string, duration: number) {
  const toast = await injector
    .get(ToastController)
    .create({ message, duration, position: 'middle' });
  await toast.present();
}

/** What an alert dialog shows. */
export interface AlertContent {
  header?: string;
  subHeader?: string;
  message: string;
  /** Button texts, left to right. */
  buttons: readonly string[];
  /** Only a button closes it: a tap beside it does nothing. */
  buttonsOnly?: boolean;
}

/** Shows an alert dialog; resolves once it has gone with the button tapped, or null for none. */
export async function presentAlert(injector: Injector, content: AlertContent) {
  let chosen: string | null = null;
  const alert = await injector.get(AlertController).create({
    header: content.header,
    subHeader: content.subHeader,
    message: content.message,
    cssClass: 'app-dialog',
    backdropDismiss: !content.buttonsOnly,
    buttons: content.buttons.map((text) => ({
      text,
      handler: () => {
        // A second tap on the dialog on its way out changes nothing.
        chosen ??= text;
      },
    })),
  });
  // The toolkit lets taps through a dialog while it fades out: the second tap of a double tap
  // would land on what lies beneath (a row, which opens something else). The fading dialog
  // keeps them.
  void alert.onWillDismiss().then(() => alert.style.removeProperty('pointer-events'));
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
