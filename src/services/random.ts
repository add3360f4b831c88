import { InjectionToken } from '@angular/core';

/** A uniform random number from 0 (included) to 1 (excluded). */
export const RANDOM = new InjectionToken<() => number>('Random', {
  providedIn: 'root',
  factory: () => Math.random,
});
