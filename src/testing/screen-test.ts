import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackKey } from '../services/back-key';
import { DebugLog } from '../services/debug-log';
import { ScreenFeedback } from '../services/screen-feedback';
import { SessionState } from '../services/session-state';
import { Navigation } from '../services/navigation';
import { ScreenCalls } from '../services/screen-calls';
import { FakeDebugLog, FakeFeedback, FakeNavigation } from './fakes';

export const SERVER_ROOT = 'https://server.test';
export const API = `${SERVER_ROOT}/json/mobile/`;

/** The device back key: registered handlers, of which the highest priority (last among equals) runs. */
export class FakeBackKey implements Pick<BackKey, 'register'> {
  private handlers: { priority: number; handler: (next: () => void) => void }[] = [];

  register(priority: number, handler: (next: () => void) => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** The priorities of the handlers registered now, in the order registered. */
  get registered(): number[] {
    return this.handlers.map((h) => h.priority);
  }

  press(): void {
    // Highest priority first; among equals the one registered last.
    const order = this.handlers
      .map((h, i) => ({ ...h, i }))
      .sort((a, b) => b.priority - a.priority || b.i - a.i);
    const run = (at: number): void => order[at]?.handler(() => run(at + 1));
    run(0);
  }
}

export interface ScreenTest<T> {
  page: T;
  session: SessionState;
  http: HttpTestingController;
  feedback: FakeFeedback;
  navigation: FakeNavigation;
  backKey: FakeBackKey;
  log: FakeDebugLog;
}

/**
 * Sets up a screen class with fake facilities and a fresh session state. `before` prepares the
 * session state the screen finds when it is made (the current place of a modal screen).
 */
export function screenTest<T>(
  type: Type<T>,
  providers: Provider[] = [],
  before: (session: SessionState) => void = () => undefined,
): ScreenTest<T> {
  // Reads the one-shot message from the fresh session state the test's injector makes.
  const feedback = new FakeFeedback({
    haveMessageToShow: () => TestBed.inject(SessionState).haveMessageToShow(),
    getMessageToShow: () => TestBed.inject(SessionState).getMessageToShow(),
  });
  const navigation = new FakeNavigation();
  const backKey = new FakeBackKey();
  const log = new FakeDebugLog();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ScreenFeedback, useValue: feedback },
      ScreenCalls,
      { provide: Navigation, useValue: navigation },
      { provide: BackKey, useValue: backKey },
      { provide: DebugLog, useValue: log },
      ...providers,
    ],
  });
  const session = TestBed.inject(SessionState);
  session.setServerRoot(SERVER_ROOT);
  before(session);
  const page = TestBed.runInInjectionContext(() => new type());
  return {
    page,
    session,
    http: TestBed.inject(HttpTestingController),
    feedback,
    navigation,
    backKey,
    log,
  };
}
