/*
 * Shows one place: its status, a chart and a dashboard in frames, and a table of values for a
 * chosen period. Entering or refreshing fetches the place, which fills the header and the variable
 * selections; the chart step then builds the frame addresses, and the table request goes out last.
 * A period tap starts at the chart step once a place is known. The signals for period and span are
 * the shared input of these steps, so pickers may change them freely without anything reloading
 * until a step runs.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  calendar,
  checkmark,
  close,
  construct,
  expand,
  help,
  refresh,
  settings,
} from 'ionicons/icons';
import { isRecord } from '../../services/answer';
import { listBackKey } from '../../services/back-key';
import { convertTime, fromPickerText, toPickerText } from '../../services/dates';
import { DebugLog } from '../../services/debug-log';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { Navigation } from '../../services/navigation';
import { RANDOM } from '../../services/random';
import { type LoadOptions, ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import { PlaceConfigDataPage } from '../place-config-data/place-config-data.page';
import { CONFIG_TEXT } from '../place-config-data/place-config-data.rules';
import { PlaceFullChartPage } from '../place-full-chart/place-full-chart.page';
import { ToolkitLabels } from '../../ui/toolkit-labels';
import {
  DATA_TEXT,
  DISPLAY_TYPE,
  type DisplayType,
  PERIOD,
  HEADER_DEFAULTS,
  PERIODS,
  type Period,
  STATUS_COLORS,
  type SelectionMaps,
  type StatusHeader,
  type TableRow,
  type VariableEntry,
  boundaryTexts,
  chartAddress,
  chosenIds,
  dashboardAddress,
  emptySelections,
  fileVariables,
  randomAddressNumber,
  getVarsForTypeAndPeriod,
  graphPeriodCode,
  isServerPage,
  pickerLabel,
  readClient,
  spanLine,
  statusHeader,
  toTableRows,
  wallClockOf,
  withPickedDate,
} from './place-data.rules';

type Boundary = 'start' | 'end';

// The data view tests no session; its indicator is put up at most once for a chart step and
// taken down by the first table load that completes, so the view keeps it itself.
const DATA_LOAD: LoadOptions = { checkSession: false, indicator: 'screen' };

/**
 * ScreenFeedback and ScreenCalls are provided here, so each instance of the view gets its own.
 */
@Component({
  selector: 'app-place-data',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonList,
    IonItem,
    IonModal,
    IonDatetime,
    ToolkitLabels,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './place-data.page.html',
  styleUrl: './place-data.page.scss',
})
export class PlaceDataPage implements ViewWillEnter, ViewWillLeave {
  private readonly session = inject(SessionState);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly navigation = inject(Navigation);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modals = inject(ModalScreens);
  private readonly dialogs = inject(Dialogs);
  private readonly random = inject(RANDOM);
  private readonly log = inject(DebugLog);
  private readonly backKey = listBackKey(() => this.returnToClient());

  readonly placeName = signal('');
  /**
   * Null until a place has loaded once. The chart step, the variable selection and period taps all
   * test it before going on.
   */
  readonly placeId = signal<number | null>(null);
  readonly placeStatus = signal<StatusHeader>(HEADER_DEFAULTS);
  readonly selectedPeriod = signal<Period>(PERIOD.today);
  /**
   * The held span, as text. The pickers write to it at once, but frames and table keep showing the
   * previous span until the next load.
   */
  readonly periodStart = signal('');
  readonly periodEnd = signal('');
  /**
   * The span the rows on screen belong to. It is kept apart from the held one, so the line above
   * the data does not change while the user is still picking dates.
   */
  readonly loadedStart = signal<Date | null>(null);
  readonly loadedEnd = signal<Date | null>(null);
  readonly showDatepickers = signal(false);
  /**
   * Every listed variable, needed for the selection dialog, which offers inactive ones too. The
   * maps below hold only what is chosen per display type and period.
   */
  readonly allVariables = signal<VariableEntry[]>([]);
  readonly variables = signal<SelectionMaps>(emptySelections());
  readonly tableRows = signal<TableRow[]>([]);
  readonly chartFrame = signal<SafeResourceUrl | null>(null);
  readonly dashboardFrame = signal<SafeResourceUrl | null>(null);
  readonly isLoaded = signal(false);
  readonly isLoading = this.feedback.isLoading;
  /** The chart address as built last, for what must not see the trusted wrapper. */
  graphAddress = '';

