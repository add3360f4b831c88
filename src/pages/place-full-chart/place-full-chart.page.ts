import { Component, computed, inject, signal } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { ModalScreens } from '../../services/modal';

/** The data view's chart on the whole screen, at the address the view built last. */
@Component({
  selector: 'app-place-full-chart',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start">
          <ion-button aria-label="Voltar" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><bdi>{{ title() }}</bdi></ion-title
        >
        <ion-buttons slot="end">
          <ion-button aria-label="Atualizar" (click)="loadGraph()">
            <ion-icon slot="icon-only" name="refresh" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @for (frame of frames(); track frame.load) {
        <iframe title="Gráfico" referrerpolicy="no-referrer" [src]="frame.address"></iframe>
      }
    </ion-content>
  `,
  styles: `
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class PlaceFullChartPage implements ViewWillEnter, ViewWillLeave {
  private readonly modals = inject(ModalScreens);
  private readonly backKey = screenBackKey(BACK_PRIORITY.list, () => this.back());

  // Opening parameters, set by the data view.
  placeName = '';
  graphURL: SafeResourceUrl | null = null;

  readonly title = signal('');
  readonly chartFrame = signal<SafeResourceUrl | null>(null);
  /** Each load gets a frame of its own, so the same address is fetched anew. */
  protected readonly frames = computed(() => {
    const address = this.chartFrame();
    return address === null ? [] : [{ address, load: this.loadCount() }];
  });
  private readonly loadCount = signal(0);

  constructor() {
    addIcons({ 'arrow-back': arrowBack, refresh });
  }

  ionViewWillEnter(): void {
    // Taken at once: a press during the opening animation closes this screen, not the view below.
    this.backKey.install();
    this.loadGraph();
  }

  ionViewWillLeave(): void {
    this.backKey.uninstall();
  }

  /** Shows the address handed over; it is never rebuilt here. */
  loadGraph(): void {
    this.title.set(this.placeName);
    this.chartFrame.set(this.graphURL);
    this.loadCount.update((n) => n + 1);
  }

  back(): void {
    this.backKey.uninstall();
    void this.modals.close();
  }
}
