/*
 * Shows the privacy screen from the contact data in the settings, with its revision date
 * rearranged to day/month/year when the page is created.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Settings } from '../../services/settings';
import { screenPath } from '../../services/screens';

/** "2026-12-01" as "01/12/2026". */
export function revisionDate(iso: string): string {
  // Works on the text alone, without a Date, so no time zone can shift the day; it expects exactly
  // year-month-day.
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

@Component({
  selector: 'app-privacy',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
})
export class PrivacyPage {
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly backTo = screenPath('LoginPage');
  protected readonly contact = inject(Settings).value.privacy;
  /**
   * Field initialisers run from top to bottom, so `contact` has to stay above this line.
   */
  protected readonly revised = revisionDate(this.contact.revised);
}
