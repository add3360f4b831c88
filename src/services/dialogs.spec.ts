/*
 * Runs the question, confirmation and message box dialogs against a fake alert controller that
 * draws nothing. Each `create` call records its options in `shown`, with a `tap` that plays the
 * user by running the matching button's handler and then settling the dismissal. A test starts a
 * dialog without awaiting it, waits for the record, taps, and only then awaits the result, because
 * nothing but a tap settles the dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { settle } from '../testing/fakes';
import { Dialogs } from './dialogs';

interface Shown {
  options: {
    header?: string;
    subHeader?: string;
    message: string;
    cssClass: string;
    backdropDismiss: boolean;
    buttons: { text: string; handler: () => void }[];
  };
  /** The user taps this button, or beside the dialog when null. */
  tap(text: string | null): void;
}

describe('Dialogs', () => {
  let shown: Shown[];
  let dialogs: Dialogs;

  beforeEach(() => {
    shown = [];
    const controller = {
      create: async (options: Shown['options']) => {
        // The promise executor runs at once, so `gone` holds the real resolver before `tap` can be
        // called.
        let gone: () => void = () => undefined;
        const dismissed = new Promise<void>((resolve) => (gone = resolve));
        shown.push({
          options,
          tap: (text) => {
            // Null matches no button, so no handler runs and the dialog just goes. A handler runs
            // before `gone()`, so the choice is made by the time the dismissal resolves.
            options.buttons.find((b) => b.text === text)?.handler();
            gone();
          },
        });
        return {
          present: async () => undefined,
          onWillDismiss: () => dismissed,
          onDidDismiss: () => dismissed,
          style: { removeProperty: () => '' },
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: controller }],
    });
    dialogs = TestBed.inject(Dialogs);
  });

  /** Runs the dialog, lets the user answer it, and gives back what it resolved with. */
  async function answered<T>(dialog: Promise<T>, tap: string | null): Promise<T> {
    // The service awaits the overlay code before it creates an alert, so the record is not there
    // yet when the call returns.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    shown[0].tap(tap);
    return dialog;
  }

  // Handlers are functions that no expected value could equal, so the buttons are reduced to their
  // texts, in order.
  const view = () => ({
    ...shown[0].options,
    buttons: shown[0].options.buttons.map((b) => b.text),
  });

  it.each([
    ['Agendar', 'Agendar'],
    [null, null],
  ])('a question tapped on %j gives back %j', async (tap, expected) => {
    const question = dialogs.ask({
      header: 'Enviar comando',
      subHeader: 'Ligar bomba',
      message: 'Enviar o comando?\nAgora',
      buttons: ['Cancelar', 'Agendar'],
    });
    await expect(answered(question, tap)).resolves.toBe(expected);
    expect(view()).toEqual({
      header: 'Enviar comando',
      subHeader: 'Ligar bomba',
      message: 'Enviar o comando?\nAgora',
      cssClass: 'app-dialog',
      backdropDismiss: true,
      buttons: ['Cancelar', 'Agendar'],
    });
  });

  const texts = { header: 'Remover', message: 'Remover?', confirm: 'Sim', cancel: 'Não' };

  // In the last row nothing is tapped: `ask` gives null, which is not "Sim", so the answer is
  // false.
  it.each([
    [false, 'Sim', ['Não', 'Sim'], true],
    [false, 'Não', ['Não', 'Sim'], false],
    [true, 'Sim', ['Sim', 'Não'], true],
    [true, null, ['Sim', 'Não'], false],
  ])(
    'a confirmation (confirming first: %j) tapped on %j shows %j and confirms: %j',
    async (confirmFirst, tap, buttons, confirmed) => {
      const question = dialogs.confirm({ ...texts, confirmFirst });
      await expect(answered(question, tap)).resolves.toBe(confirmed);
      expect(view()).toMatchObject({ header: 'Remover', message: 'Remover?', buttons });
    },
  );

  it('a message box has one button, waits for it, and does not close on a tap beside it', async () => {
    let closed = false;
    const box = dialogs.tell('Período longo').then(() => (closed = true));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await settle();
    expect(closed).toBe(false);
    expect(view()).toMatchObject({
      header: undefined,
      message: 'Período longo',
      backdropDismiss: false,
      buttons: ['Ok'],
    });
    await answered(box, 'Ok');
    expect(closed).toBe(true);
  });

  it('keeps the first button tapped when a second tap reaches the dialog on its way out', async () => {
    const dialog = dialogs.ask({ header: 'Reenviar', message: '?', buttons: ['Sim', 'Não'] });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    shown[0].tap('Sim');
    // Both taps run in one turn, so this handler runs before the dialog's code can resume from the
    // first dismissal.
    shown[0].tap('Não');
    await expect(dialog).resolves.toBe('Sim');
  });
});
