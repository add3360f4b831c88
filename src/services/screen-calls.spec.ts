/*
 * Checks how ScreenCalls turns a screen's request into posts, retries, indicator changes and a
 * final result or null. Server, feedback and navigation are fakes, while SessionState is the real
 * one, so the expired-session rule runs on actual session state. Most tests queue the answers,
 * await load() or send(), and then look at what the fakes wrote down. Where timing matters, the
 * state changes while a post is out, through onPost or between starting a load and answering it.
 * The second suite builds ScreenCalls inside a component, since there the end of the screen comes
 * from its destruction.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFeedback, FakeNavigation, settle } from '../testing/fakes';
import { ScreenFeedback } from './screen-feedback';
import { SessionState } from './session-state';
import { Navigation } from './navigation';
import { type CallResult, OP, ServerConnection } from './server';
import { SESSION_EXPIRED } from './session-expiry';
import { ScreenCalls, anyAnswer } from './screen-calls';

const fail: CallResult<never> = { ok: false, failure: 'network' };
const ok = (value: unknown): CallResult<unknown> => ({ ok: true, value });

/** The server as the piece reaches it: each post is written down and answered in turn. */
class FakeServer {
  readonly posts: { op: string; body: object; timeout: number }[] = [];
  /** Answers not yet taken; a post waits until one is given when there is none. */
  private answers: CallResult<unknown>[] = [];
  private waiting: ((r: CallResult<unknown>) => void)[] = [];
  /** What happens as a post goes out, before it is answered. */
  onPost: () => void = () => undefined;

