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
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { Navigation } from '../../services/navigation';
import { RANDOM } from '../../services/random';
import { RetriedCall } from '../../services/retried-call';
import { OP, ServerConnection, TIMEOUT } from '../../services/server';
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
  getRnd,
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
  providers: [ScreenFeedback],
  templateUrl: './place-data.page.html',
  styleUrl: './place-data.page.scss',
})
export class PlaceDataPage implements ViewWillEnter, ViewWillLeave {
  private readonly globals = inject(Globals);
  private readonly server = inject(ServerConnection);
  private readonly feedback = inject(ScreenFeedback);
  private readonly navigation = inject(Navigation);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modals = inject(ModalScreens);
  private readonly dialogs = inject(Dialogs);
  private readonly random = inject(RANDOM);
  private readonly log = inject(DebugLog);
  private readonly backKey = listBackKey(() => this.returnToClient());

  readonly placeName = signal('');
  readonly placeId = signal<number | null>(null);
  readonly placeStatus = signal<StatusHeader>(HEADER_DEFAULTS);
  readonly selectedPeriod = signal<Period>(PERIOD.today);
  readonly fDayStart = signal('');
  readonly fDayEnd = signal('');
  readonly dDayStart = signal<Date | null>(null);
  readonly dDayEnd = signal<Date | null>(null);
  readonly showDatepickers = signal(false);
  readonly allVariables = signal<VariableEntry[]>([]);
  readonly variables = signal<SelectionMaps>(emptySelections());
  readonly tableRows = signal<TableRow[]>([]);
  readonly chartFrame = signal<SafeResourceUrl | null>(null);
  readonly ifDashboard = signal<SafeResourceUrl | null>(null);
  readonly isLoaded = signal(false);
  readonly isLoading = this.feedback.isLoading;
  readonly placeRetry = new RetriedCall(this.feedback);
  readonly dataRetry = new RetriedCall(this.feedback);
  /** The chart address as built last, for what must not see the trusted wrapper. */
  graphAddress = '';

  protected readonly periods = PERIODS;
  protected readonly period = PERIOD;
  protected readonly display = DISPLAY_TYPE;
  protected readonly statusColors = STATUS_COLORS;
  protected readonly openPicker = signal<Boundary | null>(null);
  protected readonly withTime = computed(() => this.selectedPeriod() === PERIOD.analytic);
  protected readonly startLabel = computed(() => pickerLabel(this.fDayStart(), this.withTime()));
  protected readonly endLabel = computed(() => pickerLabel(this.fDayEnd(), this.withTime()));
  protected readonly startMin = computed(() => wallClockOf(this.fDayStart(), this.withTime()));
  protected readonly spanText = computed(() => {
    const start = this.dDayStart();
    const end = this.dDayEnd();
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
    this.showDatepickers.set(period === PERIOD.analytic);
    const { fDayStart, fDayEnd } = boundaryTexts(period, new Date());
    this.fDayStart.set(fDayStart);
    this.fDayEnd.set(fDayEnd);
  }

  updateAll(): void {
    this.loadPlace();
  }

  async loadPlace(): Promise<void> {
    this.placeRetry.reset();
    const result = await this.placeRetry.send(() => {
      const place = this.globals.currentPlace();
      if (!place) {
        // The container takes the user back to the place list.
        return null;
      }
      this.placeName.set(place.name);
      return this.server.post<unknown>(OP.getPlace, { place_id: place.id }, TIMEOUT.long);
    });
    if (!result) {
      return;
    }
    const answer = result.ok ? result.value : null;
    const place = this.globals.currentPlace();
    // An answer that is not an object holds no place: it ends as a failed load does.
    if (!isRecord(answer) || !place) {
      this.feedback.showError(DATA_TEXT.loadFailed);
      this.isLoaded.set(this.chartFrame() !== null);
      return;
    }
    this.placeId.set(place.id);
    const client = readClient(answer['client']);
    if (client) {
      this.globals.setCurrentClient(client);
    }
    this.placeStatus.update((previous) =>
      statusHeader(answer['status_id'], convertTime(answer['last_transmission']), previous),
    );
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
    const period = this.selectedPeriod();
    const fDayStart = this.fDayStart();
    const fDayEnd = this.fDayEnd();
    const { code, tooLong } = graphPeriodCode(period, fDayStart, fDayEnd);
    // The box comes before the indicator: an indicator still opening would cover it.
    if (tooLong) {
      await this.dialogs.tell(DATA_TEXT.analyticTooLong);
    }
    this.feedback.showLoader();
    this.isLoaded.set(false);
    const root = this.globals.serverRoot();
    const sid = this.globals.session();
    this.graphAddress = chartAddress({
      root,
      sid,
      placeId,
      chartIds: chosenIds(this.variables(), 1, period),
      fDayStart,
      fDayEnd,
      code,
      rnd: getRnd(this.random),
    });
    this.chartFrame.set(this.framed(this.graphAddress));
    this.loadDashboard(root, placeId, sid);
    this.loadData();
  }

  private loadDashboard(root: string, placeId: number, sid: string): void {
    if (this.selectedPeriod() === PERIOD.today) {
      this.ifDashboard.set(this.framed(dashboardAddress(root, placeId, sid)));
    }
  }

  /** A frame is handed a page of the configured server only; its address is never logged. */
  private framed(address: string): SafeResourceUrl | null {
    if (!isServerPage(address, this.globals.serverRoot())) {
      this.log.write('A page outside the server was not framed');
      return null;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  async loadData(): Promise<void> {
    this.dataRetry.reset();
    const period = this.selectedPeriod();
    const fDayStart = this.fDayStart();
    const fDayEnd = this.fDayEnd();
    const result = await this.dataRetry.send(() =>
      this.server.post<unknown>(
        OP.getPlaceData,
        {
          period,
          variables: chosenIds(this.variables(), 2, period),
          day_start: fDayStart,
          day_end: fDayEnd,
          place_id: this.placeId(),
        },
        TIMEOUT.medium,
      ),
    );
    if (!result) {
      return;
    }
    const rows = result.ok ? toTableRows(result.value) : null;
    if (rows) {
      this.tableRows.set(rows);
      this.dDayStart.set(new Date(fDayStart));
      this.dDayEnd.set(new Date(fDayEnd));
      this.feedback.hideLoader();
    } else {
      this.feedback.showError(DATA_TEXT.loadFailed);
    }
    this.isLoaded.set(true);
  }

  toggleDatepickers(): void {
    this.showDatepickers.update((open) => !open);
  }

  /** What a picker is handed: the held date, or date and time with the phone's offset. */
  protected pickerValue(which: Boundary): string {
    const held = which === 'start' ? this.fDayStart() : this.fDayEnd();
    return this.withTime() ? toPickerText(held) : wallClockOf(held, false);
  }

  /** A confirmed pick becomes the held text; only "Visualizar" or refresh applies it. */
  protected picked(which: Boundary, value: unknown): void {
    if (typeof value !== 'string') {
      return;
    }
    const target = which === 'start' ? this.fDayStart : this.fDayEnd;
    target.set(this.withTime() ? fromPickerText(value) : withPickedDate(target(), value));
  }

  async configData(type: DisplayType): Promise<void> {
    const placeId = this.placeId();
    if (placeId === null) {
      return;
    }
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
    if (result.saved) {
      this.loadPlace();
    }
  }

  fullChart(): void {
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
    this.navigation.root('ClientPage');
  }
}
