/*
 * Tests that `PreloadMarked` holds back a marked route's loader until the app is idle, and answers
 * null for an unmarked one without loading it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { AfterFirstPaint } from '../services/after-first-paint';
import { PreloadMarked } from './app.routes';

describe('PreloadMarked', () => {
  let drawn: () => void;
  let preload: PreloadMarked;

  beforeEach(() => {
    // A promise runs its executor at once, so `drawn` is set before the test begins and the test
    // decides when the idle moment comes.
    const idle = new Promise<void>((resolve) => (drawn = resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: AfterFirstPaint, useValue: { whenIdle: () => idle } }],
    });
    preload = TestBed.inject(PreloadMarked);
  });

  function loader() {
    const fetched: string[] = [];
    const load = (name: string) => () =>
      new Observable<string>((subscriber) => {
        // Recorded on subscription, not when the loader is called, so the list shows real fetches.
        fetched.push(name);
        subscriber.next(name);
        subscriber.complete();
      });
    return { fetched, load };
  }

  it('fetches the marked screens only once the first screen is drawn and the browser idle', async () => {
    const { fetched, load } = loader();
    const marked = firstValueFrom(preload.preload({ data: { preload: true } }, load('place')));
    const unmarked = firstValueFrom(preload.preload({}, load('forgot')));
    await Promise.resolve();
    expect(fetched).toEqual([]);
    // Resolves while the idle promise is still pending, so unmarked routes do not wait.
    expect(await unmarked).toBeNull();
    drawn();
    expect(await marked).toBe('place');
    expect(fetched).toEqual(['place']);
  });
});
