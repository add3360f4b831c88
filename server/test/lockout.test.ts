/*
 * Checks that locks cannot be shaken off and that password recovery is limited in the same way as
 * sign-ins. A bounded table of counts raises the question of what is thrown out when it fills, so
 * several tests use a tiny `maxEntries` and go past it on purpose. The clock moves only by hand,
 * which lets a lock be checked one millisecond before its end and exactly at it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginThrottle } from '../src/data/login-throttle';
import { post, startApp, startSession, T0, type TestApp } from './helpers';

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

  // The two failures lock "demo"; the twelve other names then overfill a table of five. No time
  // passes during the flood, so the 999 ms and the 1 ms after it measure the original lock.
  it('survives a flood of wrong sign-ins under unknown names', async () => {
    test = await startApp({
      loginLimits: { accountFailures: 2, addressFailures: 1_000_000, maxEntries: 5 },
    });
    await login(test.app, 'demo', 'errada', '10.5.0.1');
    await login(test.app, 'demo', 'errada', '10.5.0.1');
    for (let i = 0; i < 12; i++) {
      await login(test.app, `ninguem${i}`, 'errada', `10.6.0.${i}`);
    }
    test.advance(999);
    expect(await login(test.app, 'demo', 'demo123', '10.5.0.2')).toBe(9);
    test.advance(1);
    expect(await login(test.app, 'demo', 'demo123', '10.5.0.2')).toBe(1);
  });

  // Each name fails once, far below the account limit, but together they make three for the
  // address. The second address shows that "demo" itself is not locked.
  it('counts unknown names under their address, which locks', async () => {
    test = await startApp({ loginLimits: { accountFailures: 1000, addressFailures: 3 } });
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
    // One failure is enough to lock here, so all five names are locked in a table meant for two.
    throttle.failed('a', 'x');
    for (const name of ['b', 'c', 'd', 'e']) {
      throttle.failed(name, 'x');
    }
    // Past the bound, yet every lock holds.
    expect(['a', 'b', 'c', 'd', 'e'].every((n) => throttle.isLocked(n, 'y'))).toBe(true);
    now += 1000;
    // Their locks over, the stalest counts go first as the bound is met again.
    throttle.failed('f', 'x');
    now += 500;
    throttle.failed('a', 'x');
    // "a" had been dropped: its count begins anew, so this wrong one locks it for the first time.
    expect(throttle.isLocked('a', 'y')).toBe(true);
    // The length of the lock tells the two cases apart: a kept count would make this the second
    // lock, of 2000 ms, and it would still hold now. A count begun anew gives 1000 ms, which have
    // just passed.
    now += 1000;
    expect(throttle.isLocked('a', 'y')).toBe(false);
  });
});

describe('password recovery', () => {
  let test: TestApp;
  afterEach(() => test.app.close());

  it('is throttled per address, found and unknown names alike, as sign-ins are', async () => {
    test = await startApp({ loginLimits: { addressRecoveries: 3, firstLockMs: 1000 } });
    const answers = [];
    // Successful recoveries count as well: the third request is still answered with 1, but it
    // fills the limit and locks the address.
    for (const name of ['demo', 'ninguem', 'demo', 'demo']) {
      answers.push(await recover(test.app, name, '10.8.0.1'));
    }
    // The fourth is answered without looking the name up.
    expect(answers).toEqual([1, 0, 1, 0]);
    expect(await recover(test.app, 'demo', '10.8.0.2')).toBe(1);
    test.advance(1000);
    // This request is answered, then locks the address for 2000 ms. The refused ones during the
    // lock do not lengthen it, since it ends at 1999 + 1 ms.
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(1);
    // Each further one doubles the lock.
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(0);
    test.advance(1999);
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(0);
    test.advance(1);
    expect(await recover(test.app, 'demo', '10.8.0.1')).toBe(1);
  });
});
