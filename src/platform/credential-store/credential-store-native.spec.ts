/*
 * Tests the native credential store against a fake plugin that holds entries in a Map and can be
 * made to fail. Two switches cover the two kinds of failure: calls that reject, and a write that
 * resolves but says it stored nothing. The tests check that a missing entry stays distinct from
 * either one.
 */
import { SecureCredentialStore } from './credential-store-native';

/** The plugin as it behaves on a phone: reads and removals of a missing entry are rejected. */
class FakeSecureStorage {
  readonly entries = new Map<string, string>();
  /**
   * While set, every plugin call rejects with this error, the listing of keys included.
   */
  failing: Error | null = null;
  /**
   * Makes `set` answer false without storing or throwing, so only the returned value tells of the
   * loss.
   */
  refuseWrites = false;

  private check(): void {
    if (this.failing) {
      throw this.failing;
    }
  }

  async keys() {
    this.check();
    return { value: [...this.entries.keys()] };
  }

  async get({ key }: { key: string }) {
    this.check();
    const value = this.entries.get(key);
    if (value === undefined) {
      throw new Error('Item with given key does not exist');
    }
    return { value };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.check();
    if (!this.refuseWrites) {
      this.entries.set(key, value);
    }
    return { value: !this.refuseWrites };
  }

  async remove({ key }: { key: string }) {
    this.check();
    // `Map.delete` answers false for an absent key, which becomes the rejection.
    if (!this.entries.delete(key)) {
      throw new Error('Item with given key does not exist');
    }
    return { value: true };
  }
}

describe('SecureCredentialStore', () => {
  it('keeps, reads back and forgets entries; a missing entry is null, removing it is no failure', async () => {
    const plugin = new FakeSecureStorage();
    const store = new SecureCredentialStore(plugin);
    expect(await store.get('password')).toBeNull();
    // Nothing is stored yet, so this would reject if the removal were passed on without asking for
    // the keys first.
    await store.remove('password');
    await store.set('password', 'sênha "1"');
    await store.set('remember', 'true');
    expect(await store.get('password')).toBe('sênha "1"');
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
    expect([...plugin.entries.keys()]).toEqual(['remember']);
  });

  it('reports a broken store instead of answering that nothing is stored', async () => {
    const plugin = new FakeSecureStorage();
    const store = new SecureCredentialStore(plugin);
    // The failure already strikes in `keys()`, the first call of both `get` and `remove`, so it
    // must not be taken for an absent entry.
    plugin.failing = new Error('keychain locked');
    await expect(store.get('username')).rejects.toThrow('keychain locked');
    await expect(store.remove('username')).rejects.toThrow('keychain locked');
  });

  it('fails a write the store did not keep, so no sign-in is thought remembered', async () => {
    const plugin = new FakeSecureStorage();
    plugin.refuseWrites = true;
    await expect(new SecureCredentialStore(plugin).set('username', 'ana')).rejects.toThrow(
      /did not keep "username"/,
    );
  });
});
