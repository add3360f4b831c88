/*
 * Reads the phone's position, shows it in two fields and on a map, and on request stores it as the
 * location of the current place. Entering the screen installs the back key handler and asks for a
 * position; the answer fills two signals that the fields, the save and the map draw on. Saving
 * asks for confirmation first, and a stored location leads back to the place, by the same path as
 * the back control. A failed save leaves the screen and its values as they are.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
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
import { POSITION } from '../../platform/position/position';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { Dialogs } from '../../services/dialogs';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { placeViewPath } from '../../services/screens';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import { MapPanel } from '../../ui/map-panel/map-panel';
import { plainDecimal } from '../place-resume/place-resume.rules';
import { LOCATION_TEXT, SAVE_DIALOG, locationStored } from './location.rules';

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
    MapPanel,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './location.page.html',
  styleUrl: './location.page.scss',
})
export class LocationPage implements ViewWillEnter, ViewWillLeave {
  private readonly session = inject(SessionState);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly position = inject(POSITION);
  private readonly log = inject(DebugLog);
  /**
   * Runs the same back() as the control on the screen, so both ways out behave alike.
   */
  private readonly backKey = screenBackKey(BACK_PRIORITY.modal, () => this.back());
  private readonly mapPanel = viewChild(MapPanel);

  /**
   * Null means no position yet. Zero is a real coordinate, so tests on these two must compare with
   * null and not rely on truthiness.
   */
  readonly latitude = signal<number | null>(null);
  readonly longitude = signal<number | null>(null);

  protected readonly title = LOCATION_TEXT.title;
  protected readonly noPositionText = LOCATION_TEXT.noPosition;
  protected readonly sending = this.feedback.sending;
  /**
   * Both parts are needed: latitude 0 with longitude -46.6 is known, while a null in either is
   * not.
   */
  protected readonly known = computed(() => this.latitude() !== null && this.longitude() !== null);
  /**
   * Gives an empty field for a missing value, and otherwise leaves the text form of the number to
   * plainDecimal.
   */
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
    // The failure handler is the second argument of then, so it takes a refused position but not
    // an error thrown while showing one. A refusal reaches just the log, and earlier values stay.
    this.calls.whileShown(this.position.current()).then(
      (p) => {
        // Without a value nothing is touched, so fields already filled are kept.
        if (!p) {
          return;
        }
        this.latitude.set(p.latitude);
        this.longitude.set(p.longitude);
        // The panel is a view child and is undefined until the template has rendered it, hence the
        // optional call.
        this.mapPanel()?.show({ lat: p.latitude, lng: p.longitude });
      },
      (e: unknown) => this.log.write('No position', e),
    );
  }

  save(): Promise<void> {
    // The question is inside sendOnce as well, so a second tap cannot open another dialog while
    // the first is open.
    return this.feedback.sendOnce(async () => {
      // Without a position there is nothing to store; the button waits for one.
      if (!this.known() || !(await this.dialogs.confirm(SAVE_DIALOG))) {
        return;
      }
      const stored = await this.calls.send(
        {
          op: OP.updatePlaceLocation,
          // Built by a function from the signals, so it carries the position last shown. The
          // session identifier is not set here, though the request sent contains it.
          body: () => ({
            latitude: this.latitude(),
            longitude: this.longitude(),
            place_id: this.session.currentPlace()?.id,
          }),
          timeout: TIMEOUT.long,
        },
        { read: locationStored, failed: LOCATION_TEXT.saveFailed },
      );
      // A falsy result covers a failed call and an answer that locationStored does not accept; the
      // failure text was handed to send, so nothing is added here.
      if (!stored) {
        return;
      }
      this.feedback.showMessage(LOCATION_TEXT.saved);
      this.toPlace();
    });
  }

  back(): void {
    // Leaving goes through whenSent so that it is coordinated with a running save; with none
    // running it happens at once.
    this.feedback.whenSent(() => this.toPlace());
  }

  /**
   * Removes the key handler itself, ahead of the move, and does not wait for ionViewWillLeave.
   * When that runs as well, uninstall is called a second time.
   */
  private toPlace(): void {
    this.backKey.uninstall();
    this.navigation.rootPath(placeViewPath('PlaceResumePage'));
  }
}
