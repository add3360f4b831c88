import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ROOT_PASSAGE, type ScreenName, screenPath } from './screens';

/**
 * The root navigation stack: root replacement, push and back.
 *
 * The stack hands back a screen it still holds (or ignores a move to the screen shown), so a
 * root replacement first clears the stack through an empty passage and then opens the screen:
 * it is always made anew and goes through its steps on becoming visible.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private outlet: IonRouterOutlet | null = null;
  /** Counts root replacements, so that only the latest one asked completes. */
  private generation = 0;
  /** A root replacement is on its way through the passage; no one else may open it. */
  replacing = false;

  /** The shell hands over its outlet once it exists. */
  attach(outlet: IonRouterOutlet): void {
    this.outlet = outlet;
  }

  /** Makes the screen, made anew, the only one of the stack. */
  root(name: ScreenName): void {
    void this.replaceRoot(screenPath(name));
  }

  private async replaceRoot(path: string): Promise<void> {
    const generation = ++this.generation;
    // Fetched before the old screen goes, so the passage is never seen while the code loads.
    await this.loadScreen(path);
    if (generation !== this.generation) {
      return;
    }
    this.replacing = true;
    try {
      await this.navCtrl.navigateRoot(`/${ROOT_PASSAGE}`, {
        animated: false,
        skipLocationChange: true,
      });
    } finally {
      this.replacing = false;
    }
    if (generation === this.generation) {
      await this.navCtrl.navigateRoot(path);
    }
  }

  private async loadScreen(path: string): Promise<void> {
    const route = this.router.config.find((r) => `/${r.path}` === path);
    try {
      await route?.loadComponent?.();
    } catch {
      // The router fetches it again and handles the failure as any navigation does.
    }
  }

  /** Makes a screen reached by reference the only one of the stack. */
  rootPath(path: string): void {
    void this.replaceRoot(path);
  }

  /** Puts the screen on top of the current one. */
  push(name: ScreenName): void {
    void this.navCtrl.navigateForward(screenPath(name));
  }

  /** Puts a screen reached by reference on top of the current one. */
  pushPath(path: string): void {
    void this.navCtrl.navigateForward(path);
  }

  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  back(): void {
    this.navCtrl.back();
  }

  /**
   * Lets screen readers reach the screen again. The overlays hide it while one of them is up,
   * and overlapping dismissals can leave it hidden after the last one has gone.
   */
  revealScreen(): void {
    this.outlet?.nativeEl.removeAttribute('aria-hidden');
  }
}
