/*
 * Tests the bounds on sign-in failures, unused sessions and slow requests. Most tests start an app
 * with small limits and move its clock by hand, so locks and lapses are checked to the millisecond
 * without waiting. Two build the throttle or the session store directly to look at it without
 * HTTP. The time-out tests differ: they listen on a real port and run in real time, since injected
 * requests open no socket.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { LoginThrottle } from '../src/data/login-throttle';
import { SessionStore } from '../src/data/sessions';
import { settingsFromEnv } from '../src/settings';
import { post, signIn, startApp, startSession, T0, type TestApp } from './helpers';

/**
 * Signs in on the given session, or on a new one. A refused sign-in still has status 200 and tells
 * its outcome by the number in the body, so another status, such as the 401 of a lapsed session,
 * fails here.
 */
async function login(
  app: FastifyInstance,
  login: string | null,
  password: string | null,
  from = '10.0.0.1',
  sid?: string,
): Promise<{ answer: number; sid: string }> {
  const session = sid ?? (await startSession(app));
  const response = await post(app, 'login', { login, password, sid: session }, undefined, from);
  expect(response.statusCode).toBe(200);
  return { answer: response.json<number>(), sid: session };
}

/**
 * Probes the session with an operation that needs a signed-in user, leaving the sign-in state as
 * it was.
 */
async function isSignedIn(app: FastifyInstance, sid: string): Promise<boolean> {
  return (await post(app, 'listclients', { pf: 111, sid })).statusCode === 200;
}

