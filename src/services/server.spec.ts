/*
 * Checks ServerConnection against Angular's HTTP testing backend, so nothing reaches a network. A
 * test starts a call, claims the request by its full address, answers it by hand and only then
 * awaits the result; awaiting sooner would just run into the time-out, as nothing else answers.
 * The first suite sets the server root beforehand, the second leaves it unset to exercise the wait
 * for the settings.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionState } from './session-state';
import { type CallResult, OP, SESSION_ID, ServerConnection } from './server';

describe('ServerConnection', () => {
  let server: ServerConnection;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // Must precede the calls: with an empty API base, send would wait for the root, and expectOne,
    // which looks at once, would find no request.
    TestBed.inject(SessionState).setServerRoot('https://monitor.example');
    server = TestBed.inject(ServerConnection);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, such as a second one sent by mistake.
  afterEach(() => http.verify());

  it('posts a JSON body to the API base and gives back the parsed answer', async () => {
    TestBed.inject(SessionState).setSession('s');
    const done = server.post(OP.listClients, { pf: 111 }, 60000);
    const req = http.expectOne('https://monitor.example/json/mobile/listclients');
    expect(req.request.method).toBe('POST');
    expect(req.request.serializeBody()).toBe('{"pf":111,"sid":"s"}');
    req.flush('[{"client_id":1,"name":"A"}]');
    expect(await done).toEqual({ ok: true, value: [{ client_id: 1, name: 'A' }] });
  });

  // Bodies are compared as exact strings, so key order counts. In the second row sid already
  // stands third and overwriting it keeps that place; in the first it is a new key and lands after
  // b, whose null is still sent.
  it.each<[string, (s: ServerConnection) => unknown, string]>([
    [
      'last where the body names no place',
      (s) => s.post(OP.login, { a: 1, b: null }, 1),
      '{"a":1,"b":null,"sid":"x7"}',
    ],
    [
      'where the body puts it',
      (s) => s.post(OP.login, { login: 'ana', password: 'p', sid: SESSION_ID, token: '' }, 1),
      '{"login":"ana","password":"p","sid":"x7","token":""}',
    ],
    [
      'nowhere in a call without session',
      (s) => s.postWithoutSession(OP.login, { login: 'ana' }, 1),
      '{"login":"ana"}',
    ],
  ])('puts the session id %s', (_where, call, sent) => {
    TestBed.inject(SessionState).setSession('x7');
    // The 1 ms time-out cannot fire: call, check and answer run in one synchronous stretch, before
    // a timer gets its turn.
    void call(server);
    const req = http.expectOne('https://monitor.example/json/mobile/login');
    expect(req.request.serializeBody()).toBe(sent);
    req.flush('1');
  });

  it('gets without a body', async () => {
    const done = server.get(OP.startSession, 3000);
    const req = http.expectOne('https://monitor.example/json/mobile/startsession');
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush('"abc"');
    expect(await done).toEqual({ ok: true, value: 'abc' });
  });

  // The status decides before the body: the 404 carries valid JSON and still fails as status. A
  // network error has status 0, which send maps to network. The last two rows arrive with status
  // 200 and fail only in JSON.parse.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['a network failure', (r) => r.error(new ProgressEvent('error')), 'network'],
    ['status 500', (r) => r.flush('{}', { status: 500, statusText: 'Erro' }), 'status'],
    ['status 404', (r) => r.flush('"x"', { status: 404, statusText: 'Não' }), 'status'],
    ['a body that is not JSON', (r) => r.flush('<html>'), 'not-json'],
    ['an empty body', (r) => r.flush(''), 'not-json'],
  ])('counts %s as a failed call', async (_what, answer, failure) => {
    const done = server.post(OP.login, {}, 3000);
    answer(http.expectOne('https://monitor.example/json/mobile/login'));
    expect(await done).toEqual({ ok: false, failure });
  });

  it('counts no answer within the time-out as a failed call', async () => {
    // Fake timers go in before the call, because the time-out is scheduled when the request is
    // sent.
    vi.useFakeTimers();
    try {
      const done = server.post(OP.login, {}, 3000);
      const req = http.expectOne('https://monitor.example/json/mobile/login');
      vi.advanceTimersByTime(2999);
      expect(req.cancelled).toBe(false);
      // 2999 + 1 reaches exactly 3000 ms; the time-out then unsubscribes, which cancels the
      // request.
      vi.advanceTimersByTime(1);
      expect(await done).toEqual<CallResult<unknown>>({ ok: false, failure: 'timeout' });
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ServerConnection before the settings have arrived', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('holds a call until the server root is known, then sends it there, time-out untouched', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    vi.useFakeTimers();
    try {
      const done = TestBed.inject(ServerConnection).get(OP.startSession, 3000);
      // Longer than the call's own time-out: the wait for the settings is not part of it.
      await vi.advanceTimersByTimeAsync(5000);
      http.expectNone(() => true);
      TestBed.inject(SessionState).setServerRoot('https://late.example/');
      // Lets pending promise callbacks run: setServerRoot resolves serverRootSet, but send resumes
      // and issues the request only in a later microtask.
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne('https://late.example/json/mobile/startsession').flush('"abc"');
      expect(await done).toEqual({ ok: true, value: 'abc' });
    } finally {
      vi.useRealTimers();
    }
  });
});
