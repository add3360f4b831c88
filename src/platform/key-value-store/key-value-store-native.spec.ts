/*
 * Tests the native preference store against a fake plugin with slow and failing writes. Reads are
 * answered from memory after `load`, while writes trail behind in a queue, so the tests wait for
 * `flushed` before they look at what the plugin holds. Failures are collected through the callback
 * given to the constructor, since `set` itself returns nothing.
 */
import { PreferencesKeyValueStore } from './key-value-store-native';

/**
 * `order` logs each write as it finishes, so it shows overwritten values that `stored` no longer
 * holds.
 */
class FakePreferences {
  readonly stored = new Map<string, string>();
  readonly order: string[] = [];
  failNext = false;

  async keys() {
    return { keys: [...this.stored.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    // The delay depends on the key so that unqueued writes would overtake each other:
    // "expanded_10" has 11 characters and waits 2 ms, "expanded_1" has 10 and waits 1 ms.
    await new Promise((r) => setTimeout(r, key.length % 3));
    if (this.failNext) {
      // Cleared at once, so a single write fails and the next goes through.
      this.failNext = false;
      throw new Error('disk full');
    }
    this.order.push(`${key}=${value}`);
    this.stored.set(key, value);
  }
}

describe('PreferencesKeyValueStore', () => {
  it('answers at once with what an earlier run stored', async () => {
    const plugin = new FakePreferences();
    plugin.stored.set('expanded_7', '["A"]');
    const store = new PreferencesKeyValueStore(plugin, () => undefined);
    await store.load();
    expect(store.get('expanded_7')).toBe('["A"]');
    expect(store.get('expanded_8')).toBeNull();
  });

  it('answers a write at once and keeps the writes in the order they were made', async () => {
    const plugin = new FakePreferences();
    const store = new PreferencesKeyValueStore(plugin, () => undefined);
    await store.load();
    store.set('expanded_10', '["A"]');
    store.set('expanded_1', '[]');
    store.set('expanded_10', '["A","B"]');
    // Read before `flushed`, so the answer has to come from memory.
    expect(store.get('expanded_10')).toBe('["A","B"]');
    await store.flushed();
    expect(plugin.order).toEqual(['expanded_10=["A"]', 'expanded_1=[]', 'expanded_10=["A","B"]']);
    expect(plugin.stored.get('expanded_10')).toBe('["A","B"]');
  });

  it('reports a failed write and still makes the later ones', async () => {
    const plugin = new FakePreferences();
    const failed: string[] = [];
    const store = new PreferencesKeyValueStore(plugin, (what) => failed.push(what));
    await store.load();
    plugin.failNext = true;
    store.set('expanded_1', '["A"]');
    store.set('expanded_2', '["B"]');
    await store.flushed();
    // The first write uses up the failure; the second must still run, which needs the queue to go
    // on after a rejection.
    expect(failed).toEqual(['Preference expanded_1 not stored']);
    expect(plugin.stored.get('expanded_2')).toBe('["B"]');
  });

  it('starts without the stored entries when they cannot be read, and still stores new ones', async () => {
    const plugin = new FakePreferences();
    plugin.stored.set('expanded_7', '["A"]');
    // Replaces the method on this one object, so `load` fails at its first step and no entry is
    // read.
    plugin.keys = () => Promise.reject(new Error('storage unavailable'));
    const failed: string[] = [];
    const store = new PreferencesKeyValueStore(plugin, (what) => failed.push(what));
    await store.load();
    expect(failed).toEqual(['Preferences not read']);
    expect(store.get('expanded_7')).toBeNull();
    store.set('expanded_7', '["B"]');
    await store.flushed();
    expect(plugin.stored.get('expanded_7')).toBe('["B"]');
  });
});
