/*
 * Shows a held date-time text on a button and opens picker wheels that work on a draft of it.
 * Opening fills the draft from the held value, turning a wheel changes the draft alone, and
 * confirming merges the draft into the held text and emits the result. The component does not
 * write its own value: the parent has to store the emitted text and pass it back in. Its back key
 * handler is installed on opening and removed on closing.
 */
import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import type { WheelName } from '../../ui/wheels';
import {
  type PickerColumns,
  type PickerKind,
  pickerText,
  wheels,
  withPicked,
} from './new-command.picker.rules';

/**
 * A date or a time field: shows the held value in a fixed layout, whatever the phone's language,
 * and picks it with wheels that open below it. Only "Ok" changes the value. The back key, while
 * they are open, closes them as "Cancelar" does, and leaves the screen they are drawn in alone.
 */
@Component({
  selector: 'app-wheel-field',
  imports: [IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <button
      type="button"
      class="field"
      [attr.aria-expanded]="open()"
      (click)="open() ? closePicker() : openPicker()"
    >
      <span class="label">{{ label() }}</span>
      <span class="value">{{ text() }}</span>
    </button>
    @if (open()) {
      <div class="wheels" role="group" [attr.aria-label]="label()">
        <ion-picker>
          @for (w of wheelList(); track w.name) {
            <ion-picker-column
              [attr.aria-label]="w.label"
              [value]="draft()[w.name]"
              (ionChange)="choose(w.name, $event.detail.value)"
            >
              @for (o of w.options; track o.value) {
                <ion-picker-column-option [value]="o.value">{{ o.text }}</ion-picker-column-option>
              }
            </ion-picker-column>
          }
        </ion-picker>
        <div class="actions">
          <ion-button fill="clear" (click)="closePicker()">Cancelar</ion-button>
          <ion-button fill="clear" (click)="confirm()">Ok</ion-button>
        </div>
      </div>
    }
  `,
  styles: `
    .field {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      width: 100%;
      padding: 8px 0;
      background: none;
      border: 0;
      border-bottom: 1px solid var(--ion-color-medium-tint, #b5b5b5);
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .label {
      font-size: 0.8em;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .value {
      font-size: 1.1em;
      font-variant-numeric: tabular-nums;
    }
    .wheels {
      border-bottom: 1px solid var(--ion-color-medium-tint, #b5b5b5);
    }
    .actions {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
// A part of a screen, not a screen: it is named for what it is.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class WheelField {
  readonly label = input.required<string>();
  readonly kind = input.required<PickerKind>();
  /**
   * Has to suit the kind: with time wheels on a date field, withPicked() would ignore the hour,
   * minute and second that were turned.
   */
  readonly columns = input.required<PickerColumns>();
  /** The held date-time text. */
  readonly value = input.required<string>();
  readonly picked = output<string>();

  protected readonly open = signal(false);
  protected readonly draft = signal<Partial<Record<WheelName, number>>>({});
  /**
   * Depends on the held value and not on the draft, so turning a wheel does not rebuild the
   * options. For 2026 the four-digit year wheel runs from 1976 to 2076, the two-digit one from
   * 2000 to 2099.
   */
  protected readonly wheelList = computed(() => wheels(this.columns(), this.value()));
  protected readonly text = computed(() => pickerText(this.value(), this.kind()));
  private readonly backKey = screenBackKey(BACK_PRIORITY.inlineWheels, () => this.closePicker());

  protected openPicker(): void {
    // Starts afresh from the held value, so turns cancelled earlier do not come back.
    this.draft.set(Object.fromEntries(this.wheelList().map((w) => [w.name, w.value])));
    this.open.set(true);
    this.backKey.install();
  }

  protected closePicker(): void {
    this.open.set(false);
    this.backKey.uninstall();
  }

  protected choose(name: WheelName, value: unknown): void {
    // The wheel's value arrives untyped: '7' becomes 7, while undefined becomes NaN and is
    // dropped, which leaves the last draft value in place.
    const n = Number(value);
    if (Number.isInteger(n)) {
      this.draft.update((d) => ({ ...d, [name]: n }));
    }
  }

  protected confirm(): void {
    // Emits the full text, with the part not picked kept. Day 31 and month 4 on
    // 2026-12-23T09:05:07.045 give 2026-04-30T09:05:07.045, as the day is limited to the month's
    // last.
    this.picked.emit(withPicked(this.value(), this.kind(), this.draft()));
    this.closePicker();
  }
}
