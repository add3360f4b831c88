import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { screenPath } from '../../services/screens';

/** A registered screen that nothing opens yet: its title, a back control and an empty body. */
@Component({
  selector: 'app-empty',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Voltar" [defaultHref]="backTo" />
        </ion-buttons>
        <ion-title
          ><bdi>{{ title }}</bdi></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class EmptyPage {
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly backTo = screenPath('LoginPage');
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
