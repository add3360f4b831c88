import { Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, documentText, statsChart, terminal } from 'ionicons/icons';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { PLACE_VIEWS, type PlaceViewName } from '../../services/screens';

/** What the views of one place set in the session state. */
interface PlaceContext {
  client: ReturnType<SessionState['currentClient']>;
  commands: ReturnType<SessionState['commands']>;
}

/** One tab of the place container. */
export interface PlaceTab {
  view: string;
  /** The child segment, which is also the tab's name. */
  segment: string;
  title: string;
  icon: string;
}

/** The views of a place, in tab order: the first one is where a place opens. */
export const PLACE_TABS = [
  { view: 'PlaceResumePage', title: 'Resumo', icon: 'document-text' },
  { view: 'PlaceDataPage', title: 'Dados', icon: 'stats-chart' },
  { view: 'PlaceEventsPage', title: 'Eventos', icon: 'alert-circle' },
  { view: 'PlaceCommandsPage', title: 'Comandos', icon: 'terminal' },
] as const;

// A view registered without a tab above does not compile.
type Tabbed = (typeof PLACE_TABS)[number]['view'];
const everyViewHasATab: PlaceViewName extends Tabbed ? true : never = true;
void everyViewHasATab;

/** The tabs of the views that are part of the app, in tab order. */
export function placeTabs(views: Readonly<Record<string, string>> = PLACE_VIEWS): PlaceTab[] {
  return PLACE_TABS.flatMap((t) =>
    Object.hasOwn(views, t.view) ? [{ ...t, segment: views[t.view] }] : [],
  );
}

/** A switcher earns its place only with something to switch to. */
export function showsTabBar(tabs: readonly PlaceTab[]): boolean {
  return tabs.length > 1;
}

/**
 * The place container: the current place's views as tabs, each a child route. It has no title
 * bar of its own; every view has its own, with the way back to the place list.
 */
@Component({
  selector: 'app-place',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './place.page.html',
  styleUrl: './place.page.scss',
})
export class PlacePage implements ViewWillEnter, ViewWillLeave {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);

  // The place it was opened for. Another container may be pushed over it for a notified place;
  // when that one goes, this one shows its own place again, and the screens it opens act for it.
  private readonly place = this.session.currentPlace();
  /** What its views had set when another container went over it. */
  private left: Pick<PlaceContext, 'client' | 'commands'> | null = null;

  protected readonly tabs = placeTabs();
  protected readonly tabBar = showsTabBar(this.tabs);

  constructor() {
    // A place pushed later while this one is kept gets a container of its own, not this one.
    inject(DestroyRef).onDestroy(this.navigation.keep(inject(ActivatedRoute)));
    addIcons({
      'alert-circle': alertCircle,
      'document-text': documentText,
      'stats-chart': statsChart,
      terminal,
    });
  }

  ionViewWillEnter(): void {
    if (this.place && this.left) {
      this.session.setCurrentPlace(this.place);
      this.session.setCurrentClient(this.left.client);
      this.session.setCommands(this.left.commands);
      return;
    }
    this.returnIfNoPlace();
  }

  ionViewWillLeave(): void {
    this.left = { client: this.session.currentClient(), commands: this.session.commands() };
  }

  /**
   * The views show the current place; with none (the address opened afresh) there is nothing to
   * show, so the place list becomes the screen. Says whether it did.
   */
  returnIfNoPlace(): boolean {
    if (this.session.currentPlace()) {
      return false;
    }
    this.navigation.root('PlaceListPage');
    return true;
  }
}
