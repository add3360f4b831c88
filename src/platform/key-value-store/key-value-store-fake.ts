import type { KeyValueStore } from './key-value-store';

/** An in-memory store for tests; `entries` shows what is stored. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
}
