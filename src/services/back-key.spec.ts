/*
 * Pins down how the back key is shared between lists, single screens and overlays. The key cases
 * press a fake key and read the moves and steps recorded, so they show which handler took the
 * press and when a registration ends. The overlay cases replace the toolkit's controllers with
 * spies over a plain array and drive a fake clock, since closing has to wait for overlays that are
 * slow to go and stop waiting for those that never do.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { FakeNavigation } from '../testing/fakes';
import { FakeBackKey } from '../testing/screen-test';
import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import {
  BACK_PRIORITY,
  BackKey,
  OVERLAY_GONE_MS,
  closeOverlays,
  listBackKey,
  screenBackKey,
} from './back-key';
import { Navigation } from './navigation';

describe('listBackKey', () => {
  function setUp(stack: string[]) {
    const navigation = new FakeNavigation();
    // The stack decides the outcome: with two entries a press goes back, with one the list is on
    // its root.
    navigation.stack = stack;
    const backKey = new FakeBackKey();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: navigation },
        { provide: BackKey, useValue: backKey },
      ],
    });
    const atRoot: string[] = [];
    // The handle is created in an injection context because `listBackKey` takes its navigation and
    // key from there. Nothing is registered until `install`.
    const handle = TestBed.runInInjectionContext(() => listBackKey(() => atRoot.push('root')));
    return { navigation, backKey, atRoot, handle };
  }

  it('goes back while the stack has somewhere to go, and runs the screen step on its root', () => {
    const { navigation, backKey, atRoot, handle } = setUp(['ClientsPage', 'PlaceListPage']);
    handle.install();
    handle.install();
    // The second `install` must add nothing, or one press would be handled twice.
    expect(backKey.registered).toEqual([BACK_PRIORITY.list]);
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
    // The first press left a single entry on the stack, so this one runs the root step and records
    // no further move.
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
    expect(atRoot).toEqual(['root']);
    handle.uninstall();
    backKey.press();
    expect(atRoot).toEqual(['root']);
  });

  it('hands the press on while a screen pushed over its container is in front', () => {
    // `shows` is placed on the instance so that the case can swap it later and bring the list back
    // to the front.
    const navigation = Object.assign(new FakeNavigation(), { shows: (): boolean => false });
    navigation.stack = ['ClientsPage', 'PlaceListPage'];
    const backKey = new FakeBackKey();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: navigation },
        { provide: BackKey, useValue: backKey },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    const below: string[] = [];
    // Registered at priority 0 to stand for whatever handles the key once the list declines it.
    backKey.register(0, () => below.push('the screen in front steps back'));
    TestBed.runInInjectionContext(() => listBackKey(() => below.push('root'))).install();
    backKey.press();
    // Both callbacks write to the same array, so this also proves that the list's root step did
    // not run.
    expect(below).toEqual(['the screen in front steps back']);
    expect(navigation.moves).toEqual([]);
    navigation.shows = () => true;
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
  });

  it('does nothing on the root without a step of its own', () => {
    const { navigation, backKey } = setUp(['ClientsPage']);
    TestBed.runInInjectionContext(() => listBackKey()).install();
    backKey.press();
    expect(navigation.moves).toEqual([]);
    expect(navigation.stack).toEqual(['ClientsPage']);
  });
});

describe('screenBackKey', () => {
  it('goes with the screen however the screen goes, installed or not', () => {
    const backKey = new FakeBackKey();
    TestBed.configureTestingModule({ providers: [{ provide: BackKey, useValue: backKey }] });
    // A child injector plays the screen's lifetime: destroying it is all that happens when a
    // screen is closed from outside.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const presses: string[] = [];
    const handle = runInInjectionContext(screen, () =>
      screenBackKey(BACK_PRIORITY.modal, () => presses.push('closed')),
    );
    handle.install();
    expect(backKey.registered).toEqual([BACK_PRIORITY.modal]);
    // Closed from outside: no exit of its own ran.
    screen.destroy();
    // The registration is gone although `uninstall` was never called; a leftover one would answer
    // presses meant for the next screen.
    expect(backKey.registered).toEqual([]);
    backKey.press();
    expect(presses).toEqual([]);
  });
});

describe('closeOverlays', () => {
  /** An overlay as the toolkit hands it: `dismiss` and its end as the case has them. */
  function overlay(name: string, dismiss: () => Promise<boolean>, didDismiss: () => Promise<void>) {
    return {
      name,
      classList: { contains: () => false } as unknown as DOMTokenList,
      dismiss: vi.fn(dismiss),
      onDidDismiss: didDismiss,
    };
  }
  // A promise that never settles, for a dismissal or an ending that does not come.
  const never = <T>() => new Promise<T>(() => undefined);

  /** The dialogs in front, topmost last; the other kinds have none. */
  function inFront(dialogs: ReturnType<typeof overlay>[]) {
    // The array is read at each call, so once a dialog is removed the next one down becomes the
    // top.
    vi.spyOn(alertController, 'getTop').mockImplementation(async () => dialogs.at(-1) as never);
    for (const other of [actionSheetController, popoverController, modalController]) {
      vi.spyOn(other, 'getTop').mockResolvedValue(undefined);
    }
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The spies sit on the toolkit's shared controllers, so they must be undone before another
    // case runs.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('closes every one unanswered, topmost first, a leaving one once it has gone', async () => {
    const dialogs: ReturnType<typeof overlay>[] = [];
    const closedOrder: string[] = [];
    const leave = (name: string) => async () => {
      closedOrder.push(name);
      dialogs.splice(
        dialogs.findIndex((d) => d.name === name),
        1,
      );
      return true;
    };
    // Already on its way out: it refuses the dismissal and goes by itself.
    let left = (): void => undefined;
    const leaving = overlay(
      'leaving',
      async () => false,
      () =>
        new Promise<void>((resolve) => {
          // The case calls this to let the overlay finish leaving; until then it stays on top of
          // the array.
          left = () => {
            dialogs.splice(dialogs.indexOf(leaving), 1);
            closedOrder.push('leaving');
            resolve();
          };
        }),
    );
    // `below` never reports its end, so closing has to accept a dismissal that answered true
    // without waiting for more.
    dialogs.push(overlay('below', leave('below'), never), leaving);
    inFront(dialogs);
    let done = false;
    const closing = closeOverlays().then(() => (done = true));
    // Half the allowance has passed: the refused dismissal is still being waited for, and `below`
    // has not been touched.
    await vi.advanceTimersByTimeAsync(OVERLAY_GONE_MS / 2);
    expect(done).toBe(false);
    left();
    // No fake time passes here, so closing must go on from the overlay's own end and not from the
    // time limit.
    await closing;
    expect(closedOrder).toEqual(['leaving', 'below']);
    // No data and the role `backdrop`: the dialog closes as if tapped beside, with none of its
    // buttons chosen.
    expect(leaving.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });

  it.each([
    ['whose dismissal never ends', () => never<boolean>()],
    ['on its way out that never ends', async () => false],
  ])('gives up on an overlay %s, once it has had time enough', async (_what, dismiss) => {
    const stuck = overlay('stuck', dismiss, never);
    inFront([stuck]);
    let done = false;
    void closeOverlays().then(() => (done = true));
    // One millisecond short of the allowance it still waits; the next one ends it, in both cases.
    await vi.advanceTimersByTimeAsync(OVERLAY_GONE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The stuck overlay is still the top one, so a loop that simply asked again would dismiss it
    // over and over.
    expect(stuck.dismiss).toHaveBeenCalledTimes(1);
  });
});
