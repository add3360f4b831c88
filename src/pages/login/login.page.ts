import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { type LoadOptions, ScreenCalls } from '../../services/screen-calls';
import { OP } from '../../services/server';
import { type SignInReply, SignIn, acceptedSession, signInOutcome } from '../../services/sign-in';

// A sign-in has no session to test yet; its one indicator stays up from the tap to the answer.
const SIGN_IN_LOAD: LoadOptions = { checkSession: false, indicator: 'screen' };

/**
 * The first screen a user sees. Its fields are the browser's own, drawn in the app's look: the
 * component library's field, item and toggle would add about 20 KB, gzipped, to what a first
 * visit fetches before anything shows.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonButton],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter {
  private readonly session = inject(SessionState);
  private readonly signIn = inject(SignIn);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);

  /** The "Usuário" field; null until typed or filled from the remembered sign-in. */
  readonly userName = signal<string | null>(null);
  /** The "Senha" field; null until typed or filled from the remembered sign-in. */
  readonly password = signal<string | null>(null);
  readonly remember = signal(false);

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Shows a pending message, then signs in by itself when a sign-in is remembered. */
  async enter(): Promise<void> {
    this.feedback.showPendingMessage();
    const remembered = await this.signIn.readRemembered();
    if (remembered.remember === '1' && this.session.autoLogin()) {
      this.remember.set(true);
      this.userName.set(remembered.username);
      this.password.set(remembered.password);
      await this.login();
    }
  }

  /** Signs in with the form's fields; a second tap while a sign-in runs does nothing. */
  login(): Promise<void> {
    return this.feedback.sendOnce(async () => {
      this.feedback.showLoader();
      await this.startSession();
    });
  }

  private async startSession(): Promise<void> {
    const result = await this.calls.load(
      { op: OP.startSession, call: () => this.signIn.startSession() },
      SIGN_IN_LOAD,
    );
    if (!result) {
      return;
    }
    if (!result.ok) {
      await this.applySignInOutcome('session-failed');
      return;
    }
    const sid = acceptedSession(result.value);
    if (!sid) {
      // The server answered, but with no usable session: nothing is signed in.
      await this.applySignInOutcome('session-refused');
      return;
    }
    this.session.setSession(sid);
    await this.sendLogin();
  }

  private async sendLogin(): Promise<void> {
    const result = await this.calls.load(
      {
        op: OP.login,
        call: () => this.signIn.login(this.userName() ?? undefined, this.password() ?? undefined),
      },
      SIGN_IN_LOAD,
    );
    if (!result) {
      return;
    }
    if (!result.ok) {
      await this.applySignInOutcome('login-failed');
      return;
    }
    this.feedback.hideLoader();
    await this.applySignInOutcome({ answer: result.value });
  }

  /** Does what the sign-in rule says this screen does with the reply. */
  private async applySignInOutcome(reply: SignInReply): Promise<void> {
    const outcome = signInOutcome('login-screen', reply);
    const login = this.userName() ?? '';
    if (outcome.signedIn) {
      this.signIn.signedIn(login);
    }
    if (outcome.text) {
      this.feedback.showMessage(outcome.text);
    }
    if (outcome.remembered === 'as-chosen' && this.remember()) {
      await this.signIn.remember(login, this.password() ?? '');
    } else if (outcome.remembered !== 'keep') {
      await this.signIn.forget();
    }
    if (outcome.next === 'client-selection') {
      this.navigation.root('ClientsPage');
    }
  }

  protected typed(event: Event): string {
    return event.target instanceof HTMLInputElement ? event.target.value : '';
  }

  protected ticked(event: Event): boolean {
    return event.target instanceof HTMLInputElement && event.target.checked;
  }

  protected forgot(): void {
    this.navigation.push('ForgotPage');
  }
}
