/*
 * Checks that a wait on `whenQuiet` lasts while a server call or a navigation is on its way, yet
 * ends if an answer never comes. Calls reach the shared count through the interceptor, navigations
 * through the router's events. The clock is faked: each case starts a wait, advances time in steps
 * and asks after each one whether the promise has settled.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';
import { AfterFirstPaint } from './after-first-paint';
import { countAnswersInFlight } from './answers-in-flight';

@Component({ template: '' })
class BlankPage {}

describe('AfterFirstPaint', () => {
  let http: HttpTestingController;
  let later: AfterFirstPaint;
  let client: HttpClient;

  beforeEach(() => {
    vi.useFakeTimers();
    // A first paint already reported, as in a page that has drawn its first screen.
    vi.stubGlobal('PerformanceObserver', undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([countAnswersInFlight])),
        provideHttpClientTesting(),
        provideRouter([{ path: 'next', component: BlankPage }]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Creating the service also creates the counter it injects, which must be subscribed to the
    // router before a navigation starts.
    later = TestBed.inject(AfterFirstPaint);
    client = TestBed.inject(HttpClient);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Whether the promise has settled after `ms` of the page's time. */
  async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // The async form also lets promise callbacks run between timers. Time adds up over calls: 3000
    // and then 100 ends at 3100 ms.
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  }

  it('waits while a server call is on its way, and a while after its answer', async () => {
    TestBed.tick();
    client.post('/json/mobile/login', {}).subscribe();
    const quiet = later.whenQuiet();
    expect(await settledWithin(quiet, 3000)).toBe(false);
    http.expectOne('/json/mobile/login').flush(1);
    // The count is back at zero, but 100 ms falls short of the 300 ms of silence required.
    expect(await settledWithin(quiet, 100)).toBe(false);
    expect(await settledWithin(quiet, 1500)).toBe(true);
  });

  it('waits while a navigation is on its way', async () => {
    TestBed.tick();
    const router = TestBed.inject(Router);
    // A guard still deciding holds the navigation open.
    let release: (allowed: boolean) => void = () => undefined;
    router.resetConfig([
      {
        path: 'next',
        component: BlankPage,
        canActivate: [() => new Promise<boolean>((resolve) => (release = resolve))],
      },
    ]);
    const navigated = router.navigateByUrl('/next');
    const quiet = later.whenQuiet();
    expect(await settledWithin(quiet, 3000)).toBe(false);
    // Only once the guard has run is `release` its resolver; before that, this call would do
    // nothing.
    release(true);
    await navigated;
    expect(await settledWithin(quiet, 1500)).toBe(true);
  });

  it('does not wait for ever on an answer that never comes', async () => {
    TestBed.tick();
    client.get('/json/mobile/pushstream').subscribe();
    const quiet = later.whenQuiet();
    expect(await settledWithin(quiet, 5000)).toBe(false);
    // By now 25000 ms have passed, beyond the 10000 ms limit, with the request still unanswered.
    expect(await settledWithin(quiet, 20000)).toBe(true);
    http.expectOne('/json/mobile/pushstream');
  });
});
