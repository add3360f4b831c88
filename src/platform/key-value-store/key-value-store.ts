import { InjectionToken } from '@angular/core';

/** A plain, persistent, synchronous store of texts for display preferences. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
