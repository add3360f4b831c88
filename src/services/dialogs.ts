import { Injectable, Injector, inject } from '@angular/core';
import { loadOverlays } from './screen-feedback';

/** A question with buttons. */
export interface DialogOptions {
  header: string;
  subHeader?: string;
  /** Shown as plain text; line breaks stay. */
  message: string;
  /** Button texts, left to right. */
  buttons: readonly string[];
}

/** The texts of a yes-or-no dialog. */
export interface ConfirmTexts {
  header: string;
  message: string;
  /** The button that closes the dialog and does nothing. */
  cancel: string;
  /** The button that goes ahead. */
  confirm: string;
  /** The confirming button comes first (left); otherwise the cancelling one does. */
  confirmFirst?: boolean;
}

export const MESSAGE_BOX_BUTTON = 'Ok';

/**
 * Alert dialogs: questions, yes-or-no confirmations and blocking message boxes. The overlay code
 * is the one the screens' feedback fetches after start, so no dialog weighs on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);

  /** The text of the button tapped, or null when the dialog went without one. */
  async ask(options: DialogOptions): Promise<string | null> {
    return (await loadOverlays()).presentAlert(this.injector, options);
  }

  /** Resolves true only when the user tapped the confirming button. */
  async confirm(texts: ConfirmTexts): Promise<boolean> {
    const buttons = texts.confirmFirst
      ? [texts.confirm, texts.cancel]
      : [texts.cancel, texts.confirm];
    const chosen = await this.ask({ header: texts.header, message: texts.message, buttons });
    return chosen === texts.confirm;
  }

  /** Shows the text with one button; resolves once the user has closed the box with it. */
  async tell(text: string): Promise<void> {
    const overlays = await loadOverlays();
    await overlays.presentAlert(this.injector, {
      message: text,
      buttons: [MESSAGE_BOX_BUTTON],
      buttonsOnly: true,
    });
  }
}
