import { Injectable, inject } from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { finalize } from 'rxjs';

/**
 * What the user is waiting for right now: server calls and navigations on their way. Code loaded
 * in the background waits until there are none, so that it never competes with a tap's answer.
 */
@Injectable({ providedIn: 'root' })
export class AnswersInFlight {
  private count = 0;
  private readonly watchers = new Set<() => void>();
  private navigating = false;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart && !this.navigating) {
        this.navigating = true;
        this.change(1);
      } else if (
        this.navigating &&
        (event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped)
      ) {
        this.navigating = false;
        this.change(-1);
      }
    });
  }

  /** Counts one answer on its way; the function returned says it has come (once). */
  begin(): () => void {
    this.change(1);
    let ended = false;
    return () => {
      if (!ended) {
        ended = true;
        this.change(-1);
      }
    };
  }

  /** Whether a call or a navigation is on its way now. */
  busy(): boolean {
    return this.count > 0;
  }

  /**
   * Resolves once nothing has been on its way for `ms` in a row, or at `atLatest` ms whatever
   * happens: a call that never ends (a stream) must not hold everything back for ever.
   */
  quietFor(ms: number, atLatest: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(timer);
        clearTimeout(deadline);
        this.watchers.delete(check);
        resolve();
      };
      const check = () => {
        clearTimeout(timer);
        timer = this.count === 0 ? setTimeout(finish, ms) : undefined;
      };
      const deadline = setTimeout(finish, atLatest);
      this.watchers.add(check);
      check();
    });
  }

  private change(by: number): void {
    this.count += by;
    for (const watcher of [...this.watchers]) {
      watcher();
    }
  }
}

/** Counts every server call from its sending to its answer, failure or cancelling. */
export const countAnswersInFlight: HttpInterceptorFn = (request, next) => {
  const done = inject(AnswersInFlight).begin();
  return next(request).pipe(finalize(done));
};
