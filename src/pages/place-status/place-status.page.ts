import { Component, Input, inject, signal } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';
import { readId } from '../../services/answer';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { Dialogs } from '../../services/dialogs';
import { convertTime } from '../../services/dates';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { ModalExit, ModalScreens } from '../../services/modal';
import { ScreenCalls, anyAnswer } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import {
  REMOVE_DIALOG,
  STATUS_TEXT,
  type StatusPeriod,
  descriptionOfStatus,
  reckonedRowPx,
  toPeriods,
  withDrawnHeights,
} from './place-status.rules';
import { NEW_STATUS_TEXT } from '../new-status/new-status.rules';
import { PullRefresh } from '../../ui/pull-refresh';
import { RowSize } from '../../ui/row-size.directive';
import { IonContentScrolling } from '../../ui/virtual-list/ion-content-scrolling.directive';
import { RowHeights } from '../../ui/virtual-list/row-heights.directive';
import { RowsSource } from '../../ui/virtual-list/rows-source';

/** The status periods of the current place, opened as a modal over the summary. */
@Component({
  selector: 'app-place-status',
  imports: [
    PullRefresh,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    IonContentScrolling,
    RowHeights,
    RowSize,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './place-status.page.html',
  styleUrl: './place-status.page.scss',
})
export class PlaceStatusPage implements ViewWillEnter {
  private readonly session = inject(SessionState);
  // The place it was opened for: a notification may make another place current meanwhile.
  private readonly place = this.session.currentPlace();
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly modals = inject(ModalScreens);
  private readonly dialogs = inject(Dialogs);
  private readonly backKey = screenBackKey(BACK_PRIORITY.modal, () => this.returnToResume());
  private readonly exit = new ModalExit(this.modals, this.backKey);

  /** Above 0 the user may add periods; taken from the opening parameter of the same name. */
  readonly canAdd = signal(0);

  /** The opening parameter, handed over as the modal is created. */
  @Input() set canAddStatus(value: unknown) {
    this.canAdd.set(readId(value) ?? 0);
  }

  readonly items = signal<StatusPeriod[]>([]);
  /** What the row views are handed: a view kept for reuse then holds no earlier load's list. */
  protected readonly periodSource = new RowsSource<StatusPeriod>();
  /** Each row's height: reckoned until the row is first drawn, then as drawn. */
  protected readonly rowHeights = signal<readonly number[]>([]);
  private drawn = new Map<number, number>();
  readonly placeName = signal('');
  protected readonly loading = this.feedback.isLoading;
  protected readonly sending = this.feedback.sending;
  protected readonly convertTime = convertTime;
  protected readonly descriptionOfStatus = descriptionOfStatus;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, refresh });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  enter(): void {
    this.placeName.set(this.place?.name ?? '');
    this.backKey.install();
    void this.updateData();
  }

  async updateData(): Promise<void> {
    const periods = await this.calls.load(
      { op: OP.listPlaceStatus, body: { place_id: this.place?.id }, timeout: TIMEOUT.short },
      {
        retries: 0,
        // The login screen takes over; the summary below has nothing left to reload.
        expired: () => this.exit.close(false),
        read: toPeriods,
        failed: STATUS_TEXT.listFailed,
      },
    );
    if (!periods) {
      return;
    }
    this.drawn = new Map();
    this.rowHeights.set(periods.map(reckonedRowPx));
    this.items.set(periods);
    this.periodSource.set(periods);
  }

  protected readonly trackPeriod = (index: number): number => index;

  /** A row was drawn: its true height replaces the reckoned one, all rows of a frame at once. */
  protected rowDrawn(index: number, px: number): void {
    const first = this.drawn.size === 0;
    this.drawn.set(index, px);
    if (first) {
      queueMicrotask(() => {
        const drawn = this.drawn;
        this.drawn = new Map();
        const next = withDrawnHeights(this.rowHeights(), drawn);
        if (next !== this.rowHeights()) {
          this.rowHeights.set(next);
        }
      });
    }
  }

  /** Asks, then removes the period whose start the list gave, sent back as it came. */
  removeStatus(statusStart: StatusPeriod['status_start']): Promise<void> {
    return this.feedback.sendOnce(async () => {
      if (!(await this.dialogs.confirm(REMOVE_DIALOG))) {
        return;
      }
      // Whatever the server answers, the list shows its state afterwards.
      const removed = await this.calls.send(
        {
          op: OP.removePlaceStatus,
          body: { place_id: this.place?.id, status_start: statusStart },
          timeout: TIMEOUT.short,
        },
        { read: anyAnswer, failed: STATUS_TEXT.removeFailed },
      );
      if (removed) {
        await this.updateData();
      }
    });
  }

  async addStatus(): Promise<void> {
    const { NewStatusPage } = await import('../new-status/new-status.page');
    const result = await this.modals.open(NewStatusPage, {}, NEW_STATUS_TEXT.title);
    if (result.saved && !this.feedback.closed && !this.exit.closing) {
      await this.updateData();
    }
  }

  returnToResume(): void {
    this.feedback.whenSent(() => this.exit.close(true));
  }
}
