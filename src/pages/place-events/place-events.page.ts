import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, funnel, refresh, time } from 'ionicons/icons';
import { CHECK_MARK_ICON, maskUrl } from '../../ui/mask-icon';
import { Dialogs } from '../../services/dialogs';
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { RetriedCall } from '../../services/retried-call';
import { OP, type Operation, ServerConnection, TIMEOUT } from '../../services/server';
import { returnIfSessionExpired } from '../../services/session';
import {
  EVENTS_PAGE,
  EVENTS_TEXT,
  type EventItem,
  filterEvents,
  showAllEvents,
  toEvents,
} from './place-events.rules';
import { PullRefresh } from '../../ui/pull-refresh';
import { SearchbarLabels } from '../../ui/searchbar-labels';

@Component({
  selector: 'app-place-events',
  imports: [
    SearchbarLabels,
    PullRefresh,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
  ],
  providers: [ScreenFeedback],
  templateUrl: './place-events.page.html',
  styleUrl: './place-events.page.scss',
  host: {
    '[style.--icon-clock]': 'icons.clock',
    '[style.--icon-check]': 'icons.check',
  },
})
export class PlaceEventsPage implements ViewWillEnter {
  private readonly globals = inject(Globals);
  private readonly server = inject(ServerConnection);
  private readonly feedback = inject(ScreenFeedback);
  private readonly dialogs = inject(Dialogs);
  // Event loads are not retried: one attempt, which ends quietly once the view has gone.
  private readonly call = new RetriedCall(this.feedback, 0);

  readonly placeName = signal('');
  readonly items = signal<EventItem[]>([]);
  readonly emptyResult = signal(true);
  readonly isLoaded = signal(false);
  readonly isLoading = this.feedback.isLoading;
  readonly filterActive = signal(false);
  readonly filterValue = signal('');

  protected readonly text = EVENTS_TEXT;
  protected readonly icons = { clock: maskUrl(time), check: maskUrl(CHECK_MARK_ICON) };

  constructor() {
    addIcons({ 'arrow-back': arrowBack, funnel, refresh });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Each visit starts with the filter closed and empty, and loads afresh. */
  enter(): void {
    this.placeName.set(this.globals.getCurrentPlace()?.name ?? '');
    this.filterActive.set(false);
    this.filterValue.set('');
    this.feedback.showPendingMessage();
    this.updateData();
  }

  updateData(): void {
    this.call.reset();
    void this.updateEvents();
  }

  private async updateEvents(): Promise<void> {
    this.items.set([]);
    if (returnIfSessionExpired(this.globals)) {
      return;
    }
    const place = this.globals.getCurrentPlace();
    if (!place) {
      // The container takes the user back to the place list.
      return;
    }
    this.isLoaded.set(false);
    this.feedback.showLoader();
    const result = await this.call.send(() =>
      this.server.post<unknown>(
        OP.getPlaceEvents,
        { place_id: place.id, ...EVENTS_PAGE, sid: this.globals.getSession() },
        TIMEOUT.short,
      ),
    );
    if (!result) {
      return;
    }
    // An answer that is not a list of events says nothing about them: it fails like no answer.
    const items = result.ok ? toEvents(result.value) : null;
    if (!items) {
      this.feedback.showError(EVENTS_TEXT.loadFailed);
      return;
    }
    this.feedback.hideLoader();
    this.emptyResult.set(items.length === 0);
    this.items.set(items);
    this.isLoaded.set(true);
  }

  /** Asks first; a second tap while the question or the request is open does nothing. */
  finishEvent(id: number): Promise<void> {
    return this.feedback.sendOnce(async () => {
      const answer = await this.dialogs.ask({
        header: EVENTS_TEXT.finishTitle,
        message: EVENTS_TEXT.finishQuestion,
        buttons: [EVENTS_TEXT.yes, EVENTS_TEXT.no],
      });
      if (answer !== EVENTS_TEXT.yes || this.feedback.closed) {
        return;
      }
      await this.doFunc(OP.finishEvent, {
        place_id: this.globals.getCurrentPlace()?.id,
        event_id: id,
        sid: this.globals.getSession(),
      });
    });
  }

  /** Posts a change and shows the server's state afterwards, whether it took or not. */
  async doFunc(op: Operation, body: object): Promise<void> {
    this.feedback.showLoader();
    const result = await this.server.post<unknown>(op, body, TIMEOUT.short);
    if (this.feedback.closed) {
      return;
    }
    this.feedback.showError(result.ok ? EVENTS_TEXT.done : EVENTS_TEXT.failed);
    this.updateData();
  }

  returnToClient(): void {
    this.globals.getApp().openPage('ClientPage');
  }

  toggleFilter(): void {
    if (this.filterActive()) {
      this.cancelFilter();
    }
    this.filterActive.update((open) => !open);
    if (this.filterActive()) {
      this.changeFilter();
    }
  }

  isFilterActive(): boolean {
    return this.filterActive();
  }

  changeFilter(): void {
    this.items.set(filterEvents(this.items(), this.filterValue()));
  }

  cancelFilter(): void {
    this.items.set(showAllEvents(this.items()));
  }

  /** Typing in the filter bar. The bar also reports its own emptying after a cancel. */
  protected filterInput(value: string | null | undefined): void {
    const text = value ?? '';
    if (text === this.filterValue()) {
      return;
    }
    this.filterValue.set(text);
    this.changeFilter();
  }

  protected filterCancelled(): void {
    this.filterValue.set('');
    this.cancelFilter();
  }
}
