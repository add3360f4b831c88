/*
 * Loads one page of a place's events, shows it as a list that can be filtered, and finishes an
 * event after a confirmation. The class supplies what is particular to events, while the shared
 * loading, filtering and confirming come from the PlaceListScreen it extends. isLoaded turns true
 * once a usable list has been handed to showList, and a failed load sets it back to false.
 */
import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { time } from 'ionicons/icons';
import { CHECK_MARK_ICON, maskUrl } from '../../ui/mask-icon';
import { PlaceListScreen } from '../../services/place-list-screen';
import { ScreenCalls } from '../../services/screen-calls';
import { ScreenFeedback } from '../../services/screen-feedback';
import { OP, TIMEOUT } from '../../services/server';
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
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './place-events.page.html',
  styleUrl: './place-events.page.scss',
  host: {
    '[style.--icon-clock]': 'icons.clock',
    '[style.--icon-check]': 'icons.check',
  },
})
export class PlaceEventsPage extends PlaceListScreen<EventItem> {
  readonly isLoaded = signal(false);

  protected readonly text = EVENTS_TEXT;
  protected readonly icons = { clock: maskUrl(time), check: maskUrl(CHECK_MARK_ICON) };

  constructor() {
    super({
      texts: EVENTS_TEXT,
      changeTimeout: TIMEOUT.short,
      filter: filterEvents,
      showAll: showAllEvents,
    });
  }

  updateData(): void {
    void this.updateEvents();
  }

  private async updateEvents(): Promise<void> {
    // Emptied before the request, so a failed reload leaves no old rows behind.
    this.items.set([]);
    // An answer that is not a list of events says nothing about them: it fails like no answer.
    const items = await this.loadList(OP.getPlaceEvents, EVENTS_PAGE, toEvents, () =>
      this.isLoaded.set(false),
    );
    // An empty array is truthy, so a place without events goes on to showList; only a missing list
    // stops here.
    if (!items) {
      return;
    }
    this.showList(items);
    this.isLoaded.set(true);
  }

  finishEvent(id: number): Promise<void> {
    // The body is built inside the callback, so the place id is read when the request is made, not
    // when the question is asked.
    return this.confirmAndDo(EVENTS_TEXT.finishTitle, EVENTS_TEXT.finishQuestion, () =>
      this.doFunc(OP.finishEvent, {
        place_id: this.session.currentPlace()?.id,
        event_id: id,
      }),
    );
  }

  isFilterActive(): boolean {
    return this.filterActive();
  }
}
