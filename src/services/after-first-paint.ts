import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import { AnswersInFlight } from './answers-in-flight';

// Where the browser has no idle callback (Safari), a short pause after the paint stands for it.
const NO_IDLE_CALLBACK_MS = 200;
// An idle moment that never comes (a busy page) does not hold the fetches back for ever.
const IDLE_AT_LATEST_MS = 2000;
// A page opened in a background tab paints only once shown; the fetches do not wait for that.
const PAINT_AT_LATEST_MS = 5000;
// A tap's answer often comes in several calls and a navigation with short gaps between them:
// the background waits until none has been on its way for this long.
const QUIET_MS = 300;
// Nor does an answer that never ends hold the background back for ever.
const QUIET_AT_LATEST_MS = 10000;

function whenBrowserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_AT_LATEST_MS });
    } else {
      setTimeout(resolve, NO_IDLE_CALLBACK_MS);
    }
  });
}

function paintTimingKnown(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  );
}

/**
 * The browser's own word that the page has shown its first text or image. Angular's render comes
 * earlier: Ionic's components show themselves only once upgraded, a few frames later.
 */
function whenFirstContentPainted(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, PAINT_AT_LATEST_MS);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        done();
      }
    });
    function done(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * The moment after the first screen has been painted, once the browser is idle. Code the first
 * screen does not need (the place screens, the overlays) is fetched from then on, so it never
 * competes with what that screen needs; code that no tap of that screen needs waits for a quiet
 * moment (`whenQuiet`), so that it never competes with a tap's answer either.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstPaint {
  private readonly injector = inject(EnvironmentInjector);
  private readonly inFlight = inject(AnswersInFlight);
  private idle: Promise<void> | null = null;

  /** Resolves once the first screen is painted and the browser has nothing else to do. */
  whenIdle(): Promise<void> {
    this.idle ??= this.firstScreenPainted().then(whenBrowserIdle);
    return this.idle;
  }

  /**
   * Resolves, after the first paint, at a moment when no server call and no navigation has been
   * on its way for a while and the browser is idle: the turn of one more piece of background work.
   */
  async whenQuiet(): Promise<void> {
    await this.whenIdle();
    await this.quiet();
  }

  private async quiet(): Promise<void> {
    const giveUp = Date.now() + QUIET_AT_LATEST_MS;
    await this.inFlight.quietFor(QUIET_MS, QUIET_AT_LATEST_MS);
    await whenBrowserIdle();
    // A tap may have come while the browser was busy: its answer goes first.
    while (this.inFlight.busy() && Date.now() < giveUp) {
      await this.inFlight.quietFor(QUIET_MS, giveUp - Date.now());
      await whenBrowserIdle();
    }
  }

  private firstScreenPainted(): Promise<void> {
    if (paintTimingKnown()) {
      return whenFirstContentPainted();
    }
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }
}
