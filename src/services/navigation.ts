import { Injectable, inject } from '@angular/core';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { type ScreenName, screenPath } from './screens';

/** The root navigation stack: root replacement, push and back. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly navCtrl = inject(NavController);
  private outlet: IonRouterOutlet | null = null;
  private lastRoot: ScreenName | null = null;

  /** The shell hands over its outlet once it exists. */
  attach(outlet: IonRouterOutlet): void {
    this.outlet = outlet;
  }

  /** Makes the screen the only one of the stack. */
  root(name: ScreenName): void {
    this.lastRoot = name;
    void this.navCtrl.navigateRoot(screenPath(name));
  }

  /**
   * Whether the latest root replacement named this screen; asking clears it. The stack reuses a
   * screen it already holds, so a screen that must start afresh as root asks this on entering.
   */
  cameAsRoot(name: ScreenName): boolean {
    const came = this.lastRoot === name;
    if (came) {
      this.lastRoot = null;
    }
    return came;
  }

  /** Makes a screen reached by reference the only one of the stack. */
  rootPath(path: string): void {
    this.lastRoot = null;
    void this.navCtrl.navigateRoot(path);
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
}
