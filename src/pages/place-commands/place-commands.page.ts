/*
 * Shows the commands issued to the current place and lets the user resend, cancel or compose one.
 * Entering the screen resets the filter and calls updateData(), which empties the state and starts
 * updateCommands(); that posts the request, has the rules module read the answer and fills the
 * signals. Changes go through the shared ListChange, which calls updateData() again afterwards,
 * and so does a composer closed as saved. The catalogue of sendable commands lives in Globals, so
 * it must be cleared and set in step with canSendCommands.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { checkmarkCircle, closeCircle, time } from 'ionicons/icons';
import { CHECK_MARK_ICON, maskUrl } from '../../ui/mask-icon';
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { ScreenFeedback } from '../../services/feedback';
import { Globals } from '../../services/globals';
import { Navigation } from '../../services/navigation';
import { sendWhileShown } from '../../services/retried-call';
import { OP, type Operation, ServerConnection, TIMEOUT } from '../../services/server';
import { SessionExpiry } from '../../services/session';
import { ListChange } from '../../services/list-change';
import { ListFilter } from '../../services/list-filter';
import {
  COMMANDS_PAGE,
  COMMANDS_TEXT,
  type HistoryEntry,
  filterHistory,
  readCommandsAnswer,
  showAllHistory,
} from './place-commands.rules';
import { COMPOSER_TEXT } from '../new-command/new-command.rules';
import { PullRefresh } from '../../ui/pull-refresh';
import { ListTitleBar } from '../../ui/list-title-bar/list-title-bar';

/**
 * ScreenFeedback is provided here so that each instance of the page has its own loader and sending
 * state. The host bindings pass the icons to the stylesheet as CSS variables.
 */
@Component({
  selector: 'app-place-commands',
  imports: [ListTitleBar, PullRefresh, IonHeader, IonToolbar, IonButton, IonContent, IonFooter],
  providers: [ScreenFeedback],
  templateUrl: './place-commands.page.html',
  styleUrl: './place-commands.page.scss',
  host: {
    '[style.--icon-clock]': 'icons.clock',
    '[style.--icon-checkmark]': 'icons.checkmark',
    '[style.--icon-checkmark-circle]': 'icons.checkmarkCircle',
    '[style.--icon-close-circle]': 'icons.closeCircle',
  },
})
export class PlaceCommandsPage implements ViewWillEnter {
  private readonly globals = inject(Globals);
  private readonly navigation = inject(Navigation);
  private readonly sessionExpiry = inject(SessionExpiry);
  private readonly server = inject(ServerConnection);
  private readonly feedback = inject(ScreenFeedback);
  private readonly dialogs = inject(Dialogs);
  private readonly modals = inject(ModalScreens);
  /**
   * Changes get the long timeout, while loads use the short one. The arrow function defers the
   * lookup of updateData() until a change has finished.
   */
  private readonly change = new ListChange(COMMANDS_TEXT, TIMEOUT.long, () => this.updateData());
  // Command loads are not retried: one attempt, which ends quietly once the view has gone.

  readonly placeName = signal('');
  /**
   * Holds hidden entries too; the filter only switches their visible flag.
   */
  readonly items = signal<HistoryEntry[]>([]);
  /**
   * Written only by a successful load, so after a failure it keeps its previous value.
   */
  readonly emptyResult = signal(true);
  readonly canSendCommands = signal(false);
  readonly isLoading = this.feedback.isLoading;
  protected readonly filter = new ListFilter({
    change: () => this.changeFilter(),
    cancel: () => this.cancelFilter(),
  });
  /**
   * The same signals as the filter's own, not copies: setting filterValue changes what the filter
   * holds.
   */
  readonly filterActive = this.filter.active;
  readonly filterValue = this.filter.value;

  protected readonly text = COMMANDS_TEXT;
  protected readonly icons = {
    clock: maskUrl(time),
    checkmark: maskUrl(CHECK_MARK_ICON),
    checkmarkCircle: maskUrl(checkmarkCircle),
    closeCircle: maskUrl(closeCircle),
  };

  /**
   * Ionic may keep a page alive and show it again without constructing it anew, so loading hangs
   * on this hook and not on the constructor.
   */
  ionViewWillEnter(): void {
    this.enter();
  }

