import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from './credential-store';

type SecureStorage = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * The iOS Keychain or the Android Keystore. The plugin rejects a read or removal of an entry it
 * does not hold with the same kind of failure as a broken store, so the keys are asked first:
 * a missing entry is null, and any other failure is reported.
 */
export class SecureCredentialStore implements CredentialStore {
  constructor(private readonly plugin: SecureStorage) {}

  async get(key: string): Promise<string | null> {
    if (!(await this.holds(key))) {
      return null;
    }
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { value: stored } = await this.plugin.set({ key, value });
    if (!stored) {
      throw new Error(`The protected storage did not keep "${key}"`);
    }
  }

  async remove(key: string): Promise<void> {
    if (await this.holds(key)) {
      await this.plugin.remove({ key });
    }
  }

  private async holds(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }
}
