import { portSlot } from '../slot';

/** The platform's persistent key-value settings store (text values). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const keyValueStore = portSlot<KeyValueStore>('KeyValueStore');
