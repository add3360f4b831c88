/*
 * Takes the user from the command catalogue through a command's parameters and, if wanted, a
 * scheduled time to one send request, then closes the modal. The step signal holds the position on
 * that path: 1 is the list, 2 the parameters, 3 the schedule. Choosing a command fills the value
 * signals and the held send time; askToSend() and askToSchedule() each put a dialog in front of
 * send(), which encodes what the signals hold. Both run inside the feedback's sendOnce(), so a
 * second tap does not start a second send.
 */
import { Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { readText, resultIsOne } from '../../services/answer';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { localDateTimeText } from '../../services/dates';
import { Dialogs } from '../../services/dialogs';
import { ModalExit, ModalScreens } from '../../services/modal';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import {
  COMPOSER_TEXT,
  type CatalogueEntry,
  type ParameterValues,
  emptyValues,
  encodeParameters,
  missingChoiceText,
  missingChoices,
  readCatalogue,
  sendAfter,
  startValues,
} from './new-command.rules';
import { WheelField } from './wheel-field';

/** The command composer, a modal screen over the command list; it always closes as saved. */
@Component({
  selector: 'app-new-command',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    WheelField,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './new-command.page.html',
  styleUrl: './new-command.page.scss',
})
export class NewCommandPage implements OnInit, OnDestroy {
  private readonly session = inject(SessionState);
  // The place it was opened for: a notification may make another place current meanwhile.
  private readonly place = this.session.currentPlace();
  /**
   * This and the calls service are provided by the component, so each composer instance has its
   * own.
   */
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly dialogs = inject(Dialogs);
  private readonly modals = inject(ModalScreens);
  private readonly backKey = screenBackKey(BACK_PRIORITY.modal, () => this.back());
  /**
   * Takes the back key along, so that closing also gives up its registration. The fields it uses
   * must be declared above it, as initializers run in order.
   */
  private readonly exit = new ModalExit(this.modals, this.backKey);

  /**
   * Also decides the send time: sendAfter() uses the moment of sending for 2 and the held texts
   * for 1 and 3.
   */
  readonly step = signal(1);
  readonly title = signal<string>(COMPOSER_TEXT.title);
  readonly items = signal<CatalogueEntry[]>([]);
  readonly chosenCommand = signal<CatalogueEntry | null>(null);
  /**
   * Each of the five maps is keyed by the parameter's position as text, so an integer at position
   * 5 is held under '5'.
   */
  readonly integerValues = signal<ParameterValues['integer']>({});
  readonly booleanValues = signal<ParameterValues['boolean']>({});
  readonly enumValues = signal<ParameterValues['enum']>({});
  readonly dateValues = signal<ParameterValues['date']>({});
  readonly timeValues = signal<ParameterValues['time']>({});
  /**
   * Both hold a full date-time text, but only the date part of this one and the time part of the
   * next are sent.
   */
  readonly sendAfterDate = signal('');
  readonly sendAfterTime = signal('');
  readonly isLoading = this.feedback.isLoading;

  protected readonly text = COMPOSER_TEXT;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    this.enter();
  }

  ngOnDestroy(): void {
    // Covers a page that is destroyed without having gone through back().
    this.backKey.uninstall();
  }

  /** The composer opens with no values held and the catalogue of the last command list load. */
  enter(): void {
    this.setValues(emptyValues());
    // A catalogue not loaded yet (null) gives an empty list, and entries that are not records are
    // dropped.
    this.items.set(readCatalogue(this.session.commands()));
    this.backKey.install();
  }

  private setValues(v: ParameterValues): void {
    this.integerValues.set(v.integer);
    this.booleanValues.set(v.boolean);
    this.enumValues.set(v.enum);
    this.dateValues.set(v.date);
    this.timeValues.set(v.time);
  }

  private values(): ParameterValues {
    return {
      integer: this.integerValues(),
      boolean: this.booleanValues(),
      enum: this.enumValues(),
      date: this.dateValues(),
      time: this.timeValues(),
    };
  }

  /** A tap on a command: its parameters first where it has any, otherwise the sending dialog. */
  chooseCommand(entry: CatalogueEntry): void {
    this.chosenCommand.set(entry);
    // One text serves the schedule and the date and time parameters, so they all start at the same
    // moment.
    const now = localDateTimeText(new Date());
    this.sendAfterDate.set(now);
    this.sendAfterTime.set(now);
    if (entry.parameters.length > 0) {
      // For a boolean at 1, an enum at 2 and a date at 3 this holds 0 under '1' and now under '3'.
      // The enum gets no entry, which is how missingChoices() finds it.
      this.setValues(startValues(entry, now));
      this.step.set(2);
      this.title.set(entry.name);
    } else {
      // The step stays at 1, so the command is sent with the moment of the tap, not the moment the
      // dialog is answered.
      void this.askToSend();
    }
  }

  /** The sending dialog; an option not chosen yet is asked for first, as it cannot be sent. */
  askToSend(): Promise<void> {
    // The guard spans the dialog and the request, so a second tap during either neither asks nor
    // sends again.
    return this.feedback.sendOnce(async () => {
      const entry = this.chosenCommand();
      if (!entry) {
        return;
      }
      const missing = missingChoices(entry, this.values());
      if (missing.length > 0) {
        this.feedback.showMessage(missingChoiceText(missing));
        return;
      }
      const answer = await this.dialogs.ask({
        header: COMPOSER_TEXT.sendTitle,
        message: COMPOSER_TEXT.sendQuestion,
        buttons: [COMPOSER_TEXT.cancel, COMPOSER_TEXT.schedule, COMPOSER_TEXT.sendNow],
      });
      if (answer === COMPOSER_TEXT.schedule) {
        // Nothing is sent yet; askToSchedule() does that once the date and time are picked.
        this.step.set(3);
      } else if (answer === COMPOSER_TEXT.sendNow) {
        // Awaited, so that the guard holds until the request has ended.
        await this.send();
      }
    });
  }

  /** The scheduling dialog. */
  askToSchedule(): Promise<void> {
    // Needs no check for missing options: step 3 is set only in askToSend(), after that check has
    // passed.
    return this.feedback.sendOnce(async () => {
      const answer = await this.dialogs.ask({
        header: COMPOSER_TEXT.scheduleTitle,
        message: COMPOSER_TEXT.scheduleQuestion,
        buttons: [COMPOSER_TEXT.cancel, COMPOSER_TEXT.send],
      });
      if (answer === COMPOSER_TEXT.send) {
        await this.send();
      }
    });
  }

  /** Sends the chosen command with its values, at once or after the scheduled time. */
  async send(): Promise<void> {
    const entry = this.chosenCommand();
    if (!entry) {
      return;
    }
    // On a failure everything stays as it was, so the user can send again.
    const sent = await this.calls.send(
      {
        op: OP.sendCommand,
        // A function, so the values and the clock are read when the body is built. In step 2 that
        // gives a text like 2026-12-23T09:06:37.545, otherwise one like 2026-12-23 09:05:07. The
        // session id is not set here, though the sent body carries it as sid.
        body: () => ({
          parameters: encodeParameters(entry, this.values()),
          send_after: sendAfter(
            this.step(),
            this.sendAfterDate(),
            this.sendAfterTime(),
            new Date(),
          ),
          command_id: entry.commandId,
          place_id: this.place?.id,
        }),
        timeout: TIMEOUT.long,
      },
      { read: resultIsOne, failed: COMPOSER_TEXT.failed },
    );
    // A refusal and a failed call both end here, with the modal still open.
    if (!sent) {
      return;
    }
    this.feedback.showMessage(COMPOSER_TEXT.sent);
    this.back();
  }

  back(): void {
    // send() calls this while the sendOnce() of the asking method is still running, so the close
    // is handed over as a callback instead of being done directly.
    this.feedback.whenSent(() => this.exit.close(true));
  }

  protected hold(field: 'integerValues' | 'booleanValues', key: string, value: unknown): void {
    // The map is copied, not changed in place, because a signal notices a change by the new
    // reference. The start value 0 is a number; from here on the entry is text.
    this[field].update((map) => ({ ...map, [key]: readText(value) }));
  }

  protected choose(key: string, value: unknown): void {
    // An empty text still counts as not chosen in missingChoices().
    this.enumValues.update((map) => ({ ...map, [key]: readText(value) }));
  }

  protected pickDate(key: string, held: string): void {
    this.dateValues.update((map) => ({ ...map, [key]: held }));
  }

  /**
   * Receives the whole date-time text: 2026-12-23T18:30:00.045 is held as it is and encoded as
   * 183000.
   */
  protected pickTime(key: string, held: string): void {
    this.timeValues.update((map) => ({ ...map, [key]: held }));
  }
}
