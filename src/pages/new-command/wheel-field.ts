import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  type PickerColumns,
  type PickerKind,
  type WheelName,
  pickerText,
  wheels,
  withPicked,
} from './new-command.picker.rules';

/**
 * A date or a time field: shows the held value in a fixed layout, whatever the phone's language,
 * and picks it with wheels in a sheet. Only "OK" changes the value.
 */
@Component({
  selector: 'app-wheel-field',
  imports: [
    IonModal,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  template: `
    <button type="button" class="field" (click)="openPicker()">
      <span class="label">{{ label() }}</span>
      <span class="value">{{ text() }}</span>
    </button>
    <ion-modal class="wheel-sheet" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button (click)="open.set(false)">Cancelar</ion-button>
          </ion-buttons>
          <ion-title>{{ label() }}</ion-title>
          <ion-buttons slot="end">
            <ion-button (click)="confirm()">OK</ion-button>
          </ion-buttons>
        </ion-toolbar>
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
      </ng-template>
    </ion-modal>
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
    ion-modal.wheel-sheet {
      --height: auto;
      --background: var(--ion-background-color, #fff);
      --box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.2);
      align-items: flex-end;
    }
    ion-modal.wheel-sheet .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
  `,
})
// A part of a screen, not a screen: it is named for what it is.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class WheelField {
  readonly label = input.required<string>();
  readonly kind = input.required<PickerKind>();
  readonly columns = input.required<PickerColumns>();
  /** The held date-time text. */
  readonly value = input.required<string>();
  readonly picked = output<string>();

  protected readonly open = signal(false);
  protected readonly draft = signal<Partial<Record<WheelName, number>>>({});
  protected readonly wheelList = computed(() => wheels(this.columns(), this.value()));
  protected readonly text = computed(() => pickerText(this.value(), this.kind()));

  protected openPicker(): void {
    this.draft.set(Object.fromEntries(this.wheelList().map((w) => [w.name, w.value])));
    this.open.set(true);
  }

  protected choose(name: WheelName, value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n)) {
      this.draft.update((d) => ({ ...d, [name]: n }));
    }
  }

  protected confirm(): void {
    this.picked.emit(withPicked(this.value(), this.kind(), this.draft()));
    this.open.set(false);
  }
}
