import { Injectable, inject } from '@angular/core';
import { type ActivatedRoute, Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ROOT_PASSAGE, type ScreenName, screenPath } from './screens';

/**
 * The root navigation stack: root replacement, push and back.
 *
 * The stack hands back a screen it still holds (or ignores a move to the screen shown), so a
 * root replacement first clears the stack through an empty passage and then opens the screen:
 * it is always made anew and goes through its steps on becoming visible. A push by name over the
 * same screen likewise lets the passage take the top's place first; a push by reference over
 * the same screen gives the new one an address of its own.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private outlet: IonRouterOutlet | null = null;
  /** Counts the moves through the passage, so that only the latest one asked completes. */
  private generation = 0;
  /** A replacement is on its way through the passage; no one else may open it. */
  replacing = false;

  /** The shell hands over its outlet once it exists. */
  attach(outlet: IonRouterOutlet): void {
    this.outlet = outlet;
  }

  /** Makes the screen, made anew, the only one of the stack. */
  root(name: ScreenName): void {
    void this.throughPassage(screenPath(name), 'root');
  }

  /** Makes a screen reached by reference, made anew, the only one of the stack. */
  rootPath(path: string): void {
    void this.throughPassage(path, 'root');
  }

  /**
   * Opens the screen at `path` after the passage has taken the place of the whole stack
   * (`root`) or of its top screen (`top`): the screen it replaces is gone before the new one is
   * made, so the stack cannot hand it back.
   */
  private async throughPassage(path: string, replaced: 'root' | 'top'): Promise<void> {
    const generation = ++this.generation;
    // Fetched before the old screen goes, so the passage is never seen while the code loads.
    await this.loadScreen(path);
    if (generation !== this.generation) {
      return;
    }
    const passage = `/${ROOT_PASSAGE}`;
    const hidden = { animated: false, skipLocationChange: true };
    this.replacing = true;
    try {
      await (replaced === 'root'
        ? this.navCtrl.navigateRoot(passage, hidden)
        : this.navCtrl.navigateForward(passage, { ...hidden, replaceUrl: true }));
    } finally {
      this.replacing = false;
    }
    if (generation !== this.generation) {
      return;
    }
    // The passage never reached the address bar: the new screen takes the old one's entry, so
    // the way back is the same in the app's stack and in the browser's history.
    await (replaced === 'root'
      ? this.navCtrl.navigateRoot(path)
      : this.navCtrl.navigateForward(path, { replaceUrl: true }));
  }

  private async loadScreen(path: string): Promise<void> {
    const segment = topSegment(path);
    const route = this.router.config.find((r) => r.path === segment);
    try {
      await route?.loadComponent?.();
    } catch {
      // The router fetches it again and handles the failure as any navigation does.
    }
  }

  /**
   * Puts the screen on top of the current one. Over the same screen it is made anew in its
   * place: the router ignores a move to the address shown, and the push would do nothing.
   */
  push(name: ScreenName): void {
    const path = screenPath(name);
    if (topSegment(this.router.url) === topSegment(path)) {
      void this.throughPassage(path, 'top');
    } else {
      void this.navCtrl.navigateForward(path);
    }
  }

  /**
   * Puts a screen reached by reference on top of the current one. Such a screen shows what its
   * caller set just before (the place container shows the current place), so where the stack
   * already keeps one like it, in front or further down, the new one is pushed at an address
   * of its own: the stack would otherwise hand back the one it keeps, dropping every screen
   * above it, and that one would show its own subject. The back key then returns to the
   * screen below the new one, as it was.
   */
  pushPath(path: string): void {
    const segment = topSegment(path);
    if (topSegment(this.router.url) === segment || this.kept.includes(`/${segment}`)) {
      this.pushed += 1;
      void this.navCtrl.navigateForward(withMark(path, this.pushed));
    } else {
      void this.navCtrl.navigateForward(path);
    }
  }

  /** Counts the pushes of a screen over one like it, each of which gets its own address. */
  private pushed = 0;

  /** The addresses of the screens reached by reference that the stack keeps, one entry each. */
  private readonly kept: string[] = [];

  /**
   * A screen reached by reference says that the stack keeps it, from its making; the function
   * returned says it has gone.
   */
  keep(route: ActivatedRoute): () => void {
    const address = this.addressOf(route);
    this.kept.push(address);
    return () => {
      const at = this.kept.indexOf(address);
      if (at >= 0) {
        this.kept.splice(at, 1);
      }
    };
  }

  private addressOf(route: ActivatedRoute): string {
    return this.router.serializeUrl(this.router.createUrlTree(['.'], { relativeTo: route }));
  }

  /** Whether the screen at `route` is the one in front, not one the stack keeps below it. */
  shows(route: ActivatedRoute): boolean {
    return this.router.url.split(/[?#]/)[0] === this.addressOf(route);
  }

  /** Whether the screen in front was pushed over one like it, which is then the way back. */
  shownOverLikeIt(): boolean {
    const first = this.router.parseUrl(this.router.url).root.children['primary']?.segments[0];
    return first?.parameters[PUSH_MARK] !== undefined;
  }

  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  back(): void {
    this.navCtrl.back();
  }

  /** Steps back as the back key does on a screen without a handler: the innermost stack first. */
  pop(): void {
    void this.navCtrl.pop();
  }

  /**
   * Lets screen readers reach the screen again. The overlays hide it while one of them is up,
   * and overlapping dismissals can leave it hidden after the last one has gone.
   */
  revealScreen(): void {
    this.outlet?.nativeEl.removeAttribute('aria-hidden');
  }
}

/**
 * The address with a mark on its first segment (`/place;n=2/x`): the same screen, which the
 * stack keeps apart from the one at the plain address.
 */
export function withMark(path: string, n: number): string {
  return path.replace(/^(\/?[^/?#;(]+)/, `$1;${PUSH_MARK}=${n}`);
}

/** The parameter that marks a screen pushed over one like it. */
export const PUSH_MARK = 'n';

/** The segment of the screen that the root stack shows at an address: `place` for `/place/x`. */
export function topSegment(url: string): string {
  return url.replace(/^\//, '').split(/[/?#;(]/)[0];
}