describe('wrong passwords', () => {
  let test: TestApp;
  // Counts on across the tests of this block, so no two share an address. It fills the last part
  // of an IPv4 address, which allows up to 255.
  let address = 0;
  // Each test signs in from addresses of its own, so only the limit under test is met.
  const fresh = () => `10.1.0.${(address += 1)}`;

  afterEach(() => test.app.close());

  // Each test sets the limit it does not study to 1000, out of its reach.
  async function start(accountFailures: number, addressFailures: number) {
    test = await startApp({
      loginLimits: {
        accountFailures,
        addressFailures,
        firstLockMs: 1000,
        maxLockMs: 8000,
        forgetMs: 60_000,
      },
    });
  }

  it('lock an account after a few, answering 9 even to its right password', async () => {
    await start(3, 1000);
    for (let i = 0; i < 3; i++) {
      expect((await login(test.app, 'demo', 'errada', fresh())).answer).toBe(9);
    }
    // Locked: even the right password, from anywhere, is refused and signs nobody in.
    for (const [wait, expected] of [
      [999, 9],
      [1, 1],
    ] as const) {
      // The third failure locks for 1000 ms. At 999 ms the right password still gets 9, and 1 ms
      // later it gets 1, so the refused try did not lengthen the lock. Writing DEMO shows that
      // case makes no separate account.
      test.advance(wait);
      const attempt = await login(test.app, 'DEMO', 'demo123', fresh());
      expect(attempt.answer).toBe(expected);
      expect(await isSignedIn(test.app, attempt.sid)).toBe(expected === 1);
    }
    // The right password cleared the count: the next wrong one is checked and counted anew.
    expect((await login(test.app, 'demo', 'errada', fresh())).answer).toBe(9);
    expect((await login(test.app, 'demo', 'demo123', fresh())).answer).toBe(1);
  });

  it('double each lock up to a bound', () => {
    let now = T0;
    const throttle = new LoginThrottle(() => now, {
      accountFailures: 3,
      addressFailures: 1000,
      firstLockMs: 1000,
      maxLockMs: 8000,
    });
    // Two failures stay one short of the limit of 3, so the first round's failure sets the first
    // lock. The count outlives a lock, so in later rounds one more failure is enough to lock
    // again.
    throttle.failed('demo', 'x');
    throttle.failed('demo', 'x');
    const locks: number[] = [];
    for (let round = 0; round < 5; round++) {
      throttle.failed('demo', 'x');
      let held = 0;
      // Measures the lock in steps of 250 ms, which divide every expected length exactly. Address
      // 'y' has no failures, so only the account's lock is seen. The fifth lock would be 16000 ms
      // by doubling, but the bound keeps it at 8000.
      while (throttle.isLocked('Demo', 'y')) {
        now += 250;
        held += 250;
      }
      locks.push(held);
    }
    expect(locks).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('lock an address that guesses at many accounts, its own right password aside', async () => {
    await start(1000, 4);
    // Three wrong guesses bring this address to 3, the right sign-in to solo leaves it there, and
    // the wrong one to vazio makes 4 and locks. Demo then gets 9 from here but 1 from a fresh
    // address, so the lock is the address's and not the account's.
    const guesser = fresh();
    for (const name of ['demo', 'novo', 'ninguem']) {
      expect((await login(test.app, name, 'errada', guesser)).answer).toBe(9);
    }
    // A right password for an account of its own does not clear what the address guessed.
    expect((await login(test.app, 'solo', 'solo123', guesser)).answer).toBe(1);
    expect((await login(test.app, 'vazio', 'errada', guesser)).answer).toBe(9);
    expect((await login(test.app, 'demo', 'demo123', guesser)).answer).toBe(9);
    expect((await login(test.app, 'demo', 'demo123', fresh())).answer).toBe(1);
    test.advance(1000);
    expect((await login(test.app, 'demo', 'demo123', guesser)).answer).toBe(1);
  });

  it.each([
    ['no proxy is trusted', undefined, ['10.9.0.1', '10.9.0.2'], 9],
    ['trust is off', 'false', ['10.9.0.1', '10.9.0.2'], 9],
    ['the proxy is trusted', '127.0.0.1', ['10.9.0.1', '10.9.0.2'], 1],
    ['its range is trusted', '10.0.0.0/8, 127.0.0.0/8', ['10.9.0.1', '10.9.0.2'], 1],
    // The proxy adds the address it saw after whatever the caller wrote: that one counts.
    ['the caller writes its own', '127.0.0.1', ['6.6.6.1, 10.9.0.1', '6.6.6.2, 10.9.0.1'], 9],
  ])('count the socket address unless %s', async (_case, trustProxy, forwarded, expected) => {
    // Two failures from the first forwarded address reach the limit of 2. The third try has the
    // right password, so 9 means that both callers were counted as one address and 1 means they
    // were told apart. The clock stands still, so the lock holds whatever its length.
    test = await startApp({
      loginLimits: { accountFailures: 1000, addressFailures: 2 },
      ...settingsFromEnv(trustProxy === undefined ? {} : { TELVANA_TRUST_PROXY: trustProxy }),
    });
    // Sends the request itself because the shared helpers cannot set a forwarding header.
    const attempt = async (name: string, password: string, forwardedFor: string) => {
      const sid = await startSession(test.app);
      const response = await test.app.inject({
        method: 'POST',
        url: '/json/mobile/login',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { login: name, password, sid },
      });
      return response.json<number>();
    };
    await attempt('novo', 'errada', forwarded[0]);
    await attempt('solo', 'errada', forwarded[0]);
    // Another caller behind the same proxy, or one that only claims to be another.
    expect(await attempt('demo', 'demo123', forwarded[1])).toBe(expected);
  });

  // Covers trusting everyone, hop counts, a named range, an octet above 255 and a prefix above 32.
  // In the last value one bad entry spoils the whole list, even beside a valid address.
  it.each(['true', 'TRUE', '1', '2', 'loopback', '10.0.0.300', '10.0.0.0/33', '127.0.0.1, any'])(
    'refuse to start behind proxies named %j, which a caller could pass for',
    (value) => {
      expect(() => settingsFromEnv({ TELVANA_TRUST_PROXY: value })).toThrow(/TELVANA_TRUST_PROXY/);
    },
  );

  it('are forgotten a while after the last one', async () => {
    await start(3, 1000);
    await login(test.app, 'demo', 'errada', fresh());
    await login(test.app, 'demo', 'errada', fresh());
    // Moves exactly forgetMs past the second failure. Four failures in all would pass the limit of
    // 3, so the right password gets 1 only if the first two were dropped.
    test.advance(60_000);
    await login(test.app, 'demo', 'errada', fresh());
    await login(test.app, 'demo', 'errada', fresh());
    expect((await login(test.app, 'demo', 'demo123', fresh())).answer).toBe(1);
  });

  it('are not counted for a sign-in without user or password', async () => {
    // With both limits at 1, a single counted failure would lock the account or the address and
    // turn the last answer into 9.
    await start(1, 1);
    const from = fresh();
    expect((await login(test.app, null, null, from)).answer).toBe(9);
    expect((await login(test.app, 'demo', null, from)).answer).toBe(9);
    expect((await login(test.app, 'demo', 'demo123', from)).answer).toBe(1);
  });
});

describe('a refused sign-in on a signed-in session', () => {
  let test: TestApp;

  // The rows share one app and must run in order. Its clock is not advanced, so the lock set by
  // the first row holds through the last.
  beforeAll(async () => {
    test = await startApp({ loginLimits: { accountFailures: 1, firstLockMs: 60_000 } });
  });
  afterAll(() => test.app.close());

  it.each([
    ['a wrong password', 'demo', 'errada'],
    ['a refused account', 'pendente', 'pendente123'],
    ['no password', 'demo', null],
    ['an unknown user', 'ninguem', 'demo123'],
    // The first wrong one above locked "demo": its right password is refused unchecked.
    ['a locked account', 'demo', 'demo123'],
  ])('leaves it signed out: %s', async (_case, name, password) => {
    const sid = await signIn(test.app, 'solo', 'solo123');
    expect(await isSignedIn(test.app, sid)).toBe(true);
    // Tries the other account on solo's own session. The next check shows that a refusal ends the
    // earlier sign-in and does not fall back to it.
    expect((await login(test.app, name, password, '10.2.0.1', sid)).answer).not.toBe(1);
    expect(await isSignedIn(test.app, sid)).toBe(false);
  });
});

describe('sessions nobody signed in to', () => {
  it('lapse a short while after their start, while signed-in ones live on', async () => {
    const test = await startApp({ pendingSessions: { pendingTtlMs: 10_000 } });
    const waiting = await startSession(test.app);
    const used = await startSession(test.app);
    test.advance(9_000);
    // Use does not lengthen the wait for a sign-in.
    expect((await login(test.app, 'demo', 'errada', '10.3.0.1', used)).answer).toBe(9);
    // Opens its own session at 9,000 ms and signs in at once. At 10,000 ms the two older sessions
    // reach their limit, and the try made on one of them has not moved its end.
    const signed = await login(test.app, 'demo', 'demo123', '10.3.0.1');
    test.advance(1_000);
    for (const sid of [waiting, used]) {
      const late = await post(test.app, 'login', { login: 'demo', password: 'demo123', sid });
      expect(late.statusCode).toBe(401);
    }
    // Twenty minutes is far beyond the pending limit of 10 seconds, which no longer applies once a
    // session is signed in.
    test.advance(20 * 60_000);
    expect(await isSignedIn(test.app, signed.sid)).toBe(true);
    await test.app.close();
  });

  it('are kept up to a number, the oldest dropped first, signed-in ones untouched', async () => {
    const test = await startApp({ pendingSessions: { maxPending: 3 } });
    // Opened before the other four, so this session would be the first dropped if signed-in ones
    // counted as pending.
    const signed = await signIn(test.app, 'demo', 'demo123');
    const sids = [];
    for (let i = 0; i < 4; i++) {
      sids.push(await startSession(test.app));
    }
    const statuses = [];
    for (const sid of sids) {
      // Four waiting sessions exceed the limit of 3, so the first is gone and answers 401, while
      // the other three can still sign in.
      const answer = await post(test.app, 'login', { login: 'solo', password: 'solo123', sid });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([401, 200, 200, 200]);
    expect(await isSignedIn(test.app, signed)).toBe(true);
    await test.app.close();
  });

  it('cost bounded memory however many are opened', () => {
    let now = T0;
    const store = new SessionStore(() => now, { maxPending: 1000, pendingTtlMs: 60_000 });
    // The 20,000 sessions open within 20 seconds, less than the 60-second lifetime, so the bound
    // on their number alone keeps the size at 1000.
    for (let i = 0; i < 20_000; i++) {
      store.create();
      now += 1;
    }
    expect(store.size).toBe(1000);
    now += 60_000;
    // Creating a session is what clears the lapsed ones, so the size is read after it and counts
    // just the new one.
    store.create();
    expect(store.size).toBe(1);
  });
});

describe('request time-out', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    app = buildApp({ appDir: '/nonexistent-app-dir', requestTimeoutMs: 300 });
    // Port 0 lets the system pick a free port, and the address can be read only once the server is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  /** Sends a request whose body never arrives in full; resolves with what came back. */
  function trickle(): Promise<{ text: string; ms: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      let text = '';
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 100 bytes of body but sends 9, so the server is left waiting for the other 91.
        socket.write(
          'POST /json/mobile/recover HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login":',
        );
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // Waits for the connection to close, so the server must end it as well as answer. After an
      // error the promise is already rejected and this resolve has no effect.
      socket.on('close', () => resolve({ text, ms: Date.now() - started }));
      socket.on('error', reject);
      // Turns a server that never gives up into a clear failure after 5 seconds.
      setTimeout(() => socket.destroy(new Error('no time-out')), 5000);
    });
  }

  it('ends a request whose body trickles in', async () => {
    const { text, ms } = await trickle();
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // Leaves ample slack over the 300 ms limit for slow machines.
    expect(ms).toBeLessThan(2000);
  });

  it('answers a whole request as usual', async () => {
    // Goes to the same server with the same short limit, showing that a complete body is not
    // caught by it.
    const response = await fetch(`http://127.0.0.1:${port}/json/mobile/recover`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'demo' }),
    });
    expect(await response.text()).toBe('1');
  });
});
