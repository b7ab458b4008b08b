/*
 * Keeps string pairs in a Map that lasts only as long as its instance.
 */
import type { KeyValueStore } from '../ports/KeyValueStore';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // With `??` a stored empty string comes back as itself; only a missing key gives null.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    // A snapshot: later writes don't change it.
    return [...this.data.keys()];
  }
}
