import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * Pulling a list down runs the screen's own refresh. Placed as the first child of the screen's
 * `ion-content`. The refresher closes at once: the refresh shows the screen's loading
 * indicator, its retries and its error toast as the refresh button does, so a second spinner
 * would only say the same thing twice.
 */
@Component({
  selector: 'app-pull-refresh',
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The refresher must sit in the content's fixed layer; the host gives way to it.
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullRefresh {
  /** The screen's refresh, the same as its refresh button's. */
  readonly refresh = output<void>();

  protected pulled(event: Event): void {
    void (event as RefresherCustomEvent).detail.complete();
    this.refresh.emit();
  }
}
