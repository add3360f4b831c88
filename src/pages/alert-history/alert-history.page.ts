/*
 * Loads the alert history page by page and keeps it searchable. Entering the screen clears the
 * filter and the list and loads from position 0; `loadmore` continues from `laststart`. Both go
 * through `updateAlerts`, which puts the answer in place in `items`, and `shown` derives the
 * visible entries from that. The filter only changes `visible` on entries already loaded and asks
 * the server for nothing.
 */
import { Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { ActiveAlertHistory } from '../../services/active-alert-history';
import { ScreenFeedback } from '../../services/screen-feedback';
import { convertTime } from '../../services/dates';
import { DebugLog } from '../../services/debug-log';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import { screenPath } from '../../services/screens';
import { ListFilter } from '../../services/list-filter';
import {
  type AlertEntry,
  applyFilter,
  clearFilter,
  mayHaveMore,
  nextStart,
  placePage,
} from './alert-history.rules';
import { PullRefresh } from '../../ui/pull-refresh';
import { ListTitleBar } from '../../ui/list-title-bar/list-title-bar';

export const ALERTS_TEXT = {
  failed: 'Ocorreu um erro ao consultar a lista de alertas. Por favor, tente novamente.',
} as const;

/** The alerts raised for the signed-in user, across all of their clients, ten at a time. */
@Component({
  selector: 'app-alert-history',
  imports: [ListTitleBar, PullRefresh, IonHeader, IonButton, IonIcon, IonContent],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './alert-history.page.html',
  styleUrl: './alert-history.page.scss',
})
export class AlertHistoryPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly presence = inject(ActiveAlertHistory);
  private readonly log = inject(DebugLog);
  private readonly calls = inject(ScreenCalls);

  /** Position i holds the entry of the alert at position i of the history. */
  readonly items = signal<(AlertEntry | undefined)[]>([]);
  /**
   * Start of the last page that arrived, null before the first one; a failed load leaves it alone,
   * so the next try asks for the same page.
   */
  readonly laststart = signal<number | null>(null);
  /**
   * Turns false when an answer holds fewer than ten elements; only `updateAll` turns it back.
   */
  readonly havemore = signal(true);
  protected readonly filter = new ListFilter({
    change: () => this.changeFilter(),
    cancel: () => this.cancelFilter(),
  });
  readonly filterActive = this.filter.active;
  readonly filterValue = this.filter.value;
  readonly isLoading = this.feedback.isLoading;
  /** Pushed over another screen: the back control stands where the menu button would. */
  protected readonly backTo = screenPath('LoginPage');
  protected readonly overAnother = signal(false);
  /**
   * Drops undefined places as well as hidden entries, so `items` itself can keep its positions.
   */
  protected readonly shown = computed(() =>
    this.items().filter((e): e is AlertEntry => e?.visible === true),
  );

  constructor() {
    addIcons({ 'time-outline': timeOutline });
  }

  ionViewWillEnter(): void {
    this.overAnother.set(this.navigation.canGoBack());
    this.presence.entered(this);
    this.filter.reset();
    this.feedback.showPendingMessage();
    this.updateAll();
  }

  ionViewWillLeave(): void {
    this.presence.left(this);
  }

  ngOnDestroy(): void {
    // Repeats the leave step for a page that is destroyed without the leave hook having run.
    this.presence.left(this);
  }

  updateAll(): void {
    this.items.set([]);
    this.havemore.set(true);
    void this.updateAlerts(0);
  }

  loadmore(): void {
    void this.updateAlerts(nextStart(this.laststart()));
  }

  /** Loads the page of alerts from `start`, retried as every load is. */
  async updateAlerts(start: number): Promise<void> {
    const result = await this.calls.load({
      op: OP.listMyAlerts,
      body: { start },
      timeout: TIMEOUT.long,
    });
    // No result means there is nothing to report here: the list, its position and any message
    // already set stay as they are.
    if (!result) {
      return;
    }
    // An answer that is not a list holds no page; it ends like a failed load.
    if (!result.ok || !Array.isArray(result.value)) {
      this.session.setMessageToShow(ALERTS_TEXT.failed);
      return;
    }
    const answer: unknown[] = result.value;
    // Set only once a list has arrived: after pages at 0 and 10, a failure at 20 leaves 10 here,
    // and the next try asks for 20 again.
    this.laststart.set(start);
    const page = placePage(this.items(), start, answer);
    if (page.skipped.length > 0) {
      this.log.write(`${page.skipped.length} alert element(s) could not be read`, page.skipped);
    }
    this.items.set(page.items);
    // Counts raw elements, skipped ones included: seven alerts and three unreadable elements still
    // make a full page of ten.
    if (!mayHaveMore(answer)) {
      this.havemore.set(false);
    }
  }

  toggleFilter(): void {
    this.filter.toggle();
  }

  changeFilter(): void {
    // Works out `visible` afresh for each loaded entry, hidden ones too, so shortening the text
    // brings entries back.
    this.items.update((items) => applyFilter(items, this.filterValue()));
  }

  cancelFilter(): void {
    this.items.update((items) => clearFilter(items));
  }

  protected time(entry: AlertEntry): string {
    return convertTime(entry.created);
  }
}
