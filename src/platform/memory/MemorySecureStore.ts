import type { SecureStore } from '../ports/SecureStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

/**
 * Credentials kept in memory only. A plain browser has no keychain, and writing the password to
 * localStorage would store it in the clear, so there they do not survive a reload.
 */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {
  readonly isSecure = false;
}
