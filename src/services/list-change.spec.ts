/*
 * Follows the back key through a list change whose request stays open until the test answers it.
 * `setUp` builds the change inside a child injector that stands for the screen, so destroying that
 * injector plays the screen going away. `post` runs the question and then the request, and the
 * tests settle pending work before they press the key or give the answer.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../testing/dialogs-fake';
import { FakeFeedback, FakeNavigation, settle } from '../testing/fakes';
import { FakeBackKey } from '../testing/screen-test';
import { BACK_PRIORITY, BackKey } from './back-key';
import { Dialogs } from './dialogs';
import { ScreenFeedback } from './screen-feedback';
import { ListChange } from './list-change';
import { Navigation } from './navigation';
import { ScreenCalls } from './screen-calls';
import { type CallResult } from './server';

const TEXTS = { yes: 'Sim', no: 'Não', done: 'Feito', failed: 'Falhou' };

describe('ListChange', () => {
  function setUp() {
    const backKey = new FakeBackKey();
    const navigation = new FakeNavigation();
    const feedback = new FakeFeedback();
    const dialogs = new FakeDialogs();
    // Does nothing until `send` runs and puts the resolver of the open request here.
    let answer: (result: CallResult<unknown> | null) => void = () => undefined;
    const calls = {
      send: () =>
        new Promise<CallResult<unknown> | null>((resolve) => {
          answer = resolve;
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BackKey, useValue: backKey },
        { provide: Navigation, useValue: navigation },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    // The screen's own injector, which goes when the screen goes.
    const screen = createEnvironmentInjector(
      [
        { provide: ScreenFeedback, useValue: feedback },
        { provide: ScreenCalls, useValue: calls },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const reloads: string[] = [];
    // `ListChange` calls `inject` in its field initialisers, so it must be made in an injection
    // context; what the screen's injector lacks, such as the dialogs, comes from its parent.
    const change = runInInjectionContext(
      screen,
      () => new ListChange(TEXTS, 1000, () => reloads.push('reload')),
    );
    // Must equal `TEXTS.yes`, since the change compares the answer with that text and posts
    // nothing on any other.
    dialogs.answers = ['Sim'];
    const post = () =>
      change.confirmAndDo('Encerrar', 'Tem certeza?', () => change.doFunc('finishevent', {}));
    // `answer` is handed out as a getter because `send` reassigns the variable later; its value at
    // this point would still be the empty function.
    return { backKey, navigation, feedback, screen, reloads, post, answer: () => answer };
  }

  it('while the change is posted the back key waits for the answer, then leaves', async () => {
    const t = setUp();
    const done = t.post();
    await settle();
    expect(t.backKey.registered).toEqual([BACK_PRIORITY.list]);
    t.backKey.press();
    // The press is held back by `whenSent`, so the pop appears only after the answer below.
    expect(t.navigation.moves).toEqual([]);
    t.answer()({ ok: true, value: 'ok' });
    await done;
    expect(t.feedback.shown).toEqual(['Feito']);
    expect(t.reloads).toEqual(['reload']);
    expect(t.navigation.moves).toEqual(['pop']);
    expect(t.backKey.registered).toEqual([]);
  });

  it('takes no key from the screen in front once its screen has gone, answer or not', async () => {
    const t = setUp();
    const done = t.post();
    await settle();
    t.feedback.close();
    t.screen.destroy();
    expect(t.backKey.registered).toEqual([]);
    t.backKey.press();
    // A gone screen's calls give nothing.
    t.answer()(null);
    // On a null result `doFunc` returns before the toast and the reload, and its `finally` still
    // uninstalls the key, which has already gone.
    await done;
    expect(t.navigation.moves).toEqual([]);
    expect(t.backKey.registered).toEqual([]);
  });
});
