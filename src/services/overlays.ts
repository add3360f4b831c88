import type { Injector } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** Puts up the modal waiting indicator; resolves once it is shown. */
export async function presentLoading(injector: Injector, message: string) {
  const indicator = await injector.get(LoadingController).create({ message });
  await indicator.present();
  return indicator;
}

/** Shows a toast in the middle of the screen for the given time. */
export async function presentToast(injector: Injector, message: string, duration: number) {
  const toast = await injector
    .get(ToastController)
    .create({ message, duration, position: 'middle' });
  await toast.present();
}
