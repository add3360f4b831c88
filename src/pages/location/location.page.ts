import { Component, type ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, location, refresh } from 'ionicons/icons';
import { MAP } from '../../platform/map/map';
import { UnavailableError } from '../../platform/unavailable';
import { POSITION } from '../../platform/position/position';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { Dialogs } from '../../services/dialogs';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { Navigation } from '../../services/navigation';
import { placeViewPath } from '../../services/screens';
import { OP, ServerConnection, TIMEOUT } from '../../services/server';
import {
  RESUME_TEXT,
  coordinatesText,
  plainDecimal,
  summaryMapOptions,
} from '../place-resume/place-resume.rules';
import { LOCATION_TEXT, SAVE_DIALOG, locationStored } from './location.rules';

export type MapState = 'none' | 'shown' | 'unavailable';

/** Stores the phone's present position as the current place's location. */
@Component({
  selector: 'app-location',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
  ],
  providers: [ScreenFeedback],
  templateUrl: './location.page.html',
  styleUrl: './location.page.scss',
})
export class LocationPage implements ViewWillEnter, ViewWillLeave {
  private readonly globals = inject(Globals);
  private readonly server = inject(ServerConnection);
  private readonly feedback = inject(ScreenFeedback);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly position = inject(POSITION);
  private readonly map = inject(MAP);
  private readonly log = inject(DebugLog);
  private readonly backKey = screenBackKey(BACK_PRIORITY.modal, () =>
    this.back(),
  );
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  readonly latitude = signal<number | null>(null);
  readonly longitude = signal<number | null>(null);
  readonly mapState = signal<MapState>('none');
  /** Only the latest map decides what the map area shows. */
  private mapGeneration = 0;

  protected readonly title = LOCATION_TEXT.title;
  protected readonly noPositionText = LOCATION_TEXT.noPosition;
  protected readonly mapUnavailableText = RESUME_TEXT.mapUnavailable;
  protected readonly sending = this.feedback.sending;
  protected readonly known = computed(() => this.latitude() !== null && this.longitude() !== null);
  protected readonly coordinates = computed(() =>
    this.known() ? coordinatesText(this.latitude()!, this.longitude()!) : '',
  );
  protected readonly shown = (n: number | null) => (n === null ? '' : plainDecimal(n));

  constructor() {
    addIcons({ 'arrow-back': arrowBack, location, refresh });
  }

  ionViewWillEnter(): void {
    this.backKey.install();
    this.updateLocation();
  }

  ionViewWillLeave(): void {
    this.backKey.uninstall();
  }

  /** Asks for the position once; every answer shows itself, so the last one is what stays. */
  updateLocation(): void {
    this.position.current().then(
      (p) => {
        if (this.feedback.closed) {
          return;
        }
        this.latitude.set(p.latitude);
        this.longitude.set(p.longitude);
        this.loadMap(p.latitude, p.longitude);
      },
      (e: unknown) => this.log.write('No position', e),
    );
  }

  private loadMap(lat: number, lng: number): void {
    const generation = ++this.mapGeneration;
    const element = this.mapArea()?.nativeElement;
    if (!element) {
      return;
    }
    this.map.show(summaryMapOptions(element, { lat, lng })).then(
      () => {
        if (generation === this.mapGeneration) {
          this.mapState.set('shown');
        }
      },
      (e: unknown) => {
        if (generation === this.mapGeneration) {
          this.mapState.set('unavailable');
        }
        if (!(e instanceof UnavailableError)) {
          this.log.write('Map failed', e);
        }
      },
    );
  }

  save(): Promise<void> {
    return this.feedback.sendOnce(async () => {
      // Without a position there is nothing to store; the button waits for one.
      if (!this.known() || !(await this.dialogs.confirm(SAVE_DIALOG)) || this.feedback.closed) {
        return;
      }
      this.feedback.showLoader();
      const result = await this.server.post<unknown>(
        OP.updatePlaceLocation,
        {
          latitude: this.latitude(),
          longitude: this.longitude(),
          place_id: this.globals.currentPlace()?.id,
        },
        TIMEOUT.long,
      );
      if (this.feedback.closed) {
        return;
      }
      if (!result.ok || !locationStored(result.value)) {
        this.feedback.showError(LOCATION_TEXT.saveFailed);
        return;
      }
      this.feedback.showError(LOCATION_TEXT.saved);
      this.toPlace();
    });
  }

  back(): void {
    this.feedback.whenSent(() => this.toPlace());
  }

  private toPlace(): void {
    this.backKey.uninstall();
    this.navigation.rootPath(placeViewPath('PlaceResumePage'));
  }
}
