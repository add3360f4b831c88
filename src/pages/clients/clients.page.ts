/*
 * Lets the user pick the client whose places are shown, or picks it when there is no choice.
 * Entering the page and pulling to refresh both run updateClients, which loads the list and
 * decides by the number of readable clients: none returns to the login screen, one goes straight
 * to the place list, several are listed for a tap. The chosen client and the message for the next
 * screen travel in the session state, so they are set before navigating.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { listBackKey } from '../../services/back-key';
import { ScreenFeedback } from '../../services/screen-feedback';
import { type Client, SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, TIMEOUT } from '../../services/server';
import { DebugLog } from '../../services/debug-log';
import { LIST_CLIENTS_PF, readClients } from './clients.rules';
import { PullRefresh } from '../../ui/pull-refresh';

export const CLIENTS_TEXT = {
  noClient: 'Este usuário não tem acesso a nenhum cliente.',
  failed: 'Ocorreu um erro ao consultar a lista de clientes. Por favor, tente novamente.',
} as const;

/**
 * The feedback and call services are provided here, so each page instance has its own. Rows are
 * tracked by index, which holds even if two clients share an id or a name.
 */
@Component({
  selector: 'app-clients',
  imports: [
    PullRefresh,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  template: `
    <ion-header>
      <ion-toolbar class="app-bar">
        <ion-buttons slot="start"><ion-menu-button aria-label="Abrir menu" /></ion-buttons>
        <ion-title><bdi>Clientes</bdi></ion-title>
        <img slot="end" class="title-logo" src="assets/logo.svg" alt="" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-pull-refresh (refresh)="updateClients()" />
      <ion-list>
        @for (client of items(); track $index) {
          <ion-item button detail="false" (click)="selectedClient(client)">
            <ion-label
              ><bdi>{{ client.name }}</bdi></ion-label
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ClientsPage implements ViewWillEnter, ViewWillLeave {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  private readonly log = inject(DebugLog);
  /**
   * Made once with the page, but it holds the key only between entering and leaving.
   */
  private readonly backKey = listBackKey();

  readonly items = signal<Client[]>([]);

  /**
   * Ionic runs this on every entry, also when it shows a kept page again, so the old list is
   * emptied first and cannot be tapped while the new one loads. The load is not awaited.
   */
  ionViewWillEnter(): void {
    this.backKey.install();
    this.feedback.showPendingMessage();
    this.items.set([]);
    this.updateClients();
  }

  ionViewWillLeave(): void {
    this.backKey.uninstall();
  }

  /**
   * Pull to refresh calls this directly, without emptying the list, so the clients shown stay
   * until a new answer replaces them.
   */
  async updateClients(): Promise<void> {
    const result = await this.calls.load({
      op: OP.listClients,
      body: { pf: LIST_CLIENTS_PF },
      timeout: TIMEOUT.long,
    });
    // Without a result there is nothing to act on: list, session and screen stay as they are.
    if (!result) {
      return;
    }
    // An answer that is not a list cannot be shown; it ends like a failed load, without retries.
    if (!result.ok || !Array.isArray(result.value)) {
      this.leave(CLIENTS_TEXT.failed);
      return;
    }
    // Only readable clients count below: three elements of which two are skipped leave one, and
    // the page goes straight on.
    const { clients, skipped } = readClients(result.value);
    if (skipped.length > 0) {
      this.log.write(`${skipped.length} client element(s) could not be read`, skipped);
    }
    if (clients.length === 0) {
      this.leave(CLIENTS_TEXT.noClient);
    } else if (clients.length === 1) {
      // Both values are set before the move, so the place list finds its client and knows that
      // there is no other to switch to.
      this.session.setCurrentClient(clients[0]);
      this.session.setHaveMoreClients(false);
      this.navigation.root('PlaceListPage');
    } else {
      this.session.setHaveMoreClients(true);
      this.items.set(clients);
    }
  }

  /** Back to the login screen with a message, without signing in again by itself. */
  private leave(message: string): void {
    // The message and the stop on automatic login must be in the session before the login screen
    // opens; otherwise it could sign in again at once and return here.
    this.session.setMessageToShow(message);
    this.session.dontAutoLogin();
    this.navigation.root('LoginPage');
  }

  /**
   * Stores a fresh object with just the id and name. The flag for several clients was already set
   * when the list was filled.
   */
  selectedClient(client: Client): void {
    this.session.setCurrentClient({ id: client.id, name: client.name });
    this.navigation.root('PlaceListPage');
  }
}
