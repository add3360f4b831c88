import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmarkCircle, closeCircle, time } from 'ionicons/icons';
import { CHECK_MARK_ICON, maskUrl } from '../../ui/mask-icon';
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { PlaceListScreen } from '../../services/place-list-screen';
import { ScreenCalls } from '../../services/screen-calls';
import { ScreenFeedback } from '../../services/screen-feedback';
import { OP, TIMEOUT } from '../../services/server';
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

@Component({
  selector: 'app-place-commands',
  imports: [ListTitleBar, PullRefresh, IonHeader, IonToolbar, IonButton, IonContent, IonFooter],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './place-commands.page.html',
  styleUrl: './place-commands.page.scss',
  host: {
    '[style.--icon-clock]': 'icons.clock',
    '[style.--icon-checkmark]': 'icons.checkmark',
    '[style.--icon-checkmark-circle]': 'icons.checkmarkCircle',
    '[style.--icon-close-circle]': 'icons.closeCircle',
  },
})
export class PlaceCommandsPage extends PlaceListScreen<HistoryEntry> {
  private readonly dialogs = inject(Dialogs);
  private readonly modals = inject(ModalScreens);

  readonly canSendCommands = signal(false);

  protected readonly text = COMMANDS_TEXT;
  protected readonly icons = {
    clock: maskUrl(time),
    checkmark: maskUrl(CHECK_MARK_ICON),
    checkmarkCircle: maskUrl(checkmarkCircle),
    closeCircle: maskUrl(closeCircle),
  };

  constructor() {
    super({
      texts: COMMANDS_TEXT,
      changeTimeout: TIMEOUT.long,
      filter: filterHistory,
      showAll: showAllHistory,
    });
  }

  updateData(): void {
    this.items.set([]);
    this.canSendCommands.set(false);
    this.session.setCommands(null);
    void this.updateCommands();
  }

  async updateCommands(): Promise<void> {
    const answer = await this.loadList(OP.getPlaceCommands, COMMANDS_PAGE, readCommandsAnswer);
    if (!answer) {
      return;
    }
    if (answer.commands.length > 0) {
      this.canSendCommands.set(true);
      this.session.setCommands(answer.commands);
    }
    this.showList(answer.history);
  }

  showParameters(entry: HistoryEntry): void {
    void this.dialogs.ask({
      header: COMMANDS_TEXT.parametersTitle,
      subHeader: entry.name,
      message: entry.parametersText,
      buttons: [COMMANDS_TEXT.ok],
    });
  }

  resendCommand(id: number): Promise<void> {
    return this.confirmAndDo(COMMANDS_TEXT.resendTitle, COMMANDS_TEXT.resendQuestion, () =>
      this.doFunc(OP.resendCommand, { command_id: id }),
    );
  }

  abortCommand(id: number): Promise<void> {
    return this.confirmAndDo(COMMANDS_TEXT.abortTitle, COMMANDS_TEXT.abortQuestion, () =>
      this.doFunc(OP.abortCommand, { command_id: id }),
    );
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
}
