import { Component, booleanAttribute, computed, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, funnel, refresh, search } from 'ionicons/icons';
import type { ListFilter } from '../../services/list-filter';
import { SearchbarLabels } from '../searchbar-labels';

/**
 * What the bar's first button does: open the menu, go back through the history (`backHref`
 * where there is none), or tell the screen (`back`), which says where back leads.
 */
export type TitleBarStart = 'menu' | 'history' | 'back';

/**
 * The title bar of a list screen, with its refresh and filter buttons and the filter bar under
 * it. It goes inside the screen's `ion-header`.
 */
@Component({
  selector: 'app-list-title-bar',
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    SearchbarLabels,
  ],
  templateUrl: './list-title-bar.html',
  // A filter bar kept while closed: a toolbar's own styles would show it regardless.
  styles: 'ion-toolbar[hidden] { display: none; }',
  // The toolbars stay the header's own children as far as its layout and styles go.
  host: { style: 'display: contents' },
})
export class ListTitleBar {
  readonly heading = input.required<string>();
  readonly filter = input.required<ListFilter>();
  readonly start = input<TitleBarStart>('menu');
  readonly backHref = input('');
  readonly filterIcon = input<'search' | 'funnel'>('search');
  /**
   * The filter bar is made at its first opening and then only hidden: on a long list a bar made
   * anew at each opening leaves its old one held.
   */
  readonly keepFilterBar = input(false, { transform: booleanAttribute });
  readonly refresh = output();
  readonly back = output();

  protected readonly barMade = computed(() =>
    this.keepFilterBar() ? this.filter().opened() : this.filter().active(),
  );

  constructor() {
    addIcons({ 'arrow-back': arrowBack, funnel, refresh, search });
  }
}
