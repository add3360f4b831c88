/*
 * Backs the device screen, whose markup lives in a separate template. The class keeps no device
 * data and calls no server; it offers two ways on: the back control, with the offline login screen
 * as its default target, and `history`, which opens the list of configurations sent.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { Navigation } from '../../services/navigation';
import { screenPath } from '../../services/screens';

/** The configuration of a "Quentra" data logger, as read on site. */
@Component({
  selector: 'app-device',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonFooter,
  ],
  templateUrl: './device.page.html',
  styleUrl: './device.page.scss',
})
export class DevicePage {
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly backTo = screenPath('OfflineLoginPage');
  private readonly navigation = inject(Navigation);

  /**
   * Icons are looked up by name, so `list` is registered while the page is built, before its
   * template is drawn.
   */
  constructor() {
    addIcons({ list });
  }

  /**
   * Uses `push` rather than the `root` move that ends a sign-in. The history screen names this one
   * as the default target of its own back control, so the two screens refer to each other and have
   * to be renamed together.
   */
  history(): void {
    this.navigation.push('DeviceHistoryPage');
  }
}
