import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store';

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/**
 * The phone's own preferences (UserDefaults, SharedPreferences), which app updates and the
 * system's clean-ups of web storage leave alone. The store answers at once, so everything is read
 * into memory before the app starts; writes go to memory first and on to the phone in order.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: Preferences,
    private readonly onFailure: (what: string, error: unknown) => void,
  ) {}

  /**
   * Reads every stored entry; the app's start waits for it. Preferences that cannot be read are
   * reported and the app starts without them, as on a first run, rather than not at all.
   */
  async load(): Promise<void> {
    try {
      const { keys } = await this.plugin.keys();
      const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
      keys.forEach((key, i) => {
        const value = values[i].value;
        if (value !== null && !this.entries.has(key)) {
          this.entries.set(key, value);
        }
      });
    } catch (e) {
      this.onFailure('Preferences not read', e);
    }
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    this.writes = this.writes
      .then(() => this.plugin.set({ key, value }))
      .catch((e: unknown) => this.onFailure(`Preference ${key} not stored`, e));
  }

  /** Resolves once every write asked for so far has reached the phone or failed. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }
}
