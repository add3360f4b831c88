import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../services/navigation';
import { screenPath } from '../../services/screens';

/** Field sign-in to a data logger on site; the logger itself is configured on the next screen. */
@Component({
  selector: 'app-offline-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Voltar" [defaultHref]="backTo" />
        </ion-buttons>
        <ion-title><bdi>Configurar sem telemetria</bdi></ion-title>
        <img slot="end" class="title-logo" src="assets/logo.svg" alt="" />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list lines="full">
        <ion-item>
          <ion-input label="Número de Série" labelPlacement="floating" />
        </ion-item>
        <ion-item>
          <ion-input label="Senha" labelPlacement="floating" type="password" />
        </ion-item>
      </ion-list>
      <ion-button expand="block" (click)="configure()">Configurar</ion-button>
    </ion-content>
  `,
})
export class OfflineLoginPage {
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly backTo = screenPath('LoginPage');
  private readonly navigation = inject(Navigation);

  /**
   * Moves on with push, whereas PlaceCommandsPage leaves with root. The header's ion-back-button
   * goes back through the navigation history when there is one and uses defaultHref only when
   * there is none, so the kind of move chosen here matters to the screens that follow.
   */
  configure(): void {
    this.navigation.push('DevicePage');
  }
}
