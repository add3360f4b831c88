import { InjectionToken } from '@angular/core';

/** The phone's protected storage for the remembered sign-in. */
export interface CredentialStore {
  /** The stored text, or null when the entry was never written or was removed. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore');
