import type { SecureStore } from '../ports/SecureStore';

/**
 * Credentials kept in memory only. A plain browser has no keychain, and writing the password to
 * localStorage would store it in the clear, so there they do not survive a reload.
 */
export class MemorySecureStore implements SecureStore {
  readonly isSecure = false;
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
