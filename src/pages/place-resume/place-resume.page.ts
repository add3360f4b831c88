/*
 * Fetches the details of the session's current place and spreads them over signals for the
 * template, then hands the position to the map panel. Entering the view starts a load, and only a
 * usable answer replaces the values, so after a failed reload the previous details and map stay.
 * The same position feeds the map app link and the navigation launcher, neither of which is used
 * while a coordinate is missing. The answer also carries the right to see the status history, and
 * returning from that screen with a saved result loads everything again.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, car, list, location, refresh, settings } from 'ionicons/icons';
import { LINK_OPENER } from '../../platform/link-opener/link-opener';
import { NAVIGATION_LAUNCHER } from '../../platform/navigation-launcher/navigation-launcher';
import { isRecord, readId } from '../../services/answer';
import { convertTime } from '../../services/dates';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { ModalScreens } from '../../services/modal';
import { MapPanel } from '../../ui/map-panel/map-panel';
import type { ScreenName } from '../../services/screens';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import {
  type Device,
  LAUNCHER_DIALOG,
  type ParameterRow,
  type PlaceDetails,
  RESUME_TEXT,
  type SimCard,
  mapsLink,
  sanitizeSms,
  statusLine,
  text,
  toCoordinate,
  toDevices,
  toParameters,
  toSimCards,
} from './place-resume.rules';

// Its button appears once the location update is part of the app.
const LOCATION_UPDATE: ScreenName = 'LocationPage';

/**
 * ScreenFeedback and ScreenCalls are provided here, so each instance of the view has its own, and
 * sendOnce and closed below refer to this view alone.
 */
@Component({
  selector: 'app-place-resume',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    MapPanel,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './place-resume.page.html',
  styleUrl: './place-resume.page.scss',
})
export class PlaceResumePage implements ViewWillEnter {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly launcher = inject(NAVIGATION_LAUNCHER);
  private readonly links = inject(LINK_OPENER);
  private readonly log = inject(DebugLog);
  private readonly modals = inject(ModalScreens);
  /**
   * Undefined until the template has been rendered, hence the optional call in loadMap.
   */
  private readonly mapPanel = viewChild(MapPanel);

  readonly placeName = signal('');
  readonly placeId = signal<number | null>(null);
  readonly statusDescription = signal('');
  readonly statusStart = signal('');
  /**
   * Null means that the position is unknown. Zero is a real coordinate, so these two are compared
   * with null and not tested for truth.
   */
  readonly latitude = signal<number | null>(null);
  readonly longitude = signal<number | null>(null);
  readonly address = signal('');
  readonly cityName = signal('');
  readonly stateShort = signal('');
  readonly canListStatus = signal(false);
  /**
   * A number, not a flag: it is handed to the status page as received, and 0 stands for no usable
   * value.
   */
  readonly canAddStatus = signal(0);
  readonly canShowAdvanced = signal(false);
  /**
   * Null means that advanced details are not allowed; an allowed place without entries has a list
   * instead.
   */
  readonly simcards = signal<SimCard[] | null>(null);
  readonly devices = signal<Device[] | null>(null);
  readonly parameters = signal<ParameterRow[]>([]);
  readonly gmapsAvailable = signal(false);

  /** A parameter's value as received; its unit follows it, each isolated on screen. */
  protected readonly valueText = (row: ParameterRow): string => text(row.value);

