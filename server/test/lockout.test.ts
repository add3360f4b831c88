/*
 * Tests how sign-in and recovery locks hold up under floods, repeats and comparison of answers.
 * Requests pass through an app whose clock moves only when a test advances it, so a lock lasts
 * exactly as long as the test decides. One test drives the throttle directly to see which entries
 * it drops. Each app is closed after its test, so no counts carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginThrottle } from '../src/data/login-throttle';
import { UserDirectory } from '../src/data/users';
import { post, startApp, startSession, T0, type TestApp } from './helpers';

/**
 * Opens a new session for every call, so repeated wrong passwords sent through here count each
 * time and are not taken for retries.
 */
async function login(app: FastifyInstance, name: string, password: string, from: string) {
  const sid = await startSession(app);
  return (await post(app, 'login', { login: name, password, sid }, undefined, from)).json<number>();
}

async function recover(app: FastifyInstance, name: string, from: string) {
  const answer = await post(app, 'recover', { login: name }, undefined, from);
  expect(answer.statusCode).toBe(200);
  return answer.json<number>();
}

describe('a lock-out', () => {
  let test: TestApp;
  afterEach(() => test.app.close());

  it('survives a flood of wrong sign-ins under unknown names', async () => {
    // The address limit is out of reach, so only the account's lock can refuse. Twelve unknown
    // names are more than twice the 5 entries allowed, enough to push demo out if they took up
    // room among the accounts.
    test = await startApp({
      loginLimits: { accountFailures: 2, addressFailures: 1_000_000, maxEntries: 5 },
    });
    await login(test.app, 'demo', 'errada', '10.5.0.1');
    await login(test.app, 'demo', 'errada', '10.5.0.1');
    for (let i = 0; i < 12; i++) {
      await login(test.app, `ninguem${i}`, 'errada', `10.6.0.${i}`);
    }
    // No lock length is set here, so this also pins the default first lock at 1000 ms.
    test.advance(999);
    expect(await login(test.app, 'demo', 'demo123', '10.5.0.2')).toBe(9);
    test.advance(1);
    expect(await login(test.app, 'demo', 'demo123', '10.5.0.2')).toBe(1);
  });

  it('counts unknown names under their address, which locks', async () => {
    test = await startApp({ loginLimits: { accountFailures: 1000, addressFailures: 3 } });
    // Each name fails once, far below the account limit. The three failures meet only in the
    // address, which is why demo is refused from there and let in from another.
    for (const name of ['x1', 'x2', 'x3']) {
      await login(test.app, name, 'errada', '10.7.0.1');
    }
    expect(await login(test.app, 'demo', 'demo123', '10.7.0.1')).toBe(9);
    expect(await login(test.app, 'demo', 'demo123', '10.7.0.2')).toBe(1);
  });

  it('is never evicted by other accounts while it holds; unlocked counts make room', () => {
    let now = T0;
    const throttle = new LoginThrottle(() => now, {
      accountFailures: 1,
      addressFailures: 1000,
      maxEntries: 2,
      firstLockMs: 1000,
    });
    // With a limit of 1, each failure locks its account at once, so all five entries are locked
    // while the bound is 2.
    throttle.failed('a', 'x');
    for (const name of ['b', 'c', 'd', 'e']) {
      throttle.failed(name, 'x');
    }
    // Past the bound, yet every lock holds.
    expect(['a', 'b', 'c', 'd', 'e'].every((n) => throttle.isLocked(n, 'y'))).toBe(true);
    now += 1000;
    // Their locks over, the stalest counts go first as the bound is met again.
    throttle.failed('f', 'x');
    // Half a lock's length later, the lock of 'f' still holds, so 'f' cannot be the one to make
    // room.
    now += 500;
    throttle.failed('a', 'x');
    // "a" had been dropped: its count begins anew, so this wrong one locks it for the first time.
    expect(throttle.isLocked('a', 'y')).toBe(true);
    // A first lock lasts 1000 ms and is now over. Had the old count of 'a' been kept, this would
    // have been its second lock, of 2000 ms, and it would still hold.
    now += 1000;
    expect(throttle.isLocked('a', 'y')).toBe(false);
  });
});

