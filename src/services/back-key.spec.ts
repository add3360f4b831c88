import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { FakeNavigation } from '../testing/fakes';
import { FakeBackKey } from '../testing/screen-test';
import { BACK_PRIORITY, BackKey, listBackKey, screenBackKey } from './back-key';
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
    const handle = TestBed.runInInjectionContext(() => listBackKey(() => atRoot.push('root')));
    return { navigation, backKey, atRoot, handle };
  }

  it('goes back while the stack has somewhere to go, and runs the screen step on its root', () => {
    const { navigation, backKey, atRoot, handle } = setUp(['ClientsPage', 'ClientPage']);
    handle.install();
    handle.install();
    expect(backKey.registered).toEqual([BACK_PRIORITY.list]);
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
    backKey.press();
    expect(navigation.moves).toEqual(['back']);
    expect(atRoot).toEqual(['root']);
    handle.uninstall();
    backKey.press();
    expect(atRoot).toEqual(['root']);
  });

  it('hands the press on while a screen pushed over its container is in front', () => {
    const navigation = Object.assign(new FakeNavigation(), { shows: (): boolean => false });
    navigation.stack = ['ClientsPage', 'ClientPage'];
    const backKey = new FakeBackKey();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: navigation },
        { provide: BackKey, useValue: backKey },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    const below: string[] = [];
    backKey.register(0, () => below.push('the screen in front steps back'));
    TestBed.runInInjectionContext(() => listBackKey(() => below.push('root'))).install();
    backKey.press();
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
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const presses: string[] = [];
    const handle = runInInjectionContext(screen, () =>
      screenBackKey(BACK_PRIORITY.modal, () => presses.push('closed')),
    );
    handle.install();
    expect(backKey.registered).toEqual([BACK_PRIORITY.modal]);
    // Closed from outside: no exit of its own ran.
    screen.destroy();
    expect(backKey.registered).toEqual([]);
    backKey.press();
    expect(presses).toEqual([]);
  });
});
