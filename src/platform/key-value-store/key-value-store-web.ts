/*
 * Keeps display preferences in the browser's localStorage, whose calls are synchronous as the
 * interface requires.
 */
import type { KeyValueStore } from './key-value-store';

export class LocalStorageKeyValueStore implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
}