  /** Each visit starts with the filter closed and empty, and loads afresh. */
  enter(): void {
    this.placeName.set(this.globals.currentPlace()?.name ?? '');
    this.filter.reset();
    this.feedback.showPendingMessage();
    this.updateData();
  }

  /**
   * Clears before asking, so a slow or failed load cannot leave old rows or a previous place's
   * catalogue in use. The load itself is not awaited.
   */
  updateData(): void {
    this.items.set([]);
    this.canSendCommands.set(false);
    this.globals.setCommands(null);
    this.updateCommands();
  }

  async updateCommands(): Promise<void> {
    if (this.sessionExpiry.returnIfExpired()) {
      return;
    }
    // Read once, so the request keeps this place even if the current one changes meanwhile.
    const place = this.globals.currentPlace();
    if (!place) {
      // The container takes the user back to the place list.
      return;
    }
    this.feedback.showLoader();
    const result = await sendWhileShown(this.feedback, () =>
      this.server.post<unknown>(
        OP.getPlaceCommands,
        { place_id: place.id, ...COMMANDS_PAGE },
        TIMEOUT.short,
      ),
    );
    // No result means the view went away during the call, so neither the signals nor the shared
    // catalogue may be touched.
    if (!result) {
      return;
    }
    // A failed call and an answer without a history list both become null and share one error
    // path.
    const answer = result.ok ? readCommandsAnswer(result.value) : null;
    if (!answer) {
      this.feedback.showError(COMMANDS_TEXT.loadFailed);
      return;
    }
    this.feedback.hideLoader();
    // With an empty catalogue nothing is set here: sending stays off and Globals keeps the null
    // from updateData(). The history is still shown.
    if (answer.commands.length > 0) {
      this.canSendCommands.set(true);
      this.globals.setCommands(answer.commands);
    }
    this.emptyResult.set(answer.history.length === 0);
    this.items.set(answer.history);
  }

  showParameters(entry: HistoryEntry): void {
    void this.dialogs.ask({
      header: COMMANDS_TEXT.parametersTitle,
      subHeader: entry.name,
      message: entry.parametersText,
      buttons: [COMMANDS_TEXT.ok],
    });
  }

  /**
   * The request is wrapped in a function, so it is built only after the user has confirmed. A
   * refusal posts nothing and leaves the list as it is.
   */
  resendCommand(id: number): Promise<void> {
    return this.change.confirmAndDo(COMMANDS_TEXT.resendTitle, COMMANDS_TEXT.resendQuestion, () =>
      this.doFunc(OP.resendCommand, { command_id: id }),
    );
  }

  abortCommand(id: number): Promise<void> {
    return this.change.confirmAndDo(COMMANDS_TEXT.abortTitle, COMMANDS_TEXT.abortQuestion, () =>
      this.doFunc(OP.abortCommand, { command_id: id }),
    );
  }

  /** Posts a change and shows the server's state afterwards, whether it took or not. */
  doFunc(op: Operation, body: object): Promise<void> {
    return this.change.doFunc(op, body);
  }

  /** Opens the composer; a second tap while it opens or is open opens no other. */
  newcommand(): Promise<void> {
    // The import runs inside sendOnce, so a tap made while the composer's code is still being
    // fetched is dropped as well.
    return this.feedback.sendOnce(async () => {
      const { NewCommandPage } = await import('../new-command/new-command.page');
      const result = await this.modals.open(NewCommandPage, {}, COMPOSER_TEXT.title);
      // The page may have closed while the composer was open, and a reload would then serve no
      // view.
      if (result.saved && !this.feedback.closed) {
        this.updateData();
      }
    });
  }

  returnToClient(): void {
    this.feedback.whenSent(() => this.navigation.root('ClientPage'));
  }

  toggleFilter(): void {
    this.filter.toggle();
  }

  /**
   * Filters the full list, including entries hidden earlier. With "bomba" and then "acertar" the
   * second text can therefore bring back rows that the first one hid.
   */
  changeFilter(): void {
    this.items.set(filterHistory(this.items(), this.filterValue()));
  }

  /**
   * Makes each entry visible again without a new request.
   */
  cancelFilter(): void {
    this.items.set(showAllHistory(this.items()));
  }
}