  protected readonly periods = PERIODS;
  protected readonly period = PERIOD;
  protected readonly display = DISPLAY_TYPE;
  protected readonly statusColors = STATUS_COLORS;
  protected readonly openPicker = signal<Boundary | null>(null);
  /**
   * Only the analytic period works with hours. For the others the labels and pickers deal in dates
   * alone.
   */
  protected readonly withTime = computed(() => this.selectedPeriod() === PERIOD.analytic);
  protected readonly startLabel = computed(() => pickerLabel(this.periodStart(), this.withTime()));
  protected readonly endLabel = computed(() => pickerLabel(this.periodEnd(), this.withTime()));
  protected readonly startMin = computed(() => wallClockOf(this.periodStart(), this.withTime()));
  protected readonly spanText = computed(() => {
    const start = this.loadedStart();
    const end = this.loadedEnd();
    return start && end ? spanLine(start, end) : '';
  });

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      calendar,
      checkmark,
      close,
      construct,
      expand,
      help,
      refresh,
      settings,
    });
    // Done once here and not on entering, so returning to the view keeps the period and the span
    // the user had.
    this.setBoundaries(PERIOD.today);
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.backKey.uninstall();
  }

  /** Each time the view is shown: the back key, any message left for it, and a fresh load. */
  enter(): void {
    this.backKey.install();
    this.feedback.showPendingMessage();
    this.feedback.showLoader();
    // Together with the header reset this drops the previous load state before the request starts.
    // Frames and rows are left as they are.
    this.isLoaded.set(false);
    this.placeStatus.set(HEADER_DEFAULTS);
    this.loadPlace();
  }

  /** A tap on a period, the chosen one too: its default span, then chart and table anew. */
  changeTab(period: Period): void {
    this.selectedPeriod.set(period);
    this.setBoundaries(period);
    // Until the place has loaded once there is no place to draw for: load it all.
    if (this.placeId() === null) {
      this.loadPlace();
    } else {
      void this.loadGraph();
    }
  }

  private setBoundaries(period: Period): void {
    // Only the analytic tap opens the pickers by itself, and a tap on another period closes them.
    // toggleDatepickers can still open them for any period.
    this.showDatepickers.set(period === PERIOD.analytic);
    // The span is counted from the present moment. On Wednesday 23 December 2026 the week starts
    // on Sunday the 20th and the month on the 1st.
    const { periodStart, periodEnd } = boundaryTexts(period, new Date());
    this.periodStart.set(periodStart);
    this.periodEnd.set(periodEnd);
  }

  updateAll(): void {
    this.loadPlace();
  }

  async loadPlace(): Promise<void> {
    const result = await this.calls.load(
      {
        op: OP.getPlace,
        // The place is read when the body is built, and its name goes on screen right then, ahead
        // of the answer.
        body: () => {
          const place = this.session.currentPlace();
          if (!place) {
            // The container takes the user back to the place list.
            return null;
          }
          this.placeName.set(place.name);
          return { place_id: place.id };
        },
        timeout: TIMEOUT.long,
      },
      DATA_LOAD,
    );
    // No result at all means there is nothing to report here, so the view leaves everything
    // unchanged. A failed request does give a result, with ok false, and is handled below.
    if (!result) {
      return;
    }
    const answer = result.ok ? result.value : null;
    // Read again because the session may have changed during the wait. Without a current place the
    // answer has nothing to belong to.
    const place = this.session.currentPlace();
    // An answer that is not an object holds no place: it ends as a failed load does.
    if (!isRecord(answer) || !place) {
      this.feedback.showMessage(DATA_TEXT.loadFailed);
      // A failed refresh goes back to showing the earlier frames. If the very first load fails
      // there is no chart frame, so the view stays unloaded.
      this.isLoaded.set(this.chartFrame() !== null);
      return;
    }
    this.placeId.set(place.id);
    const client = readClient(answer['client']);
    // A client that cannot be read from the answer leaves the session's current client in place.
    if (client) {
      this.session.setCurrentClient(client);
    }
    this.placeStatus.update((previous) =>
      statusHeader(answer['status_id'], convertTime(answer['last_transmission']), previous),
    );
    // The selections have to be stored before the chart step, which picks its ids from them, as
    // does the table request after it.
    const { allVariables, variables } = fileVariables(answer['variables']);
    this.allVariables.set(allVariables);
    this.variables.set(variables);
    await this.loadGraph();
  }

  /** The chart step: both frames' addresses, then the table. */
  async loadGraph(): Promise<void> {
    const placeId = this.placeId();
    if (placeId === null) {
      return;
    }
    // Taken once, ahead of the possible wait for the dialog, so the period code and the span in
    // the chart address belong together even if a picker is moved meanwhile.
    const period = this.selectedPeriod();
    const periodStart = this.periodStart();
    const periodEnd = this.periodEnd();
    // A span within two days keeps the analytic code 5. One of 60 hours comes back as too long
    // with code 4, and the chart is drawn day by day over the same span.
    const { code, tooLong } = graphPeriodCode(period, periodStart, periodEnd);
    // The box comes before the indicator: an indicator still opening would cover it.
    if (tooLong) {
      await this.dialogs.tell(DATA_TEXT.analyticTooLong);
    }
    this.feedback.showLoader();
    this.isLoaded.set(false);
    const root = this.session.serverRoot();
    const sid = this.session.session();
    this.graphAddress = chartAddress({
      root,
      sid,
      placeId,
      chartIds: chosenIds(this.variables(), DISPLAY_TYPE.chart, period),
      periodStart,
      periodEnd,
      code,
      rnd: randomAddressNumber(this.random),
    });
    this.chartFrame.set(this.framed(this.graphAddress));
    this.loadDashboard(root, placeId, sid);
    // Started after both frames have their addresses and not awaited, so this method finishes
    // before the table has loaded.
    this.loadData();
  }

  private loadDashboard(root: string, placeId: number, sid: string): void {
    // Other periods do not touch the dashboard frame, so it keeps the page from the last load for
    // today.
    if (this.selectedPeriod() === PERIOD.today) {
      this.dashboardFrame.set(this.framed(dashboardAddress(root, placeId, sid)));
    }
  }

  /** A frame is handed a page of the configured server only; its address is never logged. */
  private framed(address: string): SafeResourceUrl | null {
    // Must stay ahead of the bypass below, which tells Angular to accept the address without its
    // own check. A null result leaves the frame empty.
    if (!isServerPage(address, this.session.serverRoot())) {
      // A fixed text, because the address itself contains the session id.
      this.log.write('A page outside the server was not framed');
      return null;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  async loadData(): Promise<void> {
    // Copied before the request so that the loaded span matches what was asked for, even if the
    // user picks other dates while waiting.
    const period = this.selectedPeriod();
    const periodStart = this.periodStart();
    const periodEnd = this.periodEnd();
    const result = await this.calls.load(
      {
        op: OP.getPlaceData,
        body: () => ({
          period,
          variables: chosenIds(this.variables(), DISPLAY_TYPE.table, period),
          day_start: periodStart,
          day_end: periodEnd,
          place_id: this.placeId(),
        }),
        timeout: TIMEOUT.medium,
      },
      DATA_LOAD,
    );
    if (!result) {
      return;
    }
    // Null stands for a failed request as well as for an answer that is no table. An empty list is
    // neither: it passes the test below and clears the table.
    const rows = result.ok ? toTableRows(result.value) : null;
    if (rows) {
      this.tableRows.set(rows);
      this.loadedStart.set(new Date(periodStart));
      this.loadedEnd.set(new Date(periodEnd));
      this.feedback.hideLoader();
    } else {
      this.feedback.showMessage(DATA_TEXT.loadFailed);
    }
    // Set after a failure too, since the frames already have their new addresses. The table then
    // keeps its old rows and the old loaded span.
    this.isLoaded.set(true);
  }

  toggleDatepickers(): void {
    this.showDatepickers.update((open) => !open);
  }

  /** What a picker is handed: the held date, or date and time with the phone's offset. */
  protected pickerValue(which: Boundary): string {
    const held = which === 'start' ? this.periodStart() : this.periodEnd();
    return this.withTime() ? toPickerText(held) : wallClockOf(held, false);
  }

  /** A confirmed pick becomes the held text; only "Visualizar" or refresh applies it. */
  protected picked(which: Boundary, value: unknown): void {
    // The datetime component can also report an array or no value. Neither is a single pick, so
    // the held text stays.
    if (typeof value !== 'string') {
      return;
    }
    const target = which === 'start' ? this.periodStart : this.periodEnd;
    // The analytic pick carries its own time and replaces the held text. Any other pick is only a
    // date and is merged into the text already held.
    target.set(this.withTime() ? fromPickerText(value) : withPickedDate(target(), value));
  }

  async configData(type: DisplayType): Promise<void> {
    const placeId = this.placeId();
    if (placeId === null) {
      return;
    }
    // Read before the modal opens and used for both the number and the items, so the two always
    // describe the same period.
    const period = this.selectedPeriod();
    const result = await this.modals.open(
      PlaceConfigDataPage,
      {
        type,
        period: Number(period),
        placeId,
        items: getVarsForTypeAndPeriod(this.allVariables(), this.variables(), period, type),
      },
      CONFIG_TEXT.title,
    );
    // The dialog's back arrow reports saved as true even when nothing was sent, so this reloads
    // then as well. The hardware back key reports false and skips it.
    if (result.saved) {
      this.loadPlace();
    }
  }

  fullChart(): void {
    // Hands over the wrapped address already in the frame, so the full view shows the same chart
    // as here. With nothing framed there is nothing to enlarge.
    const graphURL = this.chartFrame();
    if (graphURL === null) {
      return;
    }
    void this.modals.open(
      PlaceFullChartPage,
      { placeName: this.placeName(), graphURL },
      this.placeName(),
    );
  }

  returnToClient(): void {
    this.navigation.root('PlaceListPage');
  }
}
