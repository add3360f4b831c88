/*
 * Drives the modal service and a screen's own exit against a fake controller whose modals stay
 * open until something dismisses them. Each fake lands in `created` in opening order, so index 0
 * is the screen underneath. A test opens a screen, settles so that the service has listed and
 * presented it, then closes it by one of several routes and awaits the promise `open` gave. The
 * results show what the opener learns; the mocks show which modal was dismissed, and when.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/fakes';
import { FakeBackKey } from '../testing/screen-test';
import { BACK_PRIORITY, BackKey, BackKeyHandle } from './back-key';
import { MODAL_CONTROLLER, ModalExit, ModalScreens } from './modal';
import { Navigation } from './navigation';

@Component({ selector: 'app-one-page', template: '' })
class OnePage {}

/** A modal that resolves its dismissal with what it was dismissed with. */
function fakeModal() {
  let finish: (r: { data?: unknown }) => void = () => undefined;
  // The executor runs at once, so `finish` is the real resolver before the fake is returned.
  const dismissed = new Promise<{ data?: unknown }>((resolve) => (finish = resolve));
  return {
    present: vi.fn(async () => undefined),
    // Every caller gets the same promise, so `open` and the handle from `own` both learn of one
    // dismissal.
    onWillDismiss: () => dismissed,
    dismiss: vi.fn(async (data?: unknown) => {
      // A promise settles once, so a second dismissal could not change the result, yet the mock
      // would still count the call.
      finish({ data });
      return true;
    }),
  };
}

describe('ModalScreens', () => {
  let created: { options: Record<string, unknown>; modal: ReturnType<typeof fakeModal> }[];
  let screens: ModalScreens;
  let navigation: { revealScreen: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    created = [];
    navigation = { revealScreen: vi.fn() };
    const controller = {
      create: async (options: Record<string, unknown>) => {
        const modal = fakeModal();
        created.push({ options, modal });
        return modal;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MODAL_CONTROLLER, useValue: controller },
        { provide: Navigation, useValue: navigation },
      ],
    });
    screens = TestBed.inject(ModalScreens);
  });

  it('opens with the parameters, closes the latest screen, and hands back its result', async () => {
    const first = screens.open(OnePage, { canAddStatus: 2 }, 'Um');
    // `open` lists its modal only after awaiting `create`; without settling here, the order of the
    // two screens would not be assured.
    await settle();
    const second = screens.open(OnePage, {}, 'Dois');
    await settle();
    expect(created.map((c) => c.options)).toEqual([
      {
        component: OnePage,
        componentProps: { canAddStatus: 2 },
        backdropDismiss: false,
        cssClass: 'modal-screen',
        htmlAttributes: { 'aria-label': 'Um' },
      },
      {
        component: OnePage,
        componentProps: {},
        backdropDismiss: false,
        cssClass: 'modal-screen',
        htmlAttributes: { 'aria-label': 'Dois' },
      },
    ]);
    await screens.close({ saved: true });
    await expect(second).resolves.toEqual({ saved: true });
    expect(created[0].modal.dismiss).not.toHaveBeenCalled();
    // The first screen still covers the one below: it stays hidden from screen readers.
    expect(navigation.revealScreen).not.toHaveBeenCalled();
    await screens.close({ saved: false });
    await expect(first).resolves.toEqual({ saved: false });
    expect(navigation.revealScreen).toHaveBeenCalledTimes(1);
  });

  it('closes every screen, topmost first, unsaved', async () => {
    const first = screens.open(OnePage, {}, 'Um');
    await settle();
    const second = screens.open(OnePage, { x: 1 }, 'Dois');
    await settle();
    await screens.closeAll();
    await expect(first).resolves.toEqual({ saved: false });
    await expect(second).resolves.toEqual({ saved: false });
    // The call order is a counter shared by all mocks, so numbers from two different modals can be
    // compared: the smaller one was dismissed first.
    const [under, top] = created.map((c) => c.modal.dismiss.mock.invocationCallOrder[0]);
    expect(top).toBeLessThan(under);
    // Both were dismissed with no argument at all; the unsaved result comes from `modalResult`
    // reading undefined.
    expect(created.map((c) => c.modal.dismiss.mock.calls[0])).toEqual([[], []]);
  });

  // Only a strict `saved: true` inside an object counts: 'yes' is truthy but not true, and a bare
  // true is no record.
  it.each([[undefined], [{ saved: 'yes' }], [true]])('a close with %j is not saved', async (d) => {
    const result = screens.open(OnePage, {}, 'Um');
    await settle();
    await created[0].modal.dismiss(d);
    await expect(result).resolves.toEqual({ saved: false });
  });

  describe("a screen's own exit", () => {
    /** Opens a screen and makes its exit, as its field initialisers do while it is presented. */
    async function openWithExit(backKey: FakeBackKey, label: string) {
      const result = screens.open(OnePage, {}, label);
      await settle();
      // The handler names `exit` before its declaration, which works because it runs only on a key
      // press, after the constant has been set.
      const handle = new BackKeyHandle(backKey as unknown as BackKey, BACK_PRIORITY.modal, () =>
        exit.close(label === 'Um'),
      );
      // `own` takes the last modal in the service's list, so the exit has to be made after its
      // screen is listed and before another opens over it.
      const exit = new ModalExit(screens, handle);
      handle.install();
      return { result, exit };
    }

    it('closes its own screen with its result, not the one opened over it', async () => {
      const backKey = new FakeBackKey();
      const under = await openWithExit(backKey, 'Um');
      const over = screens.open(OnePage, {}, 'Dois');
      await settle();
      // The exit holds the modal it found when made, so this dismisses `created[0]` although
      // `screens.close` would pick `created[1]`.
      under.exit.close(true);
      await expect(under.result).resolves.toEqual({ saved: true });
      expect(created[1].modal.dismiss).not.toHaveBeenCalled();
      await screens.close({ saved: true });
      await expect(over).resolves.toEqual({ saved: true });
    });

    it('takes its back key away as the screen is closed from outside', async () => {
      const backKey = new FakeBackKey();
      const under = await openWithExit(backKey, 'Um');
      const over = await openWithExit(backKey, 'Dois');
      expect(backKey.registered).toEqual([BACK_PRIORITY.modal, BACK_PRIORITY.modal]);
      // Neither exit is used here, so only the `closing` promise each one listens to can remove
      // its key.
      await screens.closeAll();
      // The keys are removed in a callback on the dismissal promise, which needs a turn to run
      // after `closeAll` returns.
      await settle();
      expect(backKey.registered).toEqual([]);
      await expect(under.result).resolves.toEqual({ saved: false });
      await expect(over.result).resolves.toEqual({ saved: false });
      // A later exit of a closed screen dismisses nothing more.
      under.exit.close(true);
      expect(created.map((c) => c.modal.dismiss.mock.calls.length)).toEqual([1, 1]);
    });
  });
});
