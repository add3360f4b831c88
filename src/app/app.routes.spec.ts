import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { AfterFirstPaint } from '../services/after-first-paint';
import { PreloadMarked } from './app.routes';

describe('PreloadMarked', () => {
  // Each quiet moment the strategy waits for, let through one at a time by the test.
  let turns: (() => void)[];
  let preload: PreloadMarked;

  let drawn: () => void;

  beforeEach(() => {
    turns = [];
    // A promise runs its function at once, so drawn is set before any test calls it.
    const idle = new Promise<void>((resolve) => (drawn = resolve));
    const whenQuiet = () => new Promise<void>((resolve) => turns.push(resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: AfterFirstPaint, useValue: { whenIdle: () => idle, whenQuiet } }],
    });
    preload = TestBed.inject(PreloadMarked);
  });

  // A timer fires after the promise callbacks already queued, so whatever the strategy can do
  // without a further signal is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function loader() {
    const fetched: string[] = [];
    const finish = new Map<string, () => void>();
    // The name is noted on subscription, not when the loader is made, so the list shows the loads
    // that really began, in order.
    const load = (name: string) => () =>
      new Observable<string>((subscriber) => {
        fetched.push(name);
        // Kept for the test to call, so that it can look at the strategy while a load is still
        // under way.
        finish.set(name, () => {
          subscriber.next(name);
          subscriber.complete();
        });
      });
    return { fetched, finish, load };
  }

  it('fetches the marked screens one at a time, each at a quiet moment after the first paint', async () => {
    const { fetched, finish, load } = loader();
    // firstValueFrom subscribes at once, so the order of these calls is the order of the queue:
    // place, then data.
    const place = firstValueFrom(preload.preload({ data: { preload: true } }, load('place')));
    const data = firstValueFrom(preload.preload({ data: { preload: true } }, load('data')));
    const unmarked = firstValueFrom(preload.preload({}, load('forgot')));
    // A route without the mark answers null straight away and takes no turn.
    expect(await unmarked).toBeNull();
    await settle();
    expect(fetched).toEqual([]);

    // If nobody had asked for a quiet moment, this would do nothing and the next check would fail.
    turns.shift()?.();
    await settle();
    expect(fetched).toEqual(['place']);
    // The next one waits for the first to arrive, and then for a quiet moment of its own.
    expect(turns).toHaveLength(0);
    finish.get('place')?.();
    expect(await place).toBe('place');
    await settle();
    expect(fetched).toEqual(['place']);
    expect(turns).toHaveLength(1);
    turns.shift()?.();
    await settle();
    expect(fetched).toEqual(['place', 'data']);
    finish.get('data')?.();
    expect(await data).toBe('data');
  });

  it('fetches the screens a sign-in opens as soon as the first screen is drawn, quiet or not', async () => {
    const { fetched, finish, load } = loader();
    const later = firstValueFrom(preload.preload({ data: { preload: true } }, load('place')));
    const clients = firstValueFrom(preload.preload({ data: { preload: 'soon' } }, load('clients')));
    const client = firstValueFrom(preload.preload({ data: { preload: 'soon' } }, load('client')));
    await settle();
    expect(fetched).toEqual([]);
    drawn();
    await settle();
    // Both are under way together, as neither has been finished yet. The screen marked true was
    // asked for first but still waits for its quiet moment.
    expect(fetched).toEqual(['clients', 'client']);
    finish.get('clients')?.();
    finish.get('client')?.();
    expect([await clients, await client]).toEqual(['clients', 'client']);
    turns.shift()?.();
    await settle();
    expect(fetched).toEqual(['clients', 'client', 'place']);
    finish.get('place')?.();
    expect(await later).toBe('place');
  });

  it('a load that fails leaves its turn to the next', async () => {
    const broken = () =>
      new Observable<string>((subscriber) => subscriber.error(new Error('offline')));
    const { fetched, finish, load } = loader();
    const failed = firstValueFrom(preload.preload({ data: { preload: true } }, broken));
    const next = firstValueFrom(preload.preload({ data: { preload: true } }, load('data')));
    await settle();
    turns.shift()?.();
    // The failure reaches the caller of that load; the strategy does not swallow it.
    await expect(failed).rejects.toThrow('offline');
    await settle();
    // The second turn exists only if the queue outlived the error. Otherwise data would never be
    // fetched.
    turns.shift()?.();
    await settle();
    expect(fetched).toEqual(['data']);
    finish.get('data')?.();
    expect(await next).toBe('data');
  });
});
