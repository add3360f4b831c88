import { DestroyRef, Injectable, inject } from '@angular/core';
import { ScreenFeedback } from './screen-feedback';
import { type CallResult, type Operation, ServerConnection } from './server';
import { SessionExpiry } from './session-expiry';

/** Retries of a load after its first attempt: a load makes at most six attempts. */
export const MAX_RETRIES = 5;

/**
 * What a screen asks of the server: a signed-in POST of `body` (made anew for each attempt when
 * it is a function, which may give null to send nothing), or, for the few calls that are not,
 * the `call` itself (the sign-in's, the recovery's without the session).
 */
export type ScreenRequest =
  | { op: Operation; body: object | (() => object | null); timeout: number }
  | { op: Operation; call: () => Promise<CallResult<unknown>> };

export interface SendOptions {
  /**
   * `call` (the default): the indicator is up while the call runs and down when it ends;
   * `screen`: the screen puts it up and takes it down itself.
   */
  indicator?: 'call' | 'screen';
}

export interface LoadOptions extends SendOptions {
  /** Further attempts after a failed one, each sent at once; 0 for a load sent only once. */
  retries?: number;
  /**
   * The expired-session rule, tested before each attempt (on unless a screen makes no session
   * check of its own): without a session nothing is sent and the login screen takes over.
   */
  checkSession?: boolean;
  /** What the screen does besides when the rule has taken it away (a modal closes itself). */
  expired?: () => void;
}

/**
 * How the answer is taken: `read` gives what the screen shows from it, or null or false where
 * the answer cannot be used; that ends as a call that failed for good does, with the toast
 * `failed`. The call then gives what was read, or null.
 */
export interface Reading<R> {
  read: (answer: unknown) => R | null | false;
  failed: string;
}

/** Any answer will do: the server's state is what the screen shows next. */
export const anyAnswer = (): true => true;

/**
 * A screen's one way to the server: loads with their retries, sendings made once, the indicator
 * while they run, the expired-session rule, and nothing more for a screen that has gone. Each
 * screen lists it in its own `providers`, beside `ScreenFeedback`.
 *
 * Every call ends with null where the screen has gone meanwhile (its answer is dropped), where
 * the session had ended, or where a request's body said not to send; otherwise with the final
 * result, or what `read` took from it.
 */
@Injectable()
export class ScreenCalls {
  private readonly feedback = inject(ScreenFeedback);
  private readonly server = inject(ServerConnection);
  private readonly sessionExpiry = inject(SessionExpiry);
  private destroyed = false;
  /**
   * Each kind of load has one retry count, set back to 0 by each new load of that kind: a load
   * started while another of its kind still retries shares its count.
   */
  private readonly retries = new Map<Operation, number>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
  }

  /** The screen is still there: what it asked may still be shown. */
  get shown(): boolean {
    return !this.destroyed && !this.feedback.closed;
  }

  /** A load: retried while attempts remain (five retries unless told), under the session rule. */
  load<R>(request: ScreenRequest, options: LoadOptions & Reading<R>): Promise<R | null>;
  load(request: ScreenRequest, options?: LoadOptions): Promise<CallResult<unknown> | null>;
  async load<R>(
    request: ScreenRequest,
    options: LoadOptions & Partial<Reading<R>> = {},
  ): Promise<R | CallResult<unknown> | null> {
    const max = options.retries ?? MAX_RETRIES;
    this.retries.set(request.op, 0);
    for (;;) {
      const result = await this.attempt(request, options);
      if (!result) {
        return null;
      }
      const done = this.retries.get(request.op) ?? 0;
      if (result.ok || done >= max) {
        return this.ended(result, options);
      }
      this.retries.set(request.op, done + 1);
    }
  }

  /** A sending: once, without the session rule, whatever its answer. */
  send<R>(request: ScreenRequest, options: SendOptions & Reading<R>): Promise<R | null>;
  send(request: ScreenRequest, options?: SendOptions): Promise<CallResult<unknown> | null>;
  async send<R>(
    request: ScreenRequest,
    options: SendOptions & Partial<Reading<R>> = {},
  ): Promise<R | CallResult<unknown> | null> {
    const result = await this.attempt(request, { ...options, checkSession: false });
    return result && this.ended(result, options);
  }

  /** The outcome of a request to the phone (a position, say), or null once the screen has gone. */
  async whileShown<T extends object>(pending: Promise<T>): Promise<T | null> {
    const value = await pending;
    return this.shown ? value : null;
  }

  private async attempt(
    request: ScreenRequest,
    options: LoadOptions,
  ): Promise<CallResult<unknown> | null> {
    if (!this.shown) {
      return null;
    }
    const byCall = options.indicator !== 'screen';
    if (options.checkSession !== false && this.sessionExpiry.returnIfExpired()) {
      if (byCall) {
        this.feedback.hideLoader();
      }
      options.expired?.();
      return null;
    }
    const call = this.call(request);
    if (!call) {
      return null;
    }
    if (byCall) {
      this.feedback.showLoader();
    }
    const result = await call;
    return this.shown ? result : null;
  }

  private call(request: ScreenRequest): Promise<CallResult<unknown>> | null {
    if ('call' in request) {
      return request.call();
    }
    const body = typeof request.body === 'function' ? request.body() : request.body;
    return body && this.server.post<unknown>(request.op, body, request.timeout);
  }

  /** The indicator comes down once the last attempt has answered, then the answer is read. */
  private ended<R>(
    result: CallResult<unknown>,
    options: SendOptions & Partial<Reading<R>>,
  ): R | CallResult<unknown> | null {
    if (options.indicator !== 'screen') {
      this.feedback.hideLoader();
    }
    const { read, failed } = options;
    if (!read || failed === undefined) {
      return result;
    }
    const value = result.ok ? read(result.value) : null;
    if (value === null || value === false) {
      this.feedback.showMessage(failed);
      return null;
    }
    return value;
  }
}
