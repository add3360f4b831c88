import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

// Where the browser has no idle callback (Safari), a short pause after the paint stands for it.
const NO_IDLE_CALLBACK_MS = 200;
// An idle moment that never comes (a busy page) does not hold the fetches back for ever.
const IDLE_AT_LATEST_MS = 2000;

function whenBrowserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_AT_LATEST_MS });
    } else {
      setTimeout(resolve, NO_IDLE_CALLBACK_MS);
    }
  });
}

/**
 * The moment after the first screen has been drawn, once the browser is idle. Code the first
 * screen does not need (the place screens, the overlays) is fetched from then on, so it never
 * competes with what that screen needs.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstPaint {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private idle: Promise<void> | null = null;

  /** Resolves once the first screen is drawn and the browser has nothing else to do. */
  whenIdle(): Promise<void> {
    this.idle ??= this.firstScreenDrawn().then(whenBrowserIdle);
    return this.idle;
  }

  private async firstScreenDrawn(): Promise<void> {
    await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
  }
}
