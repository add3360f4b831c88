/*
 * Shows the events of the current place and lets the user filter them or finish one. Entering the
 * view resets the filter and starts a load, which empties the list, asks the server once and
 * publishes the result through signals. Finishing an event goes through ListChange, which asks,
 * posts and then calls back into the same load. The filter works only on the items already held
 * and never sends a request.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewWillEnter } from '@ionic/angular';
import { time } from 'ionicons/icons';
import { CHECK_MARK_ICON, maskUrl } from '../../ui/mask-icon';
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { Navigation } from '../../services/navigation';
import { sendWhileShown } from '../../services/retried-call';
import { OP, type Operation, ServerConnection, TIMEOUT } from '../../services/server';
import { SessionExpiry } from '../../services/session';
import { ListChange } from '../../services/list-change';
import { ListFilter } from '../../services/list-filter';
import {
  EVENTS_PAGE,
  EVENTS_TEXT,
  type EventItem,
  filterEvents,
  showAllEvents,
  toEvents,
} from './place-events.rules';
import { PullRefresh } from '../../ui/pull-refresh';
import { ListTitleBar } from '../../ui/list-title-bar/list-title-bar';

@Component({
  selector: 'app-place-events',
  imports: [ListTitleBar, PullRefresh, IonHeader, IonButton, IonContent],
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
  private readonly navigation = inject(Navigation);
  private readonly sessionExpiry = inject(SessionExpiry);
  private readonly server = inject(ServerConnection);
  /**
   * Field initialisers run in order, so this must stay above isLoading, which reads it at once;
   * filter likewise has to precede filterActive and filterValue.
   */
  private readonly feedback = inject(ScreenFeedback);
  private readonly change = new ListChange(EVENTS_TEXT, TIMEOUT.short, () => this.updateData());
  // Event loads are not retried: one attempt, which ends quietly once the view has gone.

  readonly placeName = signal('');
  readonly items = signal<EventItem[]>([]);
  /**
   * Written only by a successful load, so after a failed one it still holds the older value and
   * means something only while isLoaded is true.
   */
  readonly emptyResult = signal(true);
  readonly isLoaded = signal(false);
  readonly isLoading = this.feedback.isLoading;
  protected readonly filter = new ListFilter({
    change: () => this.changeFilter(),
    cancel: () => this.cancelFilter(),
  });
  readonly filterActive = this.filter.active;
  readonly filterValue = this.filter.value;

  protected readonly text = EVENTS_TEXT;
  protected readonly icons = { clock: maskUrl(time), check: maskUrl(CHECK_MARK_ICON) };

  ionViewWillEnter(): void {
    // Ionic calls this hook on each entry, also when it kept the page alive in its stack, where
    // ngOnInit would not run again.
    this.enter();
  }

  /** Each visit starts with the filter closed and empty, and loads afresh. */
  enter(): void {
    this.placeName.set(this.globals.currentPlace()?.name ?? '');
    this.filter.reset();
    this.feedback.showPendingMessage();
    this.updateData();
  }

  updateData(): void {
    void this.updateEvents();
  }

  private async updateEvents(): Promise<void> {
    // Cleared before the early returns below, so rows of an earlier place or load can't stay on
    // screen when nothing new is fetched.
    this.items.set([]);
    if (this.sessionExpiry.returnIfExpired()) {
      return;
    }
    const place = this.globals.currentPlace();
    if (!place) {
      // The container takes the user back to the place list.
      return;
    }
    this.isLoaded.set(false);
    this.feedback.showLoader();
    const result = await sendWhileShown(this.feedback, () =>
      this.server.post<unknown>(
        OP.getPlaceEvents,
        { place_id: place.id, ...EVENTS_PAGE },
        TIMEOUT.short,
      ),
    );
    // No result at all means the view has gone, which is different from a failed result: no toast
    // is shown.
    if (!result) {
      return;
    }
    // An answer that is not a list of events says nothing about them: it fails like no answer.
    const items = result.ok ? toEvents(result.value) : null;
    // Only null fails; an empty array is truthy and goes on to set emptyResult.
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
    // The place id is read inside the callback, when the change is sent, not when the question
    // opens.
    return this.change.confirmAndDo(EVENTS_TEXT.finishTitle, EVENTS_TEXT.finishQuestion, () =>
      this.doFunc(OP.finishEvent, {
        place_id: this.globals.currentPlace()?.id,
        event_id: id,
      }),
    );
  }

  /** Posts a change and shows the server's state afterwards, whether it took or not. */
  doFunc(op: Operation, body: object): Promise<void> {
    return this.change.doFunc(op, body);
  }

  returnToClient(): void {
    this.feedback.whenSent(() => this.navigation.root('ClientPage'));
  }

  toggleFilter(): void {
    this.filter.toggle();
  }

  isFilterActive(): boolean {
    return this.filterActive();
  }

  changeFilter(): void {
    // Sets the items from the current ones and leaves emptyResult alone, so a filter without
    // matches doesn't pass for a place without events.
    this.items.set(filterEvents(this.items(), this.filterValue()));
  }

  cancelFilter(): void {
    this.items.set(showAllEvents(this.items()));
  }
}
