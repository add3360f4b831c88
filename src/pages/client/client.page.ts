import {
  Component,
  ElementRef,
  afterEveryRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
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
import { refresh, search } from 'ionicons/icons';
import { listBackKey } from '../../services/back-key';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { Navigation } from '../../services/navigation';
import { RetriedCall } from '../../services/retried-call';
import { placeViewPath } from '../../services/screens';
import { OP, ServerConnection, TIMEOUT } from '../../services/server';
import { SessionExpiry } from '../../services/session';
import { PullRefresh } from '../../ui/pull-refresh';
import { SearchbarLabels } from '../../ui/searchbar-labels';
import { IonContentScrolling } from '../../ui/virtual-list/ion-content-scrolling.directive';
import { RowHeights } from '../../ui/virtual-list/row-heights.directive';
import { RowMeasure } from '../../ui/virtual-list/row-measure.directive';
import type { RefineHeights } from '../../ui/virtual-list/known-heights-strategy';
import { RowsSource } from '../../ui/virtual-list/rows-source';
import { type PlaceRecord, type SetRecord } from './client.answer.rules';
import { type ExpandedState, buildSets, toggleSet } from './client.expanded.rules';
import { applyFilter, clearFilter, lowerNames } from './client.filter.rules';
import {
  type ListRow,
  type PlaceLine,
  BASE_FONT_PX,
  listRows,
  rowBox,
  rowStyle,
} from './client.rows.rules';
import { type RowReckoner, rowReckoner } from './client.heights';
import { LoadRows } from './client.load-rows';
import { ROW_ICONS } from './client.icons';
import { ExpandedSets } from './expanded-sets';

export const PLACES_TEXT = {
  noPlaces: 'Você não tem acesso a nenhum local deste cliente.',
  failed: 'Ocorreu um erro ao consultar a lista de locais. Por favor, tente novamente.',
} as const;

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
    RowMeasure,
    PullRefresh,
    SearchbarLabels,
  ],
  providers: [ScreenFeedback],
  templateUrl: './client.page.html',
  styleUrl: './client.page.scss',
  host: {
    '[style.--icon-green]': 'rowIcons.green',
    '[style.--icon-red]': 'rowIcons.red',
    '[style.--icon-yellow]': 'rowIcons.yellow',
    '[style.--icon-grey]': 'rowIcons.grey',
    '[style.--icon-down]': 'rowIcons.down',
    '[style.--icon-up]': 'rowIcons.up',
    '[style.--icon-red-dark]': 'rowIcons.redDark',
    '[style.--icon-down-dark]': 'rowIcons.downDark',
    '[style.--icon-up-dark]': 'rowIcons.upDark',
    '[style.--set-min]': 'rowStyle()["--set-min"]',
    '[style.--set-line]': 'rowStyle()["--set-line"]',
    '[style.--place-pad]': 'rowStyle()["--place-pad"]',
    '[style.--place-head]': 'rowStyle()["--place-head"]',
    '[style.--slot-line]': 'rowStyle()["--slot-line"]',
    '[style.--row-border]': 'rowStyle()["--row-border"]',
  },
})
export class ClientPage implements ViewWillEnter, ViewWillLeave {
  private readonly globals = inject(Globals);
  private readonly sessionExpiry = inject(SessionExpiry);
  private readonly server = inject(ServerConnection);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly expandedSets = inject(ExpandedSets);
  private readonly log = inject(DebugLog);
  private readonly measure = viewChild(RowMeasure);
  private readonly setSample = viewChild<ElementRef<HTMLElement>>('setSample');
  private readonly placeSample = viewChild<ElementRef<HTMLElement>>('placeSample');
  private readonly list = viewChild<string, ElementRef<HTMLElement>>('list', { read: ElementRef });
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly rowHeightsOf = viewChild(RowHeights);
  private readonly backKey = listBackKey(() => this.returnToClients());

  protected readonly rowIcons = ROW_ICONS;
  /** The row boxes follow the size the rows' texts are drawn in (the phone's text size). */
  private readonly box = computed(() => rowBox(this.measure()?.fontPx() ?? BASE_FONT_PX));
  protected readonly rowStyle = computed(() => rowStyle(this.box()));

  readonly clientId = signal<number | null>(null);
  readonly clientName = signal('');
  readonly groups = signal<SetRecord[]>([]);
  /** The texts and heights worked out in this load, for the rows drawn or near the screen. */
  private readonly loadRows = new LoadRows(() => this.makeReckoner());
  /** The place names as the filter compares them, set by set; made once per load, when used. */
  private lowered: string[][] | null = null;
  /** Counts the times every known height was forgotten. */
  private readonly measuredChanges = signal(0);
  /** Counts the drawn rows' heights set in place. */
  private readonly heightsFixed = signal(0);
  expanded: ExpandedState = { stored: [], memory: new Map() };
  readonly filterActive = signal(false);
  /** The filter bar has been opened on this screen, so it is there, shown or hidden. */
  protected readonly filterMade = signal(false);
  readonly filterValue = signal('');
  readonly httpRetry = new RetriedCall(this.feedback);
  readonly isLoading = this.feedback.isLoading;

