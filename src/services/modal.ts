import { Injectable, InjectionToken, type Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { isRecord } from './answer';
import { type BackKeyHandle, SCREEN_MODAL_CLASS, closeOverlays } from './back-key';
import { Navigation } from './navigation';
import { cover, uncover } from './screen-cover';

/** What a modal screen hands back to its opener when it closes. */
export interface ModalResult {
  saved: boolean;
}

/** What a modal screen closed with, as its opener reads it: anything but `{ saved: true }` is not saved. */
export function modalResult(data: unknown): ModalResult {
  return { saved: isRecord(data) && data['saved'] === true };
}

/** One open modal screen, as the screen itself holds it. */
export interface OwnModal {
  /** Closes this screen, whichever is on top, with its result; nothing once it is closing. */
  close(result?: ModalResult): Promise<void>;
  /** Resolves as the screen starts to close, however it closes. */
  readonly closing: Promise<void>;
}

/**
 * Ionic's modal controller, made at the root the first time a screen opens a modal: kept out of
 * the app's root providers so that its code comes with the screens that use it, not with the
 * first download.
 */
export const MODAL_CONTROLLER = new InjectionToken<Pick<ModalController, 'create'>>(
  'the modal controller',
  { providedIn: 'root', factory: () => new ModalController() },
);

/**
 * Opens screens as modals over the current one. A modal screen closes itself with `close`; a
 * modal that ends any other way, or hands back nothing, counts as not saved.
 */
@Injectable({ providedIn: 'root' })
export class ModalScreens {
  private readonly modals = inject(MODAL_CONTROLLER);
  private readonly navigation = inject(Navigation);
  private screens: HTMLIonModalElement[] = [];

  /**
   * Shows the screen with its opening parameters; resolves with its result once it closes.
   * `label` names the dialog for screen readers: the title the screen shows.
   */
  async open(
    component: Type<unknown>,
    props: Record<string, unknown>,
    label: string,
  ): Promise<ModalResult> {
    // Only the screen's own controls and back-key handler close it, so the result is its own.
    const modal = await this.modals.create({
      component,
      componentProps: props,
      backdropDismiss: false,
      cssClass: SCREEN_MODAL_CLASS,
      // The dialog itself lies inside the modal's own shadow tree, out of reach of an id
      // reference to the title: it is named by the text.
      htmlAttributes: { 'aria-label': label },
    });
    this.screens.push(modal);
    cover(modal);
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    this.screens = this.screens.filter((m) => m !== modal);
    uncover(modal, () => this.navigation.revealScreen());
    return modalResult(data);
  }

  /**
   * Closes the latest modal screen opened here, the one calling, with its result; a screen that
   * hands back nothing closes without one. A picker or dialog that screen shows over itself is
   * not a screen, and goes with it.
   */
  async close(result?: ModalResult): Promise<void> {
    await this.screens.at(-1)?.dismiss(result);
  }

  /**
   * The screen being opened, for its own exit: a modal screen is made while `open` presents it,
   * so a field initialiser of the screen finds it here.
   */
  own(): OwnModal {
    const modal = this.screens.at(-1);
    if (!modal) {
      return { close: async () => undefined, closing: Promise.resolve() };
    }
    let open = true;
    const closing = modal.onWillDismiss().then(() => {
      open = false;
    });
    return {
      close: async (result) => {
        if (open) {
          await modal.dismiss(result);
        }
      },
      closing,
    };
  }

  /**
   * Clears the front for another screen: every dialog, message box, action sheet and picker goes
   * unanswered, then every modal screen, topmost first, as not saved. A question or a screen left
   * above the next one would go on acting for what it was opened for.
   */
  async closeAll(): Promise<void> {
    await closeOverlays();
    for (const modal of [...this.screens].reverse()) {
      await modal.dismiss();
    }
  }
}

/**
 * A modal screen's way out, taken once: its back key goes at once, and a second tap or press
 * while the screen slides away does nothing. Made among the screen's fields, it closes that
 * screen and no other; a screen closed from outside (a notification) loses its back key as it
 * starts to go, so the key never reaches a closed screen's handler.
 */
export class ModalExit {
  private taken = false;
  private readonly own: OwnModal;

  constructor(
    modals: Pick<ModalScreens, 'own'>,
    private readonly backKey: BackKeyHandle,
  ) {
    this.own = modals.own();
    void this.own.closing.then(() => {
      this.taken = true;
      this.backKey.uninstall();
    });
  }

  /** Whether the screen is on its way out. */
  get closing(): boolean {
    return this.taken;
  }

  close(saved: boolean): void {
    if (this.taken) {
      return;
    }
    this.taken = true;
    this.backKey.uninstall();
    void this.own.close({ saved });
  }
}
