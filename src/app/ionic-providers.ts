import { type ApplicationConfig, DOCUMENT, inject, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's own start-up, as its `provideIonicAngular` does it, but without the modal and popover
 * controllers it adds: they would bring both overlays' code into the first download. No screen
 * uses a popover, and the modal screens make their controller when the first one opens
 * (`MODAL_CONTROLLER` in `services/modal.ts`).
 */
export function ionicProviders(config: IonicConfig): ApplicationConfig['providers'] {
  return [
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Never hydrated, this build's elements would otherwise stay hidden by Ionic's styles.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ];
}
