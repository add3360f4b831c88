import { Component, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { fromPickerText, toPickerText } from '../../services/dates';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { ModalExit, ModalScreens } from '../../services/modal';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import { ToolkitLabels } from '../../ui/toolkit-labels';
import {
  type Level,
  NEW_STATUS_TEXT,
  STATUS_TYPE,
  type StatusType,
  descriptionMissing,
  levelFor,
  readAllowed,
  readResult,
  saveOutcome,
  sentDateTime,
  shownDateTime,
  type WheelName,
  wheelsFor,
  withWheel,
} from './new-status.rules';

export type DateField = 'start' | 'end';

// The pickers offer any date a status period may reasonably name.
const FIRST_YEAR = 2000;
/**
 * Added to the phone's current year when the page is built: in 2027 the wheel runs from 2000 to
 * 2037.
 */
const YEARS_AHEAD = 10;

/** A new status period for the current place, in two steps; opened as a modal. */
@Component({
  selector: 'app-new-status',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonFooter,
    ToolkitLabels,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './new-status.page.html',
  styleUrl: './new-status.page.scss',
})
export class NewStatusPage implements ViewWillEnter {
  private readonly session = inject(SessionState);
  // The place it was opened for: a notification may make another place current meanwhile.
  private readonly place = this.session.currentPlace();
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly modals = inject(ModalScreens);
  // An open date picker takes the key before this handler (the shared overlay rule).
  private readonly backKey = screenBackKey(BACK_PRIORITY.modal, () => this.back());
  private readonly exit = new ModalExit(this.modals, this.backKey);

  protected readonly text = NEW_STATUS_TEXT;
  protected readonly status = STATUS_TYPE;
  readonly step = signal<1 | 2>(1);
  readonly level = signal<Level>(2);
  readonly sType = signal<StatusType>(STATUS_TYPE.observation);
  /** Held date-time values: ISO 8601 texts with a zone, read as instants. */
  readonly startDate = signal(new Date().toISOString());
  /**
   * A copy taken once: picking another start later does not move the end.
   */
  readonly endDate = signal(this.startDate());
  readonly checkEnd = signal(false);
  readonly canCheckEnd = signal(true);
  readonly shouldCheckEnd = signal(false);
  readonly haveDescription = signal(true);
  readonly description = signal<string | null>(null);
  /** The date-time whose picker is open, and the wall-clock time its wheels show. */
  readonly picking = signal<DateField | null>(null);
  /**
   * Wall-clock text such as 2027-03-05T09:41, without seconds or zone; moving a wheel changes this
   * text alone, and the held date stays until pick() runs.
   */
  readonly pending = signal('');

  protected readonly sending = this.feedback.sending;
  protected readonly shownDateTime = shownDateTime;
  private readonly lastYear = new Date().getFullYear() + YEARS_AHEAD;
  protected readonly wheels = computed(() => wheelsFor(this.pending(), FIRST_YEAR, this.lastYear));

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ionViewWillEnter(): void {
    this.backKey.install();
  }

  openPicker(field: DateField): void {
    // The wheels start at the held value, as the phone's clock shows it.
    this.pending.set(
      toPickerText(field === 'start' ? this.startDate() : this.endDate()).slice(0, 16),
    );
    this.picking.set(field);
  }

  protected moveWheel(wheel: WheelName, value: unknown): void {
    this.pending.set(withWheel(this.pending(), wheel, value));
  }

  /** Takes what the user picked as the held value of that field. */
  pick(field: DateField, picked: unknown): void {
    // Closes the picker even when no text came, so a dismissal changes nothing but the picking
    // state.
    this.picking.set(null);
    if (typeof picked !== 'string') {
      return;
    }
    (field === 'start' ? this.startDate : this.endDate).set(fromPickerText(picked));
  }

  next(): Promise<void> {
    return this.feedback.sendOnce(async () => {
      const allowed = await this.calls.send(
        {
          op: OP.getMaxStatusEnd,
          body: { place_id: this.place?.id, status_start: sentDateTime(this.startDate()) },
          timeout: TIMEOUT.long,
        },
        { read: readAllowed, failed: NEW_STATUS_TEXT.checkFailed },
      );
      if (!allowed) {
        return;
      }
      this.description.set(null);
      const { level, sType } = levelFor(allowed.statusIds);
      this.level.set(level);
      if (sType !== null) {
        this.sType.set(sType);
      }
      this.haveDescription.set(level !== 0);
      if (level < 0) {
        this.feedback.showMessage(NEW_STATUS_TEXT.notAllowed);
        return;
      }
      this.step.set(2);
      if (level === 0) {
        this.canCheckEnd.set(false);
        this.checkEnd.set(false);
        return;
      }
      this.canCheckEnd.set(true);
      this.shouldCheckEnd.set(allowed.endRequired);
      this.checkEnd.set(allowed.endRequired);
    });
  }

  save(): Promise<void> {
    return this.feedback.sendOnce(async () => {
      const start = sentDateTime(this.startDate());
      const end = this.checkEnd() ? sentDateTime(this.endDate()) : null;
      const level = this.level();
      if (descriptionMissing(level, this.description())) {
        this.feedback.showMessage(NEW_STATUS_TEXT.descriptionRequired);
        return;
      }
      const outcome = await this.calls.send(
        {
          op: OP.newPlaceStatus,
          body: {
            place_id: this.place?.id,
            status_end: end,
            // The active type carries no description, whatever was typed before.
            description: level === 0 ? null : this.description(),
            status_id: this.sType(),
            status_start: start,
          },
          timeout: TIMEOUT.long,
        },
        { read: (answer) => saveOutcome(readResult(answer)), failed: NEW_STATUS_TEXT.saveFailed },
      );
      if (!outcome) {
        return;
      }
      this.feedback.showMessage(outcome.text);
      if (outcome.close) {
        this.back();
      }
    });
  }

  protected chooseType(value: unknown): void {
    // Only 2 and 3 can be chosen by hand; the active type 1 is set by next() alone, when neither
    // of the others is allowed.
    if (value === STATUS_TYPE.maintenance || value === STATUS_TYPE.observation) {
      this.sType.set(value);
    }
  }

  protected setCheckEnd(checked: boolean): void {
    // Keeps a required end ticked whatever the checkbox reports.
    if (!this.shouldCheckEnd()) {
      this.checkEnd.set(checked);
    }
  }

  back(): void {
    // save() calls this from inside its own sendOnce task, so the close goes through whenSent
    // instead of straight to the exit. The flag is true on each way out, the back key included.
    this.feedback.whenSent(() => this.exit.close(true));
  }
}