describe('a sign-in sent again', () => {
  let test: TestApp;
  afterEach(() => test.app.close());

  // Keeps the address the same by default, so the tests vary only the session, the name and the
  // password.
  async function send(sid: string, name: string, password: string, from = '10.9.0.1') {
    const body = { login: name, password, sid, token: '' };
    return (await post(test.app, 'login', body, undefined, from)).json<number>();
  }

  it('counts once when it is the same refused one on the same session, as a lost answer retried', async () => {
    test = await startApp({ loginLimits: { accountFailures: 5, addressFailures: 1000 } });
    const sid = await startSession(test.app);
    // The first try and the app's five retries of it.
    for (let i = 0; i < 6; i++) {
      expect(await send(sid, 'demo', 'errada')).toBe(9);
    }
    expect(await send(sid, 'DEMO', 'demo123')).toBe(1);
  });

  // Five tries reach the limit only if every one counts. In the last row the passwords run b, a,
  // b, a, b on one session, so a try passes for a retry only when it directly follows its twin.
  it.each([
    ['another password', (i: number) => ['demo', `errada${i}`, 'same']],
    ['the same password on new sessions', () => ['demo', 'errada', 'new']],
    ['the same one after another between', (i: number) => ['demo', i % 2 ? 'a' : 'b', 'same']],
  ] as const)('counts every time with %s', async (_, attempt) => {
    test = await startApp({ loginLimits: { accountFailures: 5, addressFailures: 1000 } });
    const sid = await startSession(test.app);
    for (let i = 0; i < 5; i++) {
      const [name, password, session] = attempt(i);
      await send(session === 'same' ? sid : await startSession(test.app), name, password);
    }
    // Uses a new session and the right password, so the 9 can come only from the account's lock.
    expect(await send(await startSession(test.app), 'demo', 'demo123')).toBe(9);
  });
});

describe('a locked account', () => {
  let test: TestApp;
  afterEach(() => {
    // The spy sits on the shared prototype and would otherwise go on recording calls in later
    // tests.
    vi.restoreAllMocks();
    return test.app.close();
  });

  it('costs the same password check as any sign-in, so its answer tells no lock', async () => {
    test = await startApp({ loginLimits: { accountFailures: 2, addressFailures: 1000 } });
    // The spy still runs the real method, so answers and counts are unaffected.
    const check = vi.spyOn(UserDirectory.prototype, 'signIn');
    for (const password of ['errada1', 'errada2']) {
      await login(test.app, 'demo', password, '10.10.0.1');
    }
    expect(check).toHaveBeenCalledTimes(2);
    // Locked now: refused as before, and after the same work as an unknown name's.
    expect(await login(test.app, 'demo', 'errada3', '10.10.0.2')).toBe(9);
    expect(await login(test.app, 'demo', 'demo123', '10.10.0.2')).toBe(9);
    expect(await login(test.app, 'ninguem', 'errada', '10.10.0.2')).toBe(9);
    // Two checks before the lock and three after make 5. Skipping the check for a locked account
    // would leave 3, and the quicker answer would give the lock away.
    expect(check).toHaveBeenCalledTimes(5);
  });
});

describe('password recovery', () => {
  let test: TestApp;
  afterEach(() => test.app.close());

  it('is throttled per address, found and unknown names alike, as sign-ins are', async () => {
    // The third recovery is still answered but sets the lock, so the fourth gets 0, the same
    // answer as an unknown name.
    test = await startApp({ loginLimits: { addressRecoveries: 3, firstLockMs: 1000 } });
    const answers = [];
    for (const name of ['demo', 'ninguem', 'demo', 'demo']) {
      answers.push(await recover(test.app, name, '10.8.0.1'));
    }
    // The fourth is answered without looking the name up.
    expect(answers).toEqual([1, 0, 1, 0]);
    expect(await recover(test.app, 'demo', '10.8.0.2')).toBe(1);
    test.advance(1000);
    // The first lock of 1000 ms is over, so this one is answered, and it sets a second lock of
    // 2000 ms. The tries refused meanwhile do not extend it: at 1999 ms the answer is still 0, and
    // 1 ms later it is 1.
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(1);
    // Each further one doubles the lock.
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(0);
    test.advance(1999);
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(0);
    test.advance(1);
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(1);
  });
});
