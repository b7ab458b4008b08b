import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../ports/SecureStore';

/** The phone's keychain / keystore. Used on native platforms only: its web side is plain localStorage. */
export class CapacitorSecureStore implements SecureStore {
  readonly isSecure = true;
  async get(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key, false, false);
    return typeof v === 'string' ? v : null;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}
