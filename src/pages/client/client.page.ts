import { Component, computed, inject, signal } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  construct,
  refresh,
  search,
} from 'ionicons/icons';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { BACK_PRIORITY, BackKey, BackKeyHandle } from '../../services/back-key';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { Navigation } from '../../services/navigation';
import { placeViewPath } from '../../services/screens';
import { OP, Retry, ServerConnection, TIMEOUT } from '../../services/server';
import { returnIfSessionExpired } from '../../services/session';
import { IonContentScrolling } from './ion-content-scrolling';
import { RowHeights } from './known-heights';
import {
  type ExpandedState,
  type ListRow,
  type PlaceLine,
  type PlaceRecord,
  type SetRecord,
  type StatusColor,
  applyFilter,
  buildSets,
  clearFilter,
  expandedKey,
  expandedText,
  getStatusColor,
  getStatusIcon,
  listRows,
  parseExpanded,
  placeLine,
  toggleSet,
} from './places';

export const PLACES_TEXT = {
  noPlaces: 'Você não tem acesso a nenhum local deste cliente.',
  failed: 'Ocorreu um erro ao consultar a lista de locais. Por favor, tente novamente.',
} as const;

/**
 * Rows are made and remade as the list scrolls; a plain element masked with the icon's glyph
 * costs far less each time than an icon component.
 */
function maskUrl(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

@Component({
  selector: 'app-client',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonContentScrolling,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    RowHeights,
  ],
  providers: [ScreenFeedback],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
  host: {
    '[style.--icon-ok]': 'statusIcons.ok',
    '[style.--icon-fail]': 'statusIcons.fail',
    '[style.--icon-work]': 'statusIcons.work',
  },
})
export class ClientPage implements ViewWillEnter, ViewWillLeave {
  private readonly globals = inject(Globals);
  private readonly server = inject(ServerConnection);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly log = inject(DebugLog);
  private readonly backKey = new BackKeyHandle(inject(BackKey), BACK_PRIORITY.list, () => {
    if (this.navigation.canGoBack()) {
      this.navigation.back();
    } else {
      this.returnToClients();
    }
  });

  protected readonly statusIcons = {
    ok: maskUrl(checkmarkCircle),
    fail: maskUrl(closeCircle),
    work: maskUrl(construct),
  };

  readonly clientId = signal<number | null>(null);
  readonly clientName = signal('');
  readonly groups = signal<SetRecord[]>([]);
  /** The row texts of `groups`, set by set; they change only with a load. */
  private readonly lines = signal<PlaceLine[][]>([]);
  expanded: ExpandedState = [];
  readonly filterActive = signal(false);
  readonly filterValue = signal('');
  readonly httpRetry = new Retry(this.globals.maxHttpRetry);
  readonly isLoading = this.feedback.isLoading;

  /** Only the rows in sight are drawn, so thousands of places cost what a screenful does. */
  protected readonly rows = computed(() => listRows(this.groups(), this.lines()));
  protected readonly rowHeights = computed(() => this.rows().map((row) => row.height));
  protected readonly trackRow = (_index: number, row: ListRow): string => row.key;

  constructor() {
    addIcons({ refresh, search, 'chevron-down': chevronDown, 'chevron-up': chevronUp });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.backKey.uninstall();
  }

  /** Each visit starts with the filter closed and loads the list afresh. */
  enter(): void {
    this.backKey.install();
    const client = this.globals.getCurrentClient();
    if (!client) {
      // Reached from the menu before any client was chosen: choosing one comes first.
      this.navigation.root('ClientsPage');
      return;
    }
    this.clientId.set(client.id);
    this.clientName.set(client.name);
    this.filterActive.set(false);
    this.filterValue.set('');
    if (this.globals.haveMessageToShow()) {
      this.feedback.showError(this.globals.getMessageToShow());
    }
    this.updateAll();
  }

  updateAll(): void {
    this.show([], []);
    this.updatePlaces();
  }

  updatePlaces(): void {
    this.httpRetry.reset();
    void this.updatePlacesInt();
  }

  private async updatePlacesInt(): Promise<void> {
    if (returnIfSessionExpired(this.globals)) {
      this.feedback.hideLoader();
      return;
    }
    this.feedback.showLoader();
    const clientId = this.clientId();
    const result = await this.server.post<unknown>(
      OP.listPlaces,
      { client_id: clientId, sid: this.globals.getSession() },
      TIMEOUT.long,
    );
    if (this.feedback.closed) {
      return;
    }
    if (!result.ok && this.httpRetry.again()) {
      return this.updatePlacesInt();
    }
    this.feedback.hideLoader();
    // An answer that is not a list of sets cannot be shown; asking again would get the same.
    if (!result.ok || !Array.isArray(result.value)) {
      this.leave();
      return;
    }
    const stored = clientId === null ? [] : this.readExpanded(clientId);
    const { sets, expanded } = buildSets(result.value, stored);
    if (sets.length === 0) {
      this.globals.setMessageToShow(PLACES_TEXT.noPlaces);
      if (this.navigation.canGoBack()) {
        this.navigation.back();
      }
      return;
    }
    this.expanded = expanded;
    this.show(
      sets,
      sets.map((set) => set.items.map(placeLine)),
    );
  }

  /** The stored expanded state; one that cannot be read counts as empty. */
  private readExpanded(clientId: number): ExpandedState {
    try {
      return parseExpanded(this.store.get(expandedKey(clientId)));
    } catch (e) {
      this.log.write('The expanded sets could not be read', e);
      return [];
    }
  }

  private show(sets: SetRecord[], lines: PlaceLine[][]): void {
    this.lines.set(lines);
    this.groups.set(sets);
  }

  /** The list could not be had: back to the client selection, or to the login screen. */
  private leave(): void {
    this.globals.setMessageToShow(PLACES_TEXT.failed);
    if (this.globals.haveMoreClients()) {
      this.globals.getApp().openPage('ClientsPage');
    } else {
      this.globals.dontAutoLogin();
      this.globals.getApp().openPage('LoginPage');
    }
  }

  toggleGroup(set: SetRecord): void {
    const index = this.groups().indexOf(set);
    if (index < 0) {
      return;
    }
    const next = toggleSet(this.groups(), index, this.expanded);
    this.expanded = next.expanded;
    this.groups.set(next.sets);
    this.storeExpanded();
  }

  private storeExpanded(): void {
    const clientId = this.clientId();
    if (clientId === null) {
      return;
    }
    try {
      this.store.set(expandedKey(clientId), expandedText(this.expanded));
    } catch (e) {
      // A full store only loses the remembered choice; the list itself goes on as tapped.
      this.log.write('Expanded sets not stored', e);
    }
  }

  isGroupShown(set: SetRecord): boolean {
    return set.show;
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
    this.groups.set(applyFilter(this.groups(), this.filterValue()));
  }

  cancelFilter(): void {
    this.groups.set(clearFilter(this.groups()));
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

  /** The bar's cancel control empties the text as it lists everything again. */
  protected filterCancelled(): void {
    this.filterValue.set('');
    this.cancelFilter();
  }

  selectedPlace(place: PlaceRecord): void {
    // A copy, so that the place views keep it unchanged whatever happens to the list.
    this.globals.setCurrentPlace({ ...place });
    this.navigation.pushPath(placeViewPath('PlaceResumePage'));
  }

  returnToClients(): void {
    if (this.globals.haveMoreClients()) {
      this.globals.getApp().openPage('ClientsPage');
    }
  }

  getStatusColor(code: unknown): StatusColor {
    return getStatusColor(code);
  }

  getStatusIcon(code: unknown): string {
    return getStatusIcon(code);
  }
}
