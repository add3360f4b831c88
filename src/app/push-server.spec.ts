/*
 * Runs the object made by `pushServer` against Angular's HTTP testing backend, from the calls to
 * the exact bodies sent and the results handed back. The session state is filled first, since the
 * address and the session id come from it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionState } from '../services/session-state';
import { pushServer } from './push-server';

describe('pushServer', () => {
  it('posts the push calls through the server connection, "pushtag" with the session', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const session = TestBed.inject(SessionState);
    session.setServerRoot('https://monitor.example');
    session.setSession('s-9');
    const http = TestBed.inject(HttpTestingController);
    const server = TestBed.runInInjectionContext(pushServer);
    expect(server.apiBase()).toBe('https://monitor.example/json/mobile/');

    const tagged = server.pushTag({ key: 'login', value: 'ana' });
    // Lets pending microtasks run first: `expectOne` throws when the request has not been sent
    // yet.
    await Promise.resolve();
    const tag = http.expectOne('https://monitor.example/json/mobile/pushtag');
    expect(tag.request.method).toBe('POST');
    // Compared as text because the order of the keys matters: `toEqual` on an object would pass
    // with "sid" in any place.
    expect(tag.request.serializeBody()).toBe('{"sid":"s-9","key":"login","value":"ana"}');
    tag.flush(JSON.stringify({ device: 'd1' }));
    expect(await tagged).toEqual({ ok: true, value: { device: 'd1' } });

    // After a logout there is no session to send.
    const untagged = server.pushUntag({ device: 'd1' });
    await Promise.resolve();
    const untag = http.expectOne('https://monitor.example/json/mobile/pushuntag');
    expect(untag.request.serializeBody()).toBe('{"device":"d1"}');
    // A 500 resolves to a failure value; the promise does not reject.
    untag.flush('', { status: 500, statusText: 'erro' });
    expect(await untagged).toEqual({ ok: false, failure: 'status' });
    http.verify();
  });
});
