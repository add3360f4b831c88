import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { type ScreenName, screenPath } from './screens';

/** The root navigation stack: root replacement, push, back, and which screen is on top. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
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

  /** Makes the address the only screen of the stack, for screens reached by reference. */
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

  /** The address of the screen on top, without query or fragment. */
  activePath(): string {
    return this.router.url.split(/[?#]/)[0];
  }
}
