/*
 * Shows a fixed list of three configurations, each with an icon for its state, under a header
 * whose back control falls back to DevicePage. The rows are a constant and the date is literal
 * text in the template, so the screen asks no server and holds no changing state. The constructor
 * registers the icons that the rows then refer to by name.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, time } from 'ionicons/icons';
import { screenPath } from '../../services/screens';

/**
 * The template's loop tracks rows by `name`, so two rows must not share one.
 */
interface HistoryRow {
  name: string;
  /**
   * Has to match a key given to addIcons in the constructor, because the row carries just the name
   * and not the drawing.
   */
  icon: string;
  color: string;
  /**
   * Goes to the icon's aria-label and is not shown as text, so it is how a screen reader learns
   * what the icon and its colour say.
   */
  state: string;
}

/** The configurations sent to the logger, newest first. */
const ROWS: HistoryRow[] = [
  { name: 'Configuração de Teste 3', icon: 'time', color: 'medium', state: 'Pendente' },
  {
    name: 'Configuração de Teste 2',
    icon: 'checkmark-circle',
    color: 'success',
    state: 'Aplicada',
  },
  { name: 'Configuração de Teste 1', icon: 'close-circle', color: 'danger', state: 'Falhou' },
];

@Component({
  selector: 'app-device-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Voltar" [defaultHref]="backTo" />
        </ion-buttons>
        <ion-title><bdi>Quentra</bdi></ion-title>
        <img slot="end" class="title-logo" src="assets/logo.svg" alt="" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.name) {
          <ion-item>
            <ion-label>
              <h2>{{ row.name }}</h2>
              <p>10/10/2016 10:00:00</p>
            </ion-label>
            <ion-icon
              slot="end"
              [name]="row.icon"
              [color]="row.color"
              [attr.aria-label]="row.state"
            />
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class DeviceHistoryPage {
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly backTo = screenPath('DevicePage');
  protected readonly rows = ROWS;

  constructor() {
    // The quoted keys keep the hyphenated spelling used in ROWS: 'close-circle' in a row finds the
    // closeCircle drawing.
    addIcons({ time, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
  }
}