  /** Only the rows in sight are drawn, so thousands of places cost what a screenful does. */
  protected readonly rows = computed(() => {
    this.measuredChanges();
    return listRows(this.groups(), this.loadRows.known, this.box());
  });
  /** The rows' heights; those of rows coming near the screen are made exact in place. */
  protected readonly rowHeights = computed(() => this.rows().map((row) => row.height));
  /** The list's views hold this, never a list of rows, which each load replaces. */
  protected readonly rowSource = new RowsSource<ListRow>();
  protected readonly trackRow = (_index: number, row: ListRow): string => row.key;
  /** Rows about to be drawn take their exact heights, in place. */
  protected readonly refineHeights: RefineHeights = (start, end) =>
    this.loadRows.reckon(
      untracked(this.rows),
      untracked(this.rowHeights) as number[],
      untracked(this.box),
      start,
      end,
    );

  constructor() {
    addIcons({ refresh, search });
    // A new width wraps names anew (a turned phone, a resized window), and a new text size
    // makes every row taller or shorter.
    effect(() => {
      this.box();
      if (this.measure()?.width()) {
        untracked(() => this.forgetHeights());
      }
    });
    effect(() => this.rowSource.set(this.rows()));
    afterEveryRender(() => this.measure()?.afterPaint(() => this.checkDrawnHeights()));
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
    const client = this.globals.currentClient();
    if (!client) {
      // Reached from the menu before any client was chosen: choosing one comes first.
      this.navigation.root('ClientsPage');
      return;
    }
    this.clientId.set(client.id);
    this.clientName.set(client.name);
    this.filterActive.set(false);
    this.filterValue.set('');
    this.feedback.showPendingMessage();
    this.updateAll();
  }

  updateAll(): void {
    this.show([]);
    this.updatePlaces();
  }

  updatePlaces(): void {
    this.httpRetry.reset();
    void this.updatePlacesInt();
  }

  async updatePlacesInt(): Promise<void> {
    const clientId = this.clientId();
    const result = await this.httpRetry.send(() => {
      if (this.sessionExpiry.returnIfExpired()) {
        this.feedback.hideLoader();
        return null;
      }
      this.feedback.showLoader();
      return this.server.post<unknown>(OP.listPlaces, { client_id: clientId }, TIMEOUT.long);
    });
    if (!result) {
      return;
    }
    this.feedback.hideLoader();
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
      this.globals.setMessageToShow(PLACES_TEXT.noPlaces);
      if (this.navigation.canGoBack()) {
        this.navigation.back();
      }
      return;
    }
    this.expanded = expanded;
    this.show(sets);
  }

  private show(sets: SetRecord[]): void {
    this.lowered = null;
    this.groups.set(sets);
    this.loadRows.load(sets);
    this.measuredChanges.update((n) => n + 1);
  }

  /** What a place row shows, made the first time it is drawn in this load. */
  protected lineOf(row: Extract<ListRow, { kind: 'place' }>): PlaceLine {
    return this.loadRows.lineOf(row);
  }

  /** A new width or text size: every height is to be reckoned again. */
  private forgetHeights(): void {
    this.loadRows.forgetHeights(this.groups());
    this.measuredChanges.update((n) => n + 1);
  }

  private makeReckoner(): RowReckoner | null {
    const measure = untracked(this.measure);
    const setSample = untracked(this.setSample)?.nativeElement;
    const placeSample = untracked(this.placeSample)?.nativeElement;
    return measure && setSample && placeSample && untracked(measure.width) > 0
      ? rowReckoner(measure, { set: setSample, place: placeSample }, untracked(this.box))
      : null;
  }

  /**
   * Rows drawn whose names wrap otherwise than reckoned take the height they need, in place:
   * the list is laid out again, not made anew.
   */
  private checkDrawnHeights(): void {
    const list = this.list()?.nativeElement;
    const viewport = this.viewport();
    if (!list || !viewport) {
      return;
    }
    const heights = this.rowHeights() as number[];
    const range = viewport.getRenderedRange();
    if (this.loadRows.checkDrawn(list, this.rows(), heights, this.box(), range)) {
      this.heightsFixed.update((n) => n + 1);
      this.rowHeightsOf()?.strategy.heightsChanged();
    }
  }

  /** A drawn row's height, read again once drawn rows were found otherwise than known. */
  protected heightOf(row: ListRow): number {
    this.heightsFixed();
    return row.height;
  }

  /** The list could not be had: back to the client selection, or to the login screen. */
  private leave(): void {
    this.globals.setMessageToShow(PLACES_TEXT.failed);
    if (this.globals.haveMoreClients()) {
      this.navigation.root('ClientsPage');
    } else {
      this.globals.dontAutoLogin();
      this.navigation.root('LoginPage');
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
    const clientId = this.clientId();
    if (clientId !== null) {
      this.expandedSets.write(clientId, this.expanded);
    }
  }

  toggleFilter(): void {
    if (this.filterActive()) {
      this.cancelFilter();
    }
    this.filterActive.update((open) => !open);
    if (this.filterActive()) {
      this.filterMade.set(true);
      this.changeFilter();
    }
  }

  changeFilter(): void {
    this.lowered ??= lowerNames(this.groups());
    this.groups.set(applyFilter(this.groups(), this.filterValue(), this.lowered));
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
      this.navigation.root('ClientsPage');
    }
  }
}
