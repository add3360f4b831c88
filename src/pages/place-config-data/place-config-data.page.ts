/*
 * Lets the user switch variables on and off for one display type and period, and sends the whole
 * list on save. The caller sets the public fields first; entering the view then trims and counts
 * the active items and copies them into the signal the template draws. Each switch writes to the
 * shared item object, moves the count and recomputes the limit that disables the remaining
 * switches. Closing hands back a saved flag, which the data view uses to decide whether to load
 * again.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { resultIsOne } from '../../services/answer';
import { BACK_PRIORITY, screenBackKey } from '../../services/back-key';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { ModalExit, ModalScreens } from '../../services/modal';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import type { SelectionItem } from '../place-data/place-data.rules';
import { CONFIG_TEXT, isLimited, openingCount } from './place-config-data.rules';

/** The variables a display type shows for a period, switched on and off and saved at once. */
@Component({
  selector: 'app-place-config-data',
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
    IonToggle,
    IonFooter,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start">
          <ion-button aria-label="Voltar" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><bdi>{{ title }}</bdi></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="inset">
        @for (item of list(); track $index) {
          <ion-item>
            <ion-toggle
              [checked]="item.active"
              [disabled]="limited() && !item.active"
              (ionChange)="change(item, $event.detail.checked)"
              >{{ item.name }}</ion-toggle
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="feedback.sending()" (click)="save()">
          Salvar
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-footer ion-toolbar {
      padding: 4px 12px;
    }
  `,
})
export class PlaceConfigDataPage implements ViewWillEnter {
  private readonly session = inject(SessionState);
  protected readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly modals = inject(ModalScreens);
  /**
   * The handler uses exit, which is declared below. That works because it runs only on a key
   * press, after construction. The two fields cannot swap places, since exit takes backKey as a
   * constructor argument.
   */
  private readonly backKey = screenBackKey(BACK_PRIORITY.list, () =>
    this.feedback.whenSent(() => this.exit.close(false)),
  );
  private readonly exit = new ModalExit(this.modals, this.backKey);

  // Opening parameters, set by the data view.
  type = 1;
  /**
   * A number here, while the data view holds its period as text such as "2" and converts it when
   * opening this page.
   */
  period = 1;
  placeId = 0;
  /**
   * These objects are edited in place: both opening the list and moving a switch write to their
   * active flag, and save reads it from here.
   */
  items: SelectionItem[] = [];

  /**
   * Set by openingCount on entry and then moved by one per switch, so the limit can be decided
   * without counting the list again.
   */
  readonly acount = signal(0);
  readonly limited = signal(false);
  /**
   * Turns true at the first switch moved and goes back to false only in open(). Switching an item
   * on and off again therefore still counts as a change, and a failed save leaves it pending.
   */
  readonly changed = signal(false);
  /** The items as shown; a new list each time a switch moves, so the switches redraw. */
  protected readonly list = signal<SelectionItem[]>([]);
  protected readonly title = CONFIG_TEXT.title;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ionViewWillEnter(): void {
    this.open();
  }

  open(): void {
    this.backKey.install();
    this.changed.set(false);
    // Must run before the list is copied for display, because for a chart it may switch off active
    // items beyond the second. With on, off, on, on it returns 2 and the fourth item ends up off.
    const acount = openingCount(this.type, this.items);
    this.acount.set(acount);
    this.limited.set(isLimited(this.type, acount));
    this.list.set([...this.items]);
  }

  change(item: SelectionItem, active: boolean): void {
    // A toggle event that reports the state already held is dropped. Otherwise the count would
    // move without any item having changed, and the limit would be wrong from then on.
    if (item.active === active) {
      return;
    }
    item.active = active;
    this.changed.set(true);
    this.acount.update((n) => n + (active ? 1 : -1));
    // Reads the count after the update above. On a chart, going from 2 to 1 frees the other
    // switches, and going back to 2 disables those that are off.
    this.limited.set(isLimited(this.type, this.acount()));
    this.list.set([...this.items]);
  }

  save(): Promise<void> {
    // The check for changes sits inside the guarded action, so an untouched list ends with a
    // message and no request.
    return this.feedback.sendOnce(async () => {
      if (!this.changed()) {
        this.feedback.showMessage(CONFIG_TEXT.nothingChanged);
        return;
      }
      const saved = await this.calls.send(
        {
          op: OP.saveVariables,
          body: {
            variables: this.items.map((i) => ({ id: i.id, name: i.name, active: i.active })),
            type: this.type,
            period: this.period,
            place_id: this.placeId,
          },
          timeout: TIMEOUT.long,
        },
        { read: resultIsOne, failed: CONFIG_TEXT.saveFailed },
      );
      // The page stays open with the switches as the user left them, and the changed flag stays
      // true, so the same list can be sent again.
      if (!saved) {
        return;
      }
      this.feedback.showMessage(CONFIG_TEXT.saved);
      this.exit.close(true);
    });
  }

  /** The back arrow: the data view loads again, whether or not anything was saved. */
  back(): void {
    this.feedback.whenSent(() => this.exit.close(true));
  }
}
