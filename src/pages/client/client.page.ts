import { Component, ElementRef, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { listBackKey } from '../../services/back-key';
import { ListFilter } from '../../services/list-filter';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { placeViewPath } from '../../services/screens';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import { PullRefresh } from '../../ui/pull-refresh';
import { ListTitleBar } from '../../ui/list-title-bar/list-title-bar';
import { IonContentScrolling } from '../../ui/virtual-list/ion-content-scrolling.directive';
import { RowMeasure } from '../../ui/virtual-list/row-measure.directive';
import { RowPoolHost } from '../../ui/virtual-list/row-pool.directive';
import { type PlaceRecord, type SetRecord } from './client.answer.rules';
import { type ExpandedState, buildSets, toggleSet } from './client.expanded.rules';
import { applyFilter, clearFilter, lowerNames } from './client.filter.rules';
import type { ListRow } from './client.rows.rules';
import { PlaceRowsView } from './place-rows-view';
import { ROW_ICON_STYLE } from './client.icons';
import { ExpandedSets } from './expanded-sets';

/**
 * `noPlaces` goes with a readable answer that yields no sets, `failed` with a failed call or an
 * answer of the wrong shape.
 */
export const PLACES_TEXT = {
  noPlaces: 'Você não tem acesso a nenhum local deste cliente.',
  failed: 'Ocorreu um erro ao consultar a lista de locais. Por favor, tente novamente.',
} as const;

@Component({
  selector: 'app-client',
  imports: [
    IonHeader,
    ListTitleBar,
    IonContent,
    IonContentScrolling,
    RowPoolHost,
    RowMeasure,
    PullRefresh,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
  // The rows are drawn by hand (place-row-painter.ts), outside the template: the styles reach
  // them under the screen's own element instead.
  encapsulation: ViewEncapsulation.None,
  host: { '[style]': 'hostStyle' },
})
export class PlaceListPage implements ViewWillEnter, ViewWillLeave {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly expandedSets = inject(ExpandedSets);
  private readonly log = inject(DebugLog);
  private readonly backKey = listBackKey(() => this.returnToClients());

  protected readonly hostStyle = ROW_ICON_STYLE;

  readonly clientId = signal<number | null>(null);
  readonly clientName = signal('');
  readonly groups = signal<SetRecord[]>([]);
  /** The place names as the filter compares them, set by set; made once per load, when used. */
  private lowered: string[][] | null = null;
  expanded: ExpandedState = { stored: [], memory: new Map() };
  protected readonly filter = new ListFilter({
    change: () => this.changeFilter(),
    cancel: () => this.cancelFilter(),
  });
  readonly filterActive = this.filter.active;
  readonly filterValue = this.filter.value;
  readonly isLoading = this.feedback.isLoading;

  // The list's drawn parts, which the rows as drawn are made and measured with.
  private readonly measure = viewChild(RowMeasure);
  private readonly setSample = viewChild<ElementRef<HTMLElement>>('setSample');
  private readonly placeSample = viewChild<ElementRef<HTMLElement>>('placeSample');
  protected readonly placeRows = new PlaceRowsView(this.groups, {
    measure: this.measure,
    setSample: this.setSample,
    placeSample: this.placeSample,
    host: inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement ?? null,
  });

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.backKey.uninstall();
  }

  /** Each visit starts with the filter closed and loads the list afresh. */
  enter(): void {
    this.backKey.install();
    const client = this.session.currentClient();
    if (!client) {
      // Reached from the menu before any client was chosen: choosing one comes first.
      this.navigation.root('ClientsPage');
      return;
    }
    this.clientId.set(client.id);
    this.clientName.set(client.name);
    this.filter.reset();
    this.feedback.showPendingMessage();
    this.updateAll();
  }

  updateAll(): void {
    // Empties the list first, so that rows of an earlier visit are not on screen while the request
    // runs.
    this.show([]);
    void this.updatePlaces();
  }

  async updatePlaces(): Promise<void> {
    const clientId = this.clientId();
    const result = await this.calls.load({
      op: OP.listPlaces,
      body: { client_id: clientId },
      timeout: TIMEOUT.long,
    });
    if (!result) {
      return;
    }
    // An answer that is not a list of sets cannot be shown; asking again would get the same.
    if (!result.ok || !Array.isArray(result.value)) {
      this.leave();
      return;
    }
    const remembered =
      clientId === null
        ? { stored: [], memory: new Map<number, boolean>() }
        : this.expandedSets.read(clientId);
    const { sets, expanded, skipped } = buildSets(
      result.value,
      remembered.stored,
      remembered.memory,
    );
    if (skipped > 0) {
      this.log.write(`listplaces: ${skipped} sets or places could not be read and are not listed`);
    }
    if (sets.length === 0) {
      this.session.setMessageToShow(PLACES_TEXT.noPlaces);
      if (this.navigation.canGoBack()) {
        this.navigation.back();
      }
      return;
    }
    this.expanded = expanded;
    this.show(sets);
  }

  /**
   * These three change together: lowered names and row heights are held by set position, so ones
   * left from another list would be matched to the wrong sets.
   */
  private show(sets: SetRecord[]): void {
    this.lowered = null;
    this.groups.set(sets);
    this.placeRows.load(sets);
  }

  /** The list could not be had: back to the client selection, or to the login screen. */
  private leave(): void {
    this.session.setMessageToShow(PLACES_TEXT.failed);
    if (this.session.haveMoreClients()) {
      this.navigation.root('ClientsPage');
    } else {
      this.session.dontAutoLogin();
      this.navigation.root('LoginPage');
    }
  }

  /** A tap on a set's header opens or closes it; on a place, opens the place. */
  rowTapped(row: ListRow): void {
    if (row.kind === 'set') {
      this.toggleGroup(row.set);
    } else {
      this.selectedPlace(row.place);
    }
  }

  toggleGroup(set: SetRecord): void {
    // Found by object identity, so a record no longer in the current array gives -1 and the tap is
    // ignored.
    const index = this.groups().indexOf(set);
    if (index < 0) {
      return;
    }
    const next = toggleSet(this.groups(), index, this.expanded);
    this.expanded = next.expanded;
    // Set directly, not through `show`: positions are unchanged, so the lowered names and the
    // heights known from this load remain usable.
    this.groups.set(next.sets);
    const clientId = this.clientId();
    if (clientId !== null) {
      this.expandedSets.write(clientId, this.expanded);
    }
  }

  toggleFilter(): void {
    this.filter.toggle();
  }

  changeFilter(): void {
    // Lowered at the first filter change after a load; later changes reuse the result until `show`
    // clears it.
    this.lowered ??= lowerNames(this.groups());
    this.groups.set(applyFilter(this.groups(), this.filterValue(), this.lowered));
  }

  cancelFilter(): void {
    this.groups.set(clearFilter(this.groups()));
  }

  selectedPlace(place: PlaceRecord): void {
    // A copy, so that the place views keep it unchanged whatever happens to the list.
    this.session.setCurrentPlace({ ...place });
    this.navigation.pushPath(placeViewPath('PlaceResumePage'));
  }

  returnToClients(): void {
    if (this.session.haveMoreClients()) {
      this.navigation.root('ClientsPage');
    }
  }
}
