import { inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ScreenFeedback } from './screen-feedback';
import { SessionState } from './session-state';
import { type ChangeTexts, ListChange } from './list-change';
import { ListFilter } from './list-filter';
import { Navigation } from './navigation';
import { ScreenCalls } from './screen-calls';
import { type Operation, TIMEOUT } from './server';

/** What a list view of the place container says of its own: its texts and its filter. */
export interface PlaceListSetup<T> {
  texts: ChangeTexts & { loadFailed: string };
  /** The time-out of a change to an entry. */
  changeTimeout: number;
  filter(items: T[], text: string): T[];
  showAll(items: T[]): T[];
}

/**
 * The set-up the list views of the place container share (its commands, its events): the
 * place's name as title, the filter, a load sent once per visit under the session rule, the
 * confirmed changes to an entry, and the way back to the place list. A view extends it and
 * says how its list loads in `updateData`.
 */
export abstract class PlaceListScreen<T> implements ViewWillEnter {
  protected readonly session = inject(SessionState);
  protected readonly feedback = inject(ScreenFeedback);
  private readonly navigation = inject(Navigation);
  private readonly calls = inject(ScreenCalls);
  private readonly change: ListChange;

  readonly placeName = signal('');
  readonly items = signal<T[]>([]);
  readonly emptyResult = signal(true);
  readonly isLoading = this.feedback.isLoading;
  protected readonly filter = new ListFilter({
    change: () => this.changeFilter(),
    cancel: () => this.cancelFilter(),
  });
  readonly filterActive = this.filter.active;
  readonly filterValue = this.filter.value;

  constructor(private readonly setup: PlaceListSetup<T>) {
    this.change = new ListChange(setup.texts, setup.changeTimeout, () => this.updateData());
  }

  /** Loads the list afresh. */
  abstract updateData(): void;

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Each visit starts with the filter closed and empty, and loads afresh. */
  enter(): void {
    this.placeName.set(this.session.currentPlace()?.name ?? '');
    this.filter.reset();
    this.feedback.showPendingMessage();
    this.updateData();
  }

  /**
   * Loads one page of the current place's list, once: these loads are not retried. `sending`
   * runs as it goes out. Gives what `read` took from the answer, or null where nothing is to be
   * shown (the failure told by its toast).
   */
  protected loadList<A>(
    op: Operation,
    page: object,
    read: (answer: unknown) => A | null,
    sending: () => void = () => undefined,
  ): Promise<A | null> {
    return this.calls.load(
      {
        op,
        body: () => {
          const place = this.session.currentPlace();
          if (!place) {
            // The container takes the user back to the place list.
            return null;
          }
          sending();
          return { place_id: place.id, ...page };
        },
        timeout: TIMEOUT.short,
      },
      { retries: 0, read, failed: this.setup.texts.loadFailed },
    );
  }

  protected showList(items: T[]): void {
    this.emptyResult.set(items.length === 0);
    this.items.set(items);
  }

  /** Asks first; a second tap while the question or the request is open does nothing. */
  protected confirmAndDo(header: string, message: string, task: () => Promise<void>) {
    return this.change.confirmAndDo(header, message, task);
  }

  /** Posts a change and shows the server's state afterwards, whether it took or not. */
  doFunc(op: Operation, body: object): Promise<void> {
    return this.change.doFunc(op, body);
  }

  returnToClient(): void {
    this.feedback.whenSent(() => this.navigation.root('PlaceListPage'));
  }

  toggleFilter(): void {
    this.filter.toggle();
  }

  changeFilter(): void {
    this.items.set(this.setup.filter(this.items(), this.filterValue()));
  }

  cancelFilter(): void {
    this.items.set(this.setup.showAll(this.items()));
  }
}
