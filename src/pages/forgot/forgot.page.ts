/*
 * Asks the server to send recovery instructions for a typed login or e-mail. One tap leads to one
 * request, and its answer is either dropped, shown as a text on this screen, or turned into a
 * return to the login screen. The confirmation is not shown here: it is left in the session state,
 * where the login screen picks it up on entering. The typed text stays after a failure and is
 * cleared when the screen is entered again.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { ScreenFeedback } from '../../services/screen-feedback';
import { SessionState } from '../../services/session-state';
import { Navigation } from '../../services/navigation';
import { ScreenCalls } from '../../services/screen-calls';
import { OP, ServerConnection, TIMEOUT } from '../../services/server';
import { screenPath } from '../../services/screens';

export const FORGOT_TEXT = {
  sent: 'Enviamos instruções de como recuperar sua senha para seu e-mail.',
  notFound: 'Não encontramos nenhum usuário com este login ou e-mail. Por favor, tente novamente',
  failed: 'Ocorreu um erro ao tentar recuperar sua senha, por favor, tente novamente',
} as const;

@Component({
  selector: 'app-forgot',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  providers: [ScreenFeedback, ScreenCalls],
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
})
export class ForgotPage implements ViewWillEnter {
  private readonly session = inject(SessionState);
  private readonly server = inject(ServerConnection);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(ScreenFeedback);
  private readonly calls = inject(ScreenCalls);
  protected readonly loginPath = screenPath('LoginPage');

  readonly username = signal('');

  /**
   * Ionic can keep a page alive and show it again, so the field is cleared here and not just at
   * construction.
   */
  ionViewWillEnter(): void {
    this.username.set('');
  }

  /** Asks for the recovery e-mail; a second tap while one is asked does nothing. */
  recover(): Promise<void> {
    return this.feedback.sendOnce(async () => {
      // Read once, before the request, so later typing cannot change what this recovery asks for.
      const login = this.username();
      const result = await this.calls.send({
        op: OP.recover,
        // The user is not signed in at this point, so the body holds the login and no session
        // identifier.
        call: () => this.server.postWithoutSession<unknown>(OP.recover, { login }, TIMEOUT.short),
      });
      // No result at all means the answer no longer concerns this screen, as when the user has
      // gone back; it must neither show a text nor navigate.
      if (!result) {
        return;
      }
      if (!result.ok) {
        // The call itself failed, which says nothing about whether the user exists, so the text
        // differs from the one for an unknown login.
        this.feedback.showMessage(FORGOT_TEXT.failed);
      } else if (result.value === 1) {
        // Stored before the move, because the login screen reads the pending message as it enters.
        this.session.setMessageToShow(FORGOT_TEXT.sent);
        this.navigation.root('LoginPage');
      } else {
        // Any answer other than the number 1 ends here; the comparison is strict, so 0 and an
        // unexpected text are treated alike.
        this.feedback.showMessage(FORGOT_TEXT.notFound);
      }
    });
  }
}
