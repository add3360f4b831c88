/*
 * Follows a session from its opening through login to its expiry, with listclients as the probe
 * for whether a user is signed in on it. Login outcomes are numbers in the body of a 200 answer,
 * while an unknown or lapsed session gives 401. Most groups share one app; the expiry group starts
 * its own with a one-minute lifetime and moves its clock by hand, so nothing has to wait.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/data/accounts';
import { post, signIn, startApp, startSession, type TestApp } from './helpers';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await startApp());
});
afterAll(() => app.close());

describe('startsession', () => {
  it('answers a fresh 32-hex identifier as a JSON text', async () => {
    const first = await app.inject({ method: 'GET', url: '/json/mobile/startsession' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.body).toMatch(/^"[0-9a-f]{32}"$/);
    expect(await startSession(app)).not.toBe(first.json());
  });
});

describe('login', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.login, a] as const))(
    '%s: its answer, case-insensitive name, 9 for a wrong password, and a session only on 1/8',
    async (_name, account) => {
      const signsIn = account.answer === 1 || account.answer === 8;
      // Each spelling gets its own session, so a sign-in by the first cannot make the probe
      // succeed for the second.
      for (const login of [account.login, account.login.toUpperCase()]) {
        const sid = await startSession(app);
        const answer = await post(app, 'login', {
          login,
          password: account.password,
          sid,
          token: '',
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
        expect(answer.body).toBe(String(account.answer));
        // An account that answers neither 1 nor 8 still gets status 200 from login, so only this
        // call shows that its session stayed without a user.
        const clients = await post(app, 'listclients', { pf: 111, sid });
        expect(clients.statusCode).toBe(signsIn ? 200 : 401);
      }
      // A fresh session again, because the ones above may be signed in already.
      const sid = await startSession(app);
      const wrong = await post(app, 'login', { login: account.login, password: 'errada', sid });
      expect(wrong.json()).toBe(9);
      expect((await post(app, 'listclients', { pf: 111, sid })).statusCode).toBe(401);
    },
  );

  // An unknown name and a wrong password get the same 9. A null is a permitted value here, so it
  // also gives 9 and not a 400.
  it.each([
    ['unknown user', 'ninguem', 'demo123'],
    ['password of another account', 'demo', 'solo123'],
    ['password differing in case', 'demo', 'DEMO123'],
    ['nothing remembered', null, null],
    ['no password remembered', 'demo', null],
    ['no user remembered', null, 'demo123'],
  ])('%s answers 9', async (_case, login, password) => {
    const sid = await startSession(app);
    const answer = await post(app, 'login', { login, password, sid, token: '' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toBe(9);
  });

  it('refuses an unknown session with 401 and a reason', async () => {
    // This sid has the right form of 32 hex digits, so the 401 is about the session being unknown,
    // not about a bad body.
    const answer = await post(app, 'login', {
      login: 'demo',
      password: 'demo123',
      sid: '0123456789abcdef0123456789abcdef',
      token: '',
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('session expiry', () => {
  let test: TestApp;
  const ttl = 60_000;

  beforeAll(async () => {
    test = await startApp({ sessionTtlMs: ttl });
  });
  afterAll(() => test.app.close());

  it('lapses after the idle time, and each use restarts it', async () => {
    const sid = await signIn(test.app, 'demo', 'demo123');
    // Two steps of 59,999 ms make 119,998 ms since the sign-in, far past the limit of 60,000, so
    // the second call succeeds only if the first restarted the count. The third step is exactly
    // the limit, which already counts as lapsed.
    test.advance(ttl - 1);
    expect((await post(test.app, 'listclients', { pf: 111, sid })).statusCode).toBe(200);
    test.advance(ttl - 1);
    expect((await post(test.app, 'listclients', { pf: 111, sid })).statusCode).toBe(200);
    test.advance(ttl);
    expect((await post(test.app, 'listclients', { pf: 111, sid })).statusCode).toBe(401);
    // Once lapsed it stays gone, also for a new sign-in on it.
    const again = await post(test.app, 'login', { login: 'demo', password: 'demo123', sid });
    expect(again.statusCode).toBe(401);
  });

  it('lapses a session that was opened but never signed in', async () => {
    const sid = await startSession(test.app);
    // Opening the session starts the idle time, even though no user was ever set on it.
    test.advance(ttl);
    const answer = await post(test.app, 'login', { login: 'demo', password: 'demo123', sid });
    expect(answer.statusCode).toBe(401);
  });
});

describe('recover', () => {
  // Either the login or the full address is found, in any letter case. A login followed by a bare
  // @ is neither, and an empty text gives 0 rather than an error.
  it.each([
    ['demo', 1],
    ['DeMo', 1],
    ['solo@telvana.example', 1],
    ['SOLO@Telvana.Example', 1],
    ['bloqueado@telvana.example', 1],
    ['ninguem', 0],
    ['ninguem@telvana.example', 0],
    ['demo@', 0],
    ['', 0],
  ])('%j answers %i without a session', async (login, expected) => {
    const answer = await post(app, 'recover', { login });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(String(expected));
  });
});
