import { portSlot } from '../slot';

/** A cryptographically secure source of random bytes. */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

export const randomSource = portSlot<RandomSource>('RandomSource');