  /**
   * The post is recorded and onPost runs before an answer is taken, so a change made in onPost
   * falls after this attempt's own checks but before its result. That is how a test ends the
   * session or closes the screen in mid-call.
   */
  post(op: string, body: object, timeout: number): Promise<CallResult<unknown>> {
    this.posts.push({ op, body, timeout });
    this.onPost();
    const next = this.answers.shift();
    return next ? Promise.resolve(next) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Each result goes to the post that has waited longest, or is kept for a later one when none
   * waits, so answers can be given before or after the posts they belong to.
   */
  answer(...results: CallResult<unknown>[]): void {
    for (const r of results) {
      const waiting = this.waiting.shift();
      if (waiting) {
        waiting(r);
      } else {
        this.answers.push(r);
      }
    }
  }
}

const request = { op: OP.listClients, body: { pf: 1 }, timeout: 3000 };

describe('ScreenCalls', () => {
  let calls: ScreenCalls;
  let feedback: FakeFeedback;
  let navigation: FakeNavigation;
  let server: FakeServer;
  let session: SessionState;

  beforeEach(() => {
    feedback = new FakeFeedback();
    navigation = new FakeNavigation();
    server = new FakeServer();
    TestBed.configureTestingModule({
      providers: [
        ScreenCalls,
        { provide: ScreenFeedback, useValue: feedback },
        { provide: Navigation, useValue: navigation },
        { provide: ServerConnection, useValue: server },
      ],
    });
    session = TestBed.inject(SessionState);
    // Set for every test here because load() tests the session before it sends; tests of an ended
    // session overwrite it.
    session.setSession('sid-1');
    calls = TestBed.inject(ScreenCalls);
  });

  // Attempts are one plus the retries used. With retries undefined, MAX_RETRIES gives 1 + 5 = 6;
  // with 5 allowed and two failures, the load stops at its third attempt; 0 leaves just the first.
  it.each([
    { name: 'success at once', answers: [ok(1)], retries: undefined, sent: 1, last: ok(1) },
    {
      name: 'success on the third',
      answers: [fail, fail, ok(1)],
      retries: 5,
      sent: 3,
      last: ok(1),
    },
    {
      name: 'every attempt fails',
      answers: Array(6).fill(fail),
      retries: undefined,
      sent: 6,
      last: fail,
    },
    { name: 'a load sent once', answers: [fail], retries: 0, sent: 1, last: fail },
  ])(
    '$name: $sent attempts, and the indicator up once',
    async ({ answers, retries, sent, last }) => {
      server.answer(...answers);
      expect(await calls.load(request, { retries })).toEqual(last);
      expect(server.posts).toHaveLength(sent);
      expect(server.posts[0]).toEqual({ op: 'listclients', body: { pf: 1 }, timeout: 3000 });
      // Each attempt calls showLoader(), six times in the longest case, yet the indicator must
      // count as put up once, and it comes down when the load ends, not between attempts.
      expect([feedback.loaderShown, feedback.isLoading()]).toEqual([1, false]);
    },
  );

  it('shares one retry count among the loads of one kind, set back to 0 by each new one', async () => {
    const first = calls.load(request);
    for (let i = 0; i < 4; i++) {
      server.answer(fail);
      await settle();
    }
    expect(server.posts).toHaveLength(5);
    // The shared count stands at 4 here. Starting this load sets it back to 0 and posts at once,
    // so two posts now wait.
    const second = calls.load(request);
    // From here the failures of both count together: five more retries in all, then both end.
    server.answer(...Array(7).fill(fail));
    expect([await first, await second]).toEqual([fail, fail]);
    // Two of the seven failures answer the waiting posts and five answer the retries that take the
    // count from 0 to 5. Five posts before the second load, its own first one and those five make
    // 11.
    expect(server.posts).toHaveLength(5 + 1 + 5);
  });

  it('sends nothing without a session, and hands over to the login screen', async () => {
    session.setSession('');
    const expired = vi.fn();
    expect(await calls.load(request, { expired })).toBeNull();
    expect(server.posts).toEqual([]);
    expect(navigation.moves).toEqual(['root LoginPage']);
    expect(session.getMessageToShow()).toBe(SESSION_EXPIRED);
    expect(expired).toHaveBeenCalledOnce();
  });

  it('tests the session before each retry, and not at all where the screen makes no check', async () => {
    // The session ends as the first post goes out, so that attempt has already passed the check
    // and the rule stops the retry after it.
    server.onPost = () => session.setSession('');
    server.answer(fail, fail);
    expect(await calls.load(request)).toBeNull();
    expect(server.posts).toHaveLength(1);
    // Here the indicator is taken down by the expired-session branch, as the load never reaches
    // its normal ending.
    expect(feedback.isLoading()).toBe(false);

    // Forgets the move to the login screen made by the load above, so that the last check concerns
    // the next load alone.
    navigation.moves.length = 0;
    server.answer(ok(1));
    // One failure queued above is still untaken, so this load fails first and gets ok(1) on its
    // retry, both without a session check.
    expect(await calls.load(request, { checkSession: false })).toEqual(ok(1));
    expect(navigation.moves).toEqual([]);
  });

  it('drops the answer of a screen that has gone, and sends nothing for it any more', async () => {
    // Closing during the post lets the first attempt go out but drops its answer, so the failure
    // leads to no retry. The later send() finds the screen closed and stops before posting.
    server.onPost = () => feedback.close();
    server.answer(fail);
    expect(await calls.load(request)).toBeNull();
    expect(server.posts).toHaveLength(1);
    expect(await calls.send(request)).toBeNull();
    expect(server.posts).toHaveLength(1);
  });

  it('sends once whatever the answer, without testing the session', async () => {
    session.setSession('');
    server.answer(fail);
    expect(await calls.send(request)).toEqual(fail);
    expect(server.posts).toHaveLength(1);
    expect(navigation.moves).toEqual([]);
  });

  // What counts is the value read() gives, not the answer itself: null and false both end with the
  // toast, while ok(null) passes because anyAnswer gives true. A failed call gets the toast
  // without being read.
  it.each([
    { name: 'a readable answer', answer: ok([3]), read: (a: unknown) => a, got: [3], toast: [] },
    {
      name: 'an answer that cannot be read',
      answer: ok(5),
      read: () => null,
      got: null,
      toast: ['F'],
    },
    {
      name: 'a refused one',
      answer: ok(0),
      read: (a: unknown) => a === 1,
      got: null,
      toast: ['F'],
    },
    { name: 'a failed call', answer: fail, read: anyAnswer, got: null, toast: ['F'] },
    { name: 'any answer at all', answer: ok(null), read: anyAnswer, got: true, toast: [] },
  ])('reads $name', async ({ answer, read, got, toast }) => {
    server.answer(answer);
    expect(await calls.send(request, { read, failed: 'F' })).toEqual(got);
    expect(feedback.shown).toEqual(toast);
    expect(feedback.isLoading()).toBe(false);
  });

  it('leaves the indicator to a screen that handles it, and sends nothing for a null body', async () => {
    server.answer(ok(1));
    expect(await calls.load(request, { indicator: 'screen' })).toEqual(ok(1));
    expect(feedback.loaderShown).toBe(0);
    // The indicator is left to the call here, yet it stays down: the body is made before
    // showLoader(), and a null body ends the attempt in between.
    expect(await calls.load({ ...request, body: () => null })).toBeNull();
    expect([server.posts.length, feedback.loaderShown]).toEqual([1, 0]);
  });

  it('makes a call that is not a plain signed-in post as it is', async () => {
    const call = vi.fn(() => Promise.resolve(ok('sid')));
    expect(await calls.load({ op: OP.startSession, call })).toEqual(ok('sid'));
    expect(call).toHaveBeenCalledOnce();
    expect(server.posts).toEqual([]);
  });
});

@Component({ selector: 'app-calls-host', template: '', providers: [ScreenCalls] })
class HostPage {
  readonly calls = inject(ScreenCalls);
}

describe('ScreenCalls on a screen', () => {
  it('knows its screen has gone once the screen is destroyed', async () => {
    const server = new FakeServer();
    // Destroying the fixture does not close this feedback, which belongs to the test module, so
    // the load can end with null only through the flag ScreenCalls sets on its own destruction.
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenFeedback, useValue: new FakeFeedback() },
        { provide: ServerConnection, useValue: server },
      ],
    });
    TestBed.inject(SessionState).setSession('sid-1');
    const fixture = TestBed.createComponent(HostPage);
    const { calls } = fixture.componentInstance;
    // The post goes out before load() gives back its promise, so the call is already waiting when
    // the screen is destroyed.
    const pending = calls.load(request);
    fixture.destroy();
    server.answer(ok(1));
    expect(await pending).toBeNull();
    expect(calls.shown).toBe(false);
  });
});
