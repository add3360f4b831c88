/*
 * Exercises the list screens' back-key handle with a fake navigation and a fake key, so a press
 * can be followed from the registered handler to either a step back or the screen's own root step.
 * No router outlet is provided, so the handler works on the root navigation stack.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavigation } from '../testing/fakes';
import { FakeBackKey } from '../testing/screen-test';
import { BACK_PRIORITY, BackKey, listBackKey } from './back-key';
import { Navigation } from './navigation';

describe('listBackKey', () => {
  function setUp(stack: string[]) {
    const navigation = new FakeNavigation();
    navigation.stack = stack;
    const backKey = new FakeBackKey();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: navigation },
        { provide: BackKey, useValue: backKey },
      ],
    });
    const atRoot: string[] = [];
    // `listBackKey` calls `inject`, which throws outside an injection context.
    const handle = TestBed.runInInjectionContext(() => listBackKey(() => atRoot.push('root')));
    return { navigation, backKey, atRoot, handle };
  }

  it('goes back while the stack has somewhere to go, and runs the screen step on its root', () => {
    const { navigation, backKey, atRoot, handle } = setUp(['ClientsPage', 'ClientPage']);
    handle.install();
    // Installing again first removes the earlier registration, so one handler remains.
    handle.install();
    expect(backKey.registered).toEqual([BACK_PRIORITY.list]);
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
    // The first press left only the root, so this one runs the screen step instead.
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
    expect(atRoot).toEqual(['root']);
    handle.uninstall();
    backKey.press();
    expect(atRoot).toEqual(['root']);
  });

  it('does nothing on the root without a step of its own', () => {
    const { navigation, backKey } = setUp(['ClientsPage']);
    TestBed.runInInjectionContext(() => listBackKey()).install();
    backKey.press();
    expect(navigation.moves).toEqual([]);
    expect(navigation.stack).toEqual(['ClientsPage']);
  });
});
