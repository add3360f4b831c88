/*
 * Sends wrong bodies and requests from several origins to the JSON API under /json/mobile, and
 * checks the status, the error body and the headers that come back. One app and one signed-in
 * session are made before the tests and shared by them all. The case tables are built while the
 * tests are being collected, before that session exists. A row that needs the session is therefore
 * a function, and the test calls it with the sid once it runs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInApp } from './helpers';

let app: FastifyInstance;
let sid: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({
    app,
    sids: [sid],
  } = await signedInApp(['demo']));
});
afterAll(() => app.close());

/** A body carrying the signed-in session, so only the field under test is wrong. */
const withSid =
  (body: Record<string, unknown>) =>
  (session: string): unknown => ({ ...body, sid: session });

describe('bad bodies', () => {
  it.each<[string, string, unknown]>([
    ['login without sid', 'login', { login: 'demo', password: 'demo123', token: '' }],
    ['login with an empty sid', 'login', { login: 'demo', password: 'demo123', sid: '' }],
    ['login with a numeric sid', 'login', { login: 'demo', password: 'demo123', sid: 5 }],
    ['login with a numeric login', 'login', withSid({ login: 42, password: 'demo123' })],
    ['login with an object password', 'login', withSid({ login: 'demo', password: { a: 1 } })],
    ['login without password', 'login', withSid({ login: 'demo' })],
    ['login as an array', 'login', ['demo', 'demo123']],
    ['login as null', 'login', null],
    ['recover without login', 'recover', {}],
    ['recover with a numeric login', 'recover', { login: 5 }],
    ['recover as a bare text', 'recover', 'demo'],
    ['listclients without pf', 'listclients', withSid({})],
    ['listclients with pf 112', 'listclients', withSid({ pf: 112 })],
    ['listclients with pf as text', 'listclients', withSid({ pf: '111' })],
    ['listclients without sid', 'listclients', { pf: 111 }],
    ['listplaces with client_id as text', 'listplaces', withSid({ client_id: '101' })],
    ['listplaces with a fractional client_id', 'listplaces', withSid({ client_id: 101.5 })],
    ['listplaces without client_id', 'listplaces', withSid({})],
    ['getplacedetails with a null place_id', 'getplacedetails', withSid({ place_id: null })],
    ['getplacedetails with a boolean sid', 'getplacedetails', { place_id: 1001, sid: true }],
    ['getplacedetails as a number', 'getplacedetails', 1001],
  ])('%s: 400 with a reason', async (_case, operation, body) => {
    // Every body is turned into JSON here, so null goes out as null and the text demo as a quoted
    // string. Both are valid JSON, which means the 400 is about the shape of the body and not its
    // syntax.
    const payload = JSON.stringify(typeof body === 'function' ? body(sid) : body);
    const answer = await app.inject({
      method: 'POST',
      url: `/json/mobile/${operation}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // The match is exact: the answer holds one field, error, with a text whose wording is left
    // open. Any further field would fail the test.
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  // These payloads are raw text sent as written, since JSON.stringify could not produce the
  // malformed or the empty one. The long one is valid JSON of 70,019 characters: 70,000 for the
  // sid and 19 around it. Its 413 therefore comes from size alone.
  it.each([
    ['malformed JSON', 'application/json', '{"pf": 111, "sid": ', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a form body', 'application/x-www-form-urlencoded', 'pf=111', 415],
    ['a body past the limit', 'application/json', `{"pf":111,"sid":"${'a'.repeat(70_000)}"}`, 413],
  ])('%s: %i', async (_case, contentType, payload, status) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/json/mobile/listclients',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('ignores fields it does not know', async () => {
    const answer = await post(app, 'listclients', { pf: 111, sid, extra: [1, 2] });
    expect(answer.statusCode).toBe(200);
  });

  it('answers an unknown operation with a JSON 404', async () => {
    // The sid is a valid one, so the 404 speaks of the operation's name and not of a missing
    // session.
    const answer = await post(app, 'nothing', { sid });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('CORS', () => {
  const shells = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
  const strangers = ['https://attacker.example', 'http://localhost:4200', 'null', 'capacitor://x'];

  // Asks what a browser asks before a cross-origin post of JSON, a content type that may not be
  // sent without such a preflight.
  function preflight(origin: string) {
    return app.inject({
      method: 'OPTIONS',
      url: '/json/mobile/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
  }

  it.each(shells)('answers the preflight of a JSON post from %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // The answer differs by origin, so a cache must keep one copy per origin or it would hand one
    // shell's header to another.
    expect(answer.headers['vary']).toMatch(/origin/i);
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    // Header names ignore case, so the list is lowered before the search.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
    // The session travels in the body as sid, so the browser needs no leave to send cookies.
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each(strangers)('gives %s no leave to call', async (origin) => {
    const answer = await preflight(origin);
    // A stranger gets the same 204 as a shell. The refusal lies in the absent headers, on which
    // the browser then holds back the real call.
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    // The real call is checked as well, because a browser sends some requests without any
    // preflight.
    const call = await post(app, 'listclients', { pf: 111, sid }, origin);
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The const assertion keeps the two methods as literal types, which the method option of inject
  // asks for.
  it.each(['GET', 'POST'] as const)(
    'answers an unknown operation by %s with the API headers',
    async (method) => {
      const answer = await app.inject({
        method,
        url: '/json/mobile/nothing',
        headers: { origin: 'https://localhost' },
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: expect.any(String) });
      expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
      expect(answer.headers['vary']).toMatch(/origin/i);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  // The second row's sid is 32 characters long but belongs to no session, hence 401. The third has
  // no sid and a pf that is not accepted, hence 400.
  it.each<[string, (session: string) => object, number]>([
    ['a success', (session) => ({ pf: 111, sid: session }), 200],
    ['a refusal', () => ({ pf: 111, sid: 'f'.repeat(32) }), 401],
    ['a bad body', () => ({ pf: 1 }), 400],
  ])('lets the phone shells read %s, never from a cache', async (_case, body, status) => {
    const answer = await post(app, 'listclients', body(sid), 'https://localhost');
    expect(answer.statusCode).toBe(status);
    // Refusals need this header too: without it the browser would hide the status and the error
    // text from the app.
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
