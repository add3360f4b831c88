import {
  Component,
  computed,
  DestroyRef,
  Injector,
  type OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { DEVICE_BACK_KEY } from '../platform/device-back-key/device-back-key';
import { PUSH_CLIENT } from '../platform/push/push-client';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { BackKey } from '../services/back-key';
import { DebugLog } from '../services/debug-log';
import { ScreenFeedback } from '../services/screen-feedback';
import { SessionState } from '../services/session-state';
import { Navigation } from '../services/navigation';
import { ALERT_HISTORY, type MenuEntry, type MenuOperation, menuEntries } from './menu';
import { SideMenu } from './side-menu.component';
import { AfterFirstPaint } from '../services/after-first-paint';
import { Settings } from '../services/settings';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenu],
  providers: [ScreenFeedback],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements OnInit {
  private readonly session = inject(SessionState);
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private destroyed = false;
  private readonly push = inject(PUSH_CLIENT);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly deviceBackKey = inject(DEVICE_BACK_KEY);
  private readonly log = inject(DebugLog);
  private readonly feedback = inject(ScreenFeedback);
  protected readonly settings = inject(Settings);
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly afterFirstPaint = inject(AfterFirstPaint);
  /** The first screen is painted and the browser idle: what it does not need may come now. */
  protected readonly firstScreenPainted = signal(false);

  /** The side menu's entries: they follow the session state. */
  readonly pages = computed<MenuEntry[]>(() => menuEntries(this.session));

  constructor() {
    // Made now, so that an open dialog takes the back key on every screen.
    inject(BackKey);
    // Only a test ends the shell; the routing then arrives too late to be started.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      const outlet = this.outlet();
      if (outlet) {
        this.navigation.attach(outlet);
      }
    });
  }

  ngOnInit(): void {
    if (this.settings.problems().length > 0) {
      // The settings' problems are shown in place of the app; on a phone the splash must go.
      void this.platform.ready().then(() => this.revealScreen());
      return;
    }
    this.start();
  }

  /** Start-up: the router has made the login screen the root; the rest follows in order. */
  start(): void {
    this.feedback.hideLoader();
    void this.afterFirstPaint.whenIdle().then(() => this.firstScreenPainted.set(true));
    void this.platform.ready().then(() => this.platformReady());
  }

  private async platformReady(): Promise<void> {
    await this.deviceBackKey
      .connect(() => this.navigation.canGoBack())
      .catch((e: unknown) => this.log.write('Back key not connected', e));
    await this.revealScreen();
    // The screen may be drawn before the settings arrive; the push client needs them. The
    // routing's code waits for the first screen, which does not need it.
    if (!(await this.settings.loaded())) {
      return;
    }
    await this.afterFirstPaint.whenIdle();
    // The routing brings the sign-in code with it, which the first screen does not need.
    const { PushRouting } = await import('../services/push-routing');
    if (this.destroyed) {
      return;
    }
    this.injector.get(PushRouting).start(this, this.settings.value.pushAppId);
  }

  /** The status bar and the splash screen; one that fails is logged and the other still goes. */
  private async revealScreen(): Promise<void> {
    await this.statusBar
      .useDefaultStyle()
      .catch((e: unknown) => this.log.write('Status bar not set', e));
    await this.splash.hide().catch((e: unknown) => this.log.write('Splash screen not hidden', e));
  }

  protected choose(entry: MenuEntry): void {
    void this.runOperation(entry.operation);
  }

  async runOperation(operation: MenuOperation): Promise<void> {
    switch (operation) {
      case 'HomePage':
        this.navigation.root(this.session.sessionActive() ? 'PlaceListPage' : 'LoginPage');
        break;
      case 'privacy':
        this.navigation.push('PrivacyPage');
        break;
      case 'alerts':
        if (this.session.sessionActive()) {
          this.navigation.push(ALERT_HISTORY);
        }
        break;
      case 'pushauth':
        await this.push.promptForPermission().catch((e: unknown) => this.log.write('No prompt', e));
        break;
      case 'changeclient':
        this.navigation.root('ClientsPage');
        break;
      case 'logout':
        this.session.clearSession();
        try {
          await this.forgetSignIn();
        } finally {
          this.navigation.root('LoginPage');
        }
        break;
    }
  }

  /**
   * Removes the push tag and the remembered sign-in before the login screen shows, or it would
   * sign in again by itself. The sign-in code comes with the login screen, not with the shell.
   */
  private async forgetSignIn(): Promise<void> {
    const { LOGIN_TAG, SignIn } = await import('../services/sign-in');
    this.push.removeTag(LOGIN_TAG);
    await this.injector.get(SignIn).forget();
  }

  /** The shell's own loading indicator and toast, for the automatic sign-in. */
  showLoader(): void {
    this.feedback.showLoader();
  }

  hideLoader(): void {
    this.feedback.hideLoader();
  }

  showError(text: string): void {
    this.feedback.showMessage(text);
  }
}
