/*
 * Stores credentials in IndexedDB, encrypting each value before it is written and decrypting it
 * when read. One object store holds the single AES key, the other the sealed entries by name.
 * Every operation goes through the shared database connection, and the key is loaded or created on
 * first use. Writes and removals resolve only when their transaction has completed.
 */
import type { CredentialStore } from './credential-store';

const DB_NAME = 'telvana-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's protected storage: each entry is sealed with AES-GCM under a key that cannot be
 * exported, kept in IndexedDB beside the sealed entries. Scripts of other origins cannot reach
 * either, and nothing is ever written in clear text.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  /**
   * The promise is kept rather than its result, so calls that overlap share one opening; `key`
   * below does the same for the key.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<Sealed | undefined>(
      db.transaction(ENTRIES).objectStore(ENTRIES).get(name),
    );
    if (!sealed) {
      return null;
    }
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.label(name) },
        await this.entriesKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // A sealed entry that no longer opens (its key was lost) counts as never written.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new 12-byte one and
    // stores it with the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption comes before the transaction is opened: an IndexedDB transaction commits itself
    // once it has no request pending, so it would not outlive a wait for the cipher.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(name) },
      await this.entriesKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, name);
    await this.done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await this.done(tx);
  }

  /**
   * Authenticated with the entry but not stored in it: "password" gives "telvana:password", and
   * data moved under another name fails to decrypt. Changing the prefix would make existing
   * entries unreadable.
   */
  private label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`telvana:${name}`);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database of this version yet; a further object store
      // would need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.db;
  }

  private entriesKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await request<CryptoKey | undefined>(
      db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
    );
    if (stored) {
      return stored;
    }
    // Generated before the write transaction opens, since waiting for it inside would let the
    // transaction end. `false` makes the key non-extractable, yet IndexedDB can still store the
    // CryptoKey object.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    // Another tab may have made one meanwhile: keep the first, so both read the same entries.
    const existing = await request<CryptoKey | undefined>(tx.objectStore(KEYS).get(KEY_ID));
    if (existing) {
      return existing;
    }
    tx.objectStore(KEYS).put(key, KEY_ID);
    await this.done(tx);
    return key;
  }

  /**
   * A request's success comes before the commit, and the transaction can still abort after it;
   * only `oncomplete` confirms the write.
   */
  private done(tx: IDBTransaction): Promise<void> {
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
