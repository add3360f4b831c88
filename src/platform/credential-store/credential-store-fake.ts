/*
 * Keeps credentials in a Map behind asynchronous calls, so a test can seed entries through the
 * constructor and inspect them afterwards.
 */
import type { CredentialStore } from './credential-store';

/** An in-memory store for tests; `entries` shows what is stored. */
export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      this.entries.set(k, v);
    }
  }

  async get(key: string): Promise<string | null> {
    // `??` keeps a stored empty text apart from a missing entry.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
