import { portSlot } from '../slot';

/** The platform's keychain / keystore for credentials. */
export interface SecureStore {
  /** False where the adapter can only offer ordinary storage (a plain browser). */
  readonly isSecure: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStore = portSlot<SecureStore>('SecureStore');
