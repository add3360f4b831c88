/*
 * Draws the entries it is given as a list inside Ionic's menu and reports the one tapped. Entries
 * come in through `pages`; a tap runs `choose`, which starts closing the menu and emits the entry
 * through `chosen`, so what an operation does is left to the parent.
 */
import { Component, input, output, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { book, checkmark, home, logOut, swapHorizontal, warning } from 'ionicons/icons';
import type { MenuEntry } from './menu';

/**
 * The side menu beside the root stack (the shell's outlet, whose id is "main"). Nothing shows it at start, so the shell loads it once the
 * first screen is up.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-menu contentId="main" side="start" type="overlay">
      <ion-header>
        <ion-toolbar class="menu-header">
          <img class="menu-logo" src="assets/logo-wide.svg" alt="Telvana" />
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list lines="none">
          @for (p of pages(); track p.operation) {
            <ion-item button detail="false" (click)="choose(p)">
              <ion-icon slot="start" [name]="p.icon" aria-hidden="true" />
              <ion-label>{{ p.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    .menu-header {
      --background: var(--app-bar);
      /* Below the notch and the status bar, as Ionic's own padding of a first bar would be. */
      padding: calc(1.25rem + var(--ion-safe-area-top, 0px)) 1rem 1.25rem;
    }
    .menu-logo {
      height: 40px;
    }
  `,
})
export class SideMenu {
  /**
   * The template tracks rows by `operation`, so no two entries may share one.
   */
  readonly pages = input.required<MenuEntry[]>();
  readonly chosen = output<MenuEntry>();
  /**
   * Found in the rendered template, so it can be read only once the view exists; a tap comes later
   * than that.
   */
  private readonly menu = viewChild.required(IonMenu);

  constructor() {
    // The names must match the `icon` texts of the menu entries: `logOut` is registered as
    // 'log-out' because that is what an entry asks for.
    addIcons({
      book,
      checkmark,
      home,
      'log-out': logOut,
      'swap-horizontal': swapHorizontal,
      warning,
    });
  }

  /** Closes the menu and hands the entry to the shell. */
  protected choose(entry: MenuEntry): void {
    // The close is not awaited: the entry goes out at once, while the menu may still be sliding
    // away.
    void this.menu().close();
    this.chosen.emit(entry);
  }
}
