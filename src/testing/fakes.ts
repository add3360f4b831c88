import { signal } from '@angular/core';
import type { DebugLog } from '../services/debug-log';
import { type ScreenFeedback, runOnce } from '../services/screen-feedback';
import type { Navigation } from '../services/navigation';
import type { ScreenName } from '../services/screens';

/** A screen's indicator and toasts as the user would see them. */
export class FakeFeedback implements Pick<
  ScreenFeedback,
  | 'showLoader'
  | 'hideLoader'
  | 'showMessage'
  | 'closed'
  | 'showPendingMessage'
  | 'sending'
  | 'sendOnce'
  | 'whenSent'
> {
  constructor(
    private readonly session?: { haveMessageToShow(): boolean; getMessageToShow(): string },
  ) {}

  readonly isLoading = signal(false);
  /** Toast texts, in the order shown. */
  readonly shown: string[] = [];
  /** How often an indicator was put up. */
  loaderShown = 0;
  closed = false;

  showLoader(): void {
    if (!this.isLoading() && !this.closed) {
      this.loaderShown += 1;
      this.isLoading.set(true);
    }
  }

  hideLoader(): void {
    this.isLoading.set(false);
  }

  showMessage(text: string): void {
    this.hideLoader();
    if (!this.closed) {
      this.shown.push(text);
    }
  }

  showPendingMessage(): void {
    if (this.session?.haveMessageToShow()) {
      this.showMessage(this.session.getMessageToShow());
    }
  }

  readonly sending = signal(false);

  private afterSending: (() => void) | null = null;

  sendOnce(task: () => Promise<unknown>): Promise<void> {
    return runOnce(this.sending, task).finally(() => {
      const step = this.afterSending;
      if (!this.sending() && step) {
        this.afterSending = null;
        if (!this.closed) {
          step();
        }
      }
    });
  }

  whenSent(step: () => void): void {
    if (this.sending()) {
      this.afterSending = step;
    } else {
      step();
    }
  }

  /** The screen goes away, as its destruction tells the real one. */
  close(): void {
    this.hideLoader();
    this.closed = true;
  }
}

/** The root stack as a list of addresses; `root` replaces it, `push` adds to it. */
export class FakeNavigation implements Pick<
  Navigation,
  'root' | 'rootPath' | 'push' | 'pushPath' | 'canGoBack' | 'back' | 'pop' | 'keep'
> {
  stack: string[] = [];
  /** How many screens reached by reference say the stack keeps them now. */
  kept = 0;
  /** Every change in order, as "root X" or "push X". */
  readonly moves: string[] = [];

  root(name: ScreenName): void {
    this.stack = [name];
    this.moves.push(`root ${name}`);
  }

  rootPath(path: string): void {
    this.stack = [path];
    this.moves.push(`root ${path}`);
  }

  push(name: ScreenName): void {
    this.stack.push(name);
    this.moves.push(`push ${name}`);
  }

  /** As the real one: the new screen goes on top, even over one like it, which stays below. */
  pushPath(path: string): void {
    this.stack.push(path);
    this.moves.push(`push ${path}`);
  }

  keep(): () => void {
    this.kept += 1;
    return () => {
      this.kept -= 1;
    };
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  back(): void {
    this.stack.pop();
    this.moves.push('back');
  }

  pop(): void {
    this.stack.pop();
    this.moves.push('pop');
  }
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The debug log, kept for the test to read instead of printed. */
export class FakeDebugLog implements Pick<DebugLog, 'write'> {
  /** The messages, in the order written. */
  readonly lines: string[] = [];
  /** What came with each message (undefined where nothing did). */
  readonly details: unknown[] = [];

  write(message: string, detail?: unknown): void {
    this.lines.push(message);
    this.details.push(detail);
  }
}