  constructor() {
    addIcons({ 'arrow-back': arrowBack, car, list, location, refresh, settings });
    // Asked once per instance and not awaited. Until the reply comes, gmapsAvailable is false and
    // openMaps builds its link as if the app were absent.
    this.checkGoogleMaps();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Loads afresh each time the view is shown. */
  enter(): void {
    this.loadData();
    // The load above is not awaited, so the name and id from the session appear before the answer
    // does.
    const place = this.session.currentPlace();
    this.placeName.set(place?.name ?? '');
    this.placeId.set(place?.id ?? null);
  }

  private checkGoogleMaps(): void {
    this.launcher.isGoogleMapsAvailable().then(
      (available) => this.gmapsAvailable.set(available),
      (e: unknown) => this.log.write('Google Maps app check failed', e),
    );
  }

  async loadData(): Promise<void> {
    const place = this.session.currentPlace();
    if (!place) {
      // The container takes the user back to the place list.
      return;
    }
    // The summary shows its fields from the start, with no indicator, and tests no session.
    // An answer that is not an object holds no details; it ends like a failed load.
    const details = await this.calls.load(
      { op: OP.getPlaceDetails, body: { place_id: place.id }, timeout: TIMEOUT.long },
      {
        checkSession: false,
        indicator: 'screen',
        // The cast checks nothing beyond being an object. Each field is still unverified, which is
        // why showDetails converts or compares them one by one.
        read: (answer) => (isRecord(answer) ? (answer as PlaceDetails) : null),
        failed: RESUME_TEXT.loadFailed,
      },
    );
    // Leaves before any signal is touched, which keeps the last good details on screen.
    if (!details) {
      return;
    }
    this.showDetails(details);
    // Has to follow showDetails, because it reads the coordinates from the signals set there.
    this.loadMap();
  }

  private showDetails(d: PlaceDetails): void {
    this.statusStart.set(convertTime(d.status_start));
    // Needs the previous line, because an unknown status type keeps it: with type 9 after
    // "Manutenção: Bomba", the old text stays.
    this.statusDescription.update((previous) =>
      statusLine(d.status_id, d.status_comments, previous),
    );
    // Numbers may come as text: "-23.5" gives -23.5, while an unreadable value such as "norte"
    // gives null.
    this.latitude.set(toCoordinate(d.latitude));
    this.longitude.set(toCoordinate(d.longitude));
    this.address.set(text(d.address));
    // Only the boolean true grants the right; 1 or "true" would not.
    this.canListStatus.set(d.can_list_status === true);
    this.canAddStatus.set(readId(d.can_add_status) ?? 0);
    this.cityName.set(text(d.city_name));
    this.stateShort.set(text(d.state_short));
    const advanced = d.can_show_advanced === true;
    this.canShowAdvanced.set(advanced);
    // Lists sent without the right are dropped here, so they never reach the signals.
    this.devices.set(advanced ? toDevices(d.devices) : null);
    this.simcards.set(advanced ? toSimCards(d.simcards) : null);
    this.parameters.set(toParameters(d.parameters));
  }

  /** A new map of the place; without a known position, or a map service, the panel says so. */
  loadMap(): void {
    const lat = this.latitude();
    const lng = this.longitude();
    // One missing half is enough to pass null; half a position would point somewhere else.
    this.mapPanel()?.show(lat === null || lng === null ? null : { lat, lng });
  }

  /** Opens the status history; it always closes saved, and the summary then loads again. */
  listStatus(): Promise<void> {
    // While one call is under way, from the import until the modal closes, a second tap does
    // nothing.
    return this.feedback.sendOnce(async () => {
      if (!this.canListStatus()) {
        return;
      }
      // Imported on demand, so the status page's code is loaded when the history is first opened.
      const { PlaceStatusPage } = await import('../place-status/place-status.page');
      const result = await this.modals.open(
        PlaceStatusPage,
        { canAddStatus: this.canAddStatus() },
        this.session.currentPlace()?.name ?? '',
      );
      // The view itself may have been closed while the history was open, and then there is nothing
      // left to refresh.
      if (result.saved && !this.feedback.closed) {
        // Not awaited, so sendOnce is released without waiting for the reload.
        this.loadData();
      }
    });
  }

  location(): void {
    this.navigation.root(LOCATION_UPDATE);
  }

  returnToClient(): void {
    this.navigation.root('PlaceListPage');
  }

  /** Hands the position to the phone's map app; the outcome is the phone's concern. */
  openMaps(): void {
    const lat = this.latitude();
    const lng = this.longitude();
    if (lat === null || lng === null) {
      return;
    }
    const link = mapsLink(this.links.platform(), this.gmapsAvailable(), lat, lng);
    if (link) {
      this.links.open(link).catch((e: unknown) => this.log.write('Map app not opened', e));
    }
  }

  navigateTo(): void {
    const lat = this.latitude();
    const lng = this.longitude();
    if (lat === null || lng === null) {
      // Unlike openMaps, a missing position is noted in the log here.
      this.log.write('Navigation not started: the place has no position');
      return;
    }
    this.launcher
      .navigate({
        destination: [lat, lng],
        destinationName: this.session.currentPlace()?.name ?? '',
        dialog: LAUNCHER_DIALOG,
      })
      .then(
        () => this.log.write('Navigation started'),
        (e: unknown) => this.log.write('Navigation not started', e),
      );
  }

  sanitizeSms(phone: string): string {
    // Inside the body the name means the imported function, so this does not call itself; the
    // method exists because a template can reach only members of its class.
    return sanitizeSms(phone);
  }
}
